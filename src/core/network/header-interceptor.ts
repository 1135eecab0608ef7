import type { SessionManager } from '../storage/session-manager';
import type { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SecureKeys } from '../storage/secure-storage-keys';
import { uuidV4 } from '../../platform/uuid';
import { extrasOf, type HttpRequestConfig } from './http';
import { isPublicRequest } from './public-paths';

/** The standard headers of every request through the shared client. */
export class HeaderInterceptor {
  constructor(
    private readonly session: SessionManager,
    private readonly storage: SecureStorageHelper,
    private readonly newUuid: () => string = uuidV4,
  ) {}

  async onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    const h = config.headers;
    h.set('Accept', 'application/json');

    // The realtime server's authorisation endpoint hears exactly the bearer and "Accept".
    if (extrasOf(config).drv_bare_headers !== true) {
      h.set('X-App-Type', 'driver');

      const driver = this.session.driver;
      const country = driver ? driver.country : await this.storage.read(SecureKeys.country);
      if (country) h.set('X-Country', country);

      const language = (await this.storage.read(SecureKeys.locale)) || 'en';
      h.set('Accept-Language', language);
      h.set('lang', language);

      h.set('X-Device-Id', await this.storage.ensureDeviceId());

      const method = (config.method ?? 'get').toUpperCase();
      if ((method === 'POST' || method === 'PATCH') && !h.has('Idempotency-Key')) {
        h.set('Idempotency-Key', this.newUuid());
      }
    }

    // Read last, after the awaited reads: a refresh that ended meanwhile must not send the token it replaced.
    const token = this.session.accessToken;
    if (!isPublicRequest(config) && extrasOf(config).drv_explicit_auth !== true && token) {
      h.set('Authorization', `Bearer ${token}`);
      config.extra = { ...extrasOf(config), drv_session: this.session.sessionGeneration };
    }
    return config;
  }
}
