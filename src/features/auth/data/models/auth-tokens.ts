import { asText } from '../../../../core/utils/json-readers';

/** The tokens of a sign-in or a refresh. */
export class AuthTokens {
  constructor(readonly accessToken: string, readonly refreshToken: string | null) {}

  static fromJson(json: Record<string, unknown>): AuthTokens {
    const a = json.access_token;
    const r = json.refresh_token;
    return new AuthTokens(asText(a) ?? '', asText(r));
  }
}
