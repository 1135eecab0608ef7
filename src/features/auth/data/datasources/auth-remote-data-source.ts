import type { Registration } from '../../domain/entities/registration';
import type { ApiClient } from '../../../../core/network/api-client';
import { ApiEnvelope } from '../../../../core/errors/api-envelope';
import { ServerFailure } from '../../../../core/errors/failures';
import { toTransportError } from '../../../../core/network/api-transport-error';
import { RequestMarkers } from '../../../../core/network/http';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { AuthResult } from '../models/auth-result';
import { DriverModel } from '../models/driver-model';
import { PhoneOtpRequest, type OtpChannel } from '../models/phone-otp-request';
import { readProfileDriver } from '../../../profile/data/datasources/profile-remote-data-source';

const AUTH = '/v1/driver/auth';

/** The driver of an answer: under "driver" when that is an object, else the data itself. */
function driverOf(envelope: ApiEnvelope): DriverModel {
  const data = envelope.dataMap;
  return DriverModel.fromJson(isJsonObject(data.driver) ? data.driver : data);
}

/** The message of a sign-in answer that cannot be read (a captive portal's page, `{}`). */
export const MALFORMED_ANSWER_KEY = 'err_malformed_answer';

/** A sign-in answer without an access token: it starts no session, whatever else it holds. */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';
  constructor() {
    super(MALFORMED_ANSWER_KEY);
  }
}

/** The sign-in result of an answer, refused when it carries no access token. */
function signInOf(envelope: ApiEnvelope): AuthResult {
  const result = AuthResult.fromData(envelope.dataMap);
  if (!result.tokens.accessToken) throw new MalformedAnswerError();
  return result;
}

/** "fcm_token" travels only when a push token is known; never as null. */
function withPushToken(body: Record<string, unknown>, fcmToken: string | null | undefined): void {
  if (fcmToken) body.fcm_token = fcmToken;
}

/** The sign-in calls of "/v1/driver/auth" and the start-up configuration. Errors are raised, not mapped. */
export class AuthRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async bootstrap(): Promise<Record<string, unknown>> {
    return (await this.api.get('/v1/driver/bootstrap')).dataMap;
  }

  async login(deviceId: string, email: string, fcmToken: string | null, password: string): Promise<AuthResult> {
    const body: Record<string, unknown> = { email, password };
    withPushToken(body, fcmToken);
    body.device_id = deviceId;
    try {
      return signInOf(await this.api.post(`${AUTH}/login`, body));
    } catch (e) {
      const restricted = restrictedSignIn(e);
      if (restricted) return restricted;
      throw e;
    }
  }

  async register(form: Registration): Promise<DriverModel> {
    const body = {
      name: form.name,
      email: form.email,
      phone: form.phone,
      password: form.password,
      password_confirmation: form.passwordConfirmation,
      country: form.country,
      vehicle_type: form.vehicleType,
    };
    return driverOf(await this.api.post(`${AUTH}/register`, body));
  }

  async getProfile(onto?: DriverModel): Promise<DriverModel> {
    const envelope = await this.api.get(`${AUTH}/profile`);
    if (!onto) return driverOf(envelope);
    const driver = readProfileDriver(envelope).onto(onto);
    if (!driver) throw new MalformedAnswerError();
    return driver;
  }

  async requestPhoneOtp(channel: OtpChannel, countryCode: string, phone: string): Promise<PhoneOtpRequest> {
    const envelope = await this.api.post(`${AUTH}/phone/request-otp`, { phone, country_code: countryCode, channel });
    return PhoneOtpRequest.fromJson(envelope.dataMap, channel);
  }

  async verifyPhoneOtp(code: string, countryCode: string, deviceId: string, fcmToken: string | null, phone: string): Promise<AuthResult> {
    const body: Record<string, unknown> = { phone, country_code: countryCode, code };
    withPushToken(body, fcmToken);
    body.device_id = deviceId;
    return signInOf(await this.api.post(`${AUTH}/phone/verify-otp`, body));
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post(`${AUTH}/forgot-password`, { email: email.trim() });
  }

  async resetPassword(email: string, password: string, passwordConfirmation: string, token: string): Promise<void> {
    await this.api.post(`${AUTH}/reset-password`, {
      email: email.trim(),
      token: token.trim(),
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  /** Sent with the pending sign-in's own token: the client neither swaps it nor refreshes it. */
  async changePassword(accessToken: string, currentPassword: string, password: string, passwordConfirmation: string): Promise<DriverModel> {
    const envelope = await this.api.post(
      `${AUTH}/change-password`,
      { current_password: currentPassword, password, password_confirmation: passwordConfirmation },
      { headers: { Authorization: `Bearer ${accessToken}` }, extra: { [RequestMarkers.explicitAuth]: true } },
    );
    return driverOf(envelope);
  }
}

/**
 * A 403 "password_must_change" that carries tokens is the restricted sign-in:
 * its tokens serve the password change only. Without an access token it stays an error.
 */
function restrictedSignIn(e: unknown): AuthResult | null {
  const transport = toTransportError(e);
  const response = transport?.response;
  if (!response || response.status !== 403 || ServerFailure.serverCode(response) !== 'password_must_change') return null;
  const result = AuthResult.fromData(ApiEnvelope.fromDynamic(response.data).dataMap, true);
  return result.tokens.accessToken !== '' ? result : null;
}
