/** The tokens of a sign-in or a refresh. */
export class AuthTokens {
  constructor(readonly accessToken: string, readonly refreshToken: string | null) {}

  static fromJson(json: Record<string, unknown>): AuthTokens {
    const a = json.access_token;
    const r = json.refresh_token;
    const text = (v: unknown): string | null =>
      v === undefined || v === null ? null : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
    return new AuthTokens(text(a) ?? '', text(r));
  }
}
