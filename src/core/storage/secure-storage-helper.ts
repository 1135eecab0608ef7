import type { SecureStore } from '../../platform/secure-storage';
import { uuidV4 } from '../../platform/uuid';
import { SecureKeys } from './secure-storage-keys';

/** Text values in the secure store. Never raises: a failed read is an absent value, a failed write is ignored. */
export class SecureStorageHelper {
  private deviceIdInFlight: Promise<string> | null = null;

  constructor(private readonly store: SecureStore, private readonly newUuid: () => string = uuidV4) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.store.read(key);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string | null): Promise<void> {
    try {
      if (value === null) await this.store.delete(key);
      else await this.store.write(key, value);
    } catch {
      // The in-memory session is already updated; storage errors never surface.
    }
  }

  delete(key: string): Promise<void> {
    return this.write(key, null);
  }

  async clearSession(): Promise<void> {
    await this.delete(SecureKeys.accessToken);
    await this.delete(SecureKeys.refreshToken);
    await this.delete(SecureKeys.driverJson);
    await this.delete(SecureKeys.driverId);
    await this.delete(SecureKeys.status);
  }

  /** Single flight, so concurrent first requests all carry the same id. */
  ensureDeviceId(): Promise<string> {
    this.deviceIdInFlight ??= (async () => {
      try {
        const stored = await this.read(SecureKeys.deviceId);
        if (stored) return stored;
        const made = this.newUuid();
        await this.write(SecureKeys.deviceId, made);
        return made;
      } finally {
        this.deviceIdInFlight = null;
      }
    })();
    return this.deviceIdInFlight;
  }
}
