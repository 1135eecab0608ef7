// The one module that sets axios up. Everything else in the app imports the
// client, its types and its error check from here.
import axios, { AxiosError, AxiosHeaders, isAxiosError } from 'axios';
import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig, AxiosRequestConfig } from 'axios';

/** Values that travel with a request through the interceptors and are never sent. */
export interface RequestExtras {
  /** The caller brings its own "Authorization": no bearer, no refresh, no session ending. */
  drv_explicit_auth?: boolean;
  /** The request is the one repeat after a token refresh. */
  drv_retried?: boolean;
  /** Only "Authorization" and "Accept" of the standard headers (the realtime channel's authorisation). */
  drv_bare_headers?: boolean;
  /** Marked by the client when a byte of the answer arrived (tells a slow answer from no connection). */
  drv_answer?: AnswerMark;
  /** The session the request's bearer token belonged to (see `SessionManager.sessionGeneration`). */
  drv_session?: number;
  [key: string]: unknown;
}

/** A class instance, so the client's config merging keeps it by reference. */
export class AnswerMark {
  started = false;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}

export const RequestMarkers = {
  explicitAuth: 'drv_explicit_auth',
  retried: 'drv_retried',
} as const;

export type HttpInstance = AxiosInstance;
export type HttpRequestConfig = InternalAxiosRequestConfig;
export type HttpRequestOptions = AxiosRequestConfig;
export type HttpResponse = AxiosResponse;
/** An adapter in place of the network: tests pass a fake one, or 'http' for node's own. */
export type HttpAdapter = AxiosAdapter | 'http' | 'xhr' | 'fetch';

export { AxiosError as HttpError, AxiosHeaders as HttpHeaders, isAxiosError as isHttpError };

export interface HttpClientSettings {
  baseUrl: string;
  /** Whole-request bound in milliseconds; 0 means none. */
  timeoutMs: number;
  adapter?: HttpAdapter | undefined;
}

export function createHttpClient(settings: HttpClientSettings): HttpInstance {
  return axios.create({
    baseURL: settings.baseUrl,
    timeout: settings.timeoutMs,
    // A path must never turn into another host that would receive the bearer token.
    allowAbsoluteUrls: false,
    // Error bodies are read like any other; the status decides success.
    validateStatus: (status) => status >= 200 && status < 300,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    ...(settings.adapter ? { adapter: settings.adapter } : {}),
  });
}

export function extrasOf(config: AxiosRequestConfig | undefined): RequestExtras {
  return config?.extra ?? {};
}
