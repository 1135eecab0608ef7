import { extrasOf, type HttpRequestOptions } from './http';

/** Requests on these paths carry no bearer token and never refresh or end the session. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/v1/driver/bootstrap',
  '/v1/driver/auth/login',
  '/v1/driver/auth/register',
  '/v1/driver/auth/refresh',
  '/v1/driver/auth/forgot-password',
  '/v1/driver/auth/reset-password',
]);

/** The path exactly as the caller gave it. */
export function isPublicRequest(config: HttpRequestOptions | undefined): boolean {
  return PUBLIC_PATHS.has(config?.url ?? '');
}

/** Public, or bringing its own "Authorization": the session is none of its business. */
export function isSessionExempt(config: HttpRequestOptions | undefined): boolean {
  return isPublicRequest(config) || extrasOf(config).drv_explicit_auth === true;
}
