import type { Registration } from '../../domain/entities/registration';
import type { Failures } from '../../../../core/errors/failures';
import { guard } from '../../../../core/errors/guard';
import { toTransportError } from '../../../../core/network/api-transport-error';
import { err, ok, type Result } from '../../../../core/utils/result';
import { AuthRepository } from '../../domain/repositories/auth-repository';
import type { AuthRemoteDataSource } from '../datasources/auth-remote-data-source';
import {
  ChangePasswordFailure,
  ChangePasswordFailureReason,
  PasswordResetFailure,
  PasswordResetFailureReason,
} from '../failures/password-failures';
import type { AuthResult } from '../models/auth-result';
import type { DriverModel } from '../models/driver-model';
import type { OtpChannel, PhoneOtpRequest } from '../models/phone-otp-request';

/**
 * `call` is a function rather than a promise so that it starts inside the try; an error thrown
 * before any promise exists is then caught too.
 */
async function guardReset<T>(isReset: boolean, call: () => Promise<T>): Promise<Result<PasswordResetFailure, T>> {
  try {
    // Without this await, ok would wrap the pending promise and a later rejection would bypass the
    // catch.
    return ok(await call());
  } catch (e) {
    const transport = toTransportError(e);
    // An error that toTransportError can't turn into a transport error has no answer to read, so
    // it ends as unknown.
    return err(transport ? PasswordResetFailure.fromTransportError(transport, isReset) : new PasswordResetFailure(PasswordResetFailureReason.unknown));
  }
}

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {
    super();
  }

  bootstrap(): Promise<Result<Failures, Record<string, unknown>>> {
    return guard(() => this.remote.bootstrap());
  }

  login(deviceId: string, email: string, fcmToken: string | null, password: string): Promise<Result<Failures, AuthResult>> {
    return guard(() => this.remote.login(deviceId, email, fcmToken, password));
  }

  register(form: Registration): Promise<Result<Failures, DriverModel>> {
    return guard(() => this.remote.register(form));
  }

  getProfile(onto?: DriverModel): Promise<Result<Failures, DriverModel>> {
    return guard(() => this.remote.getProfile(onto));
  }

  requestPhoneOtp(channel: OtpChannel, countryCode: string, phone: string): Promise<Result<Failures, PhoneOtpRequest>> {
    return guard(() => this.remote.requestPhoneOtp(channel, countryCode, phone));
  }

  verifyPhoneOtp(code: string, countryCode: string, deviceId: string, fcmToken: string | null, phone: string): Promise<Result<Failures, AuthResult>> {
    return guard(() => this.remote.verifyPhoneOtp(code, countryCode, deviceId, fcmToken, phone));
  }

  forgotPassword(email: string): Promise<Result<PasswordResetFailure, void>> {
    // With false, a 422 means a bad e-mail address, whatever its body says.
    return guardReset(false, () => this.remote.forgotPassword(email));
  }

  resetPassword(email: string, password: string, passwordConfirmation: string, token: string): Promise<Result<PasswordResetFailure, void>> {
    // With true, a 422 is told apart by its error fields: a weak password or a bad code.
    return guardReset(true, () => this.remote.resetPassword(email, password, passwordConfirmation, token));
  }

  /**
   * The caller supplies the access token; this class neither looks it up nor keeps it.
   */
  async changePassword(
    accessToken: string,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<Result<ChangePasswordFailure, DriverModel>> {
    try {
      // The await keeps a rejection inside this try, as in guardReset.
      return ok(await this.remote.changePassword(accessToken, currentPassword, password, passwordConfirmation));
    } catch (e) {
      const transport = toTransportError(e);
      return err(transport ? ChangePasswordFailure.fromTransportError(transport) : new ChangePasswordFailure(ChangePasswordFailureReason.unknown));
    }
  }
}
