import { isJsonObject } from '../../../../core/utils/json-readers';
import { AuthTokens } from '../../data/models/auth-tokens';
import { DriverModel } from '../../data/models/driver-model';

/** The tokens and the driver of one sign-in. */
export class AuthResult {
  constructor(
    readonly tokens: AuthTokens,
    readonly driver: DriverModel,
  ) {}

  /**
   * Reads a sign-in answer's data. The driver sits under "driver", or under
   * "user" when "driver" is absent; anything but an object there reads as an
   * empty driver. `mustChange` marks the restricted sign-in of a driver whose
   * password must be changed first.
   */
  static fromData(data: Record<string, unknown>, mustChange = false): AuthResult {
    const tokens = AuthTokens.fromJson(data);
    const raw = data.driver ?? data.user;
    const driverJson: Record<string, unknown> = isJsonObject(raw) ? { ...raw } : {};
    if (mustChange) driverJson.password_must_change = true;
    return new AuthResult(tokens, DriverModel.fromJson(driverJson));
  }
}
