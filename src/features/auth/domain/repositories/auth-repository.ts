import type { Registration } from '../entities/registration';
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { AuthResult } from '../entities/auth-result';
import type { DriverModel } from '../../data/models/driver-model';
import type { OtpChannel, PhoneOtpRequest } from '../entities/phone-otp-request';
import type { ChangePasswordFailure, PasswordResetFailure } from '../failures/password-failures';

/** Sign-in, registration and password calls; every one returns a failure or the value. */
export abstract class AuthRepository {
  abstract bootstrap(): Promise<Result<Failures, Record<string, unknown>>>;

  /**
   * `fcmToken` is null when there is no push token; sign-in doesn't depend on one.
   */
  abstract login(deviceId: string, email: string, fcmToken: string | null, password: string): Promise<Result<Failures, AuthResult>>;

  /**
   * The result is a driver without tokens, so registering alone can't start a session.
   */
  abstract register(form: Registration): Promise<Result<Failures, DriverModel>>;

  /**
   * The signed-in driver's profile. With `onto`, only the fields the answer
   * carries replace that driver's, and an answer naming no driver or another
   * one is a failure: an empty or partial 200 never yields a driver of defaults.
   */
  abstract getProfile(onto?: DriverModel): Promise<Result<Failures, DriverModel>>;

  /**
   * The channel in the answer can differ from the one asked for.
   */
  abstract requestPhoneOtp(channel: OtpChannel, countryCode: string, phone: string): Promise<Result<Failures, PhoneOtpRequest>>;

  /**
   * Gives the same result type as login, so both ways of signing in can continue alike.
   */
  abstract verifyPhoneOtp(
    code: string,
    countryCode: string,
    deviceId: string,
    fcmToken: string | null,
    phone: string,
  ): Promise<Result<Failures, AuthResult>>;

  abstract forgotPassword(email: string): Promise<Result<PasswordResetFailure, void>>;

  /** `token` is the six-digit code from the e-mail. */
  abstract resetPassword(email: string, password: string, passwordConfirmation: string, token: string): Promise<Result<PasswordResetFailure, void>>;

  /**
   * The access token is an argument, so a caller holding tokens outside a session can use them
   * here.
   */
  abstract changePassword(
    accessToken: string,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<Result<ChangePasswordFailure, DriverModel>>;
}
