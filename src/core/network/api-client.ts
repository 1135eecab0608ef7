import type { SessionManager } from '../storage/session-manager';
import type { SecureStorageHelper } from '../storage/secure-storage-helper';
import { ApiEnvelope } from '../errors/api-envelope';
import { ApiResponse, toTransportError } from './api-transport-error';
import { AnswerMark, createHttpClient, type HttpAdapter, type HttpInstance, type HttpRequestOptions, type RequestExtras } from './http';
import { HeaderInterceptor } from './header-interceptor';
import { AuthRefreshInterceptor } from './auth-refresh-interceptor';
import { AccountStatusInterceptor } from './account-status-interceptor';
import { API_TIMEOUTS, withRequestTimeouts, type RequestTimeouts } from './request-timeouts';
import type { Clock } from '../../platform/clock';

/** The answer must start within 20 s of the body being sent. */
export const API_TIMEOUT_MS = API_TIMEOUTS.receiveMs;

// The HTTP stack's own timers, as the client library itself would use them.
const hostTimers: Pick<Clock, 'setTimeout'> = {
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

export interface RequestOptions {
  headers?: Record<string, string>;
  extra?: RequestExtras;
  signal?: AbortSignal;
  /** Upload progress of a multipart post, 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
  /** This request's own bounds in place of the client's (a large upload waits longer for its answer). */
  timeouts?: Partial<RequestTimeouts>;
}

export interface ApiClientDeps {
  baseUrl: string;
  session: SessionManager;
  storage: SecureStorageHelper;
  newUuid?: () => string;
  adapter?: HttpAdapter;
  /** The answer bound in milliseconds, in place of 20 s. */
  timeoutMs?: number;
  /** The connect bound in milliseconds, in place of 10 s. */
  connectTimeoutMs?: number;
  /** Runs the time-outs; the wiring gives the platform clock. */
  clock?: Pick<Clock, 'setTimeout'>;
}

/** The one back-end client: standard headers, one refresh on 401, account-ending 403s. */
export class ApiClient {
  readonly http: HttpInstance;

  constructor(deps: ApiClientDeps) {
    const timeouts = { connectMs: deps.connectTimeoutMs ?? API_TIMEOUTS.connectMs, receiveMs: deps.timeoutMs ?? API_TIMEOUTS.receiveMs };
    // The bounds are the adapter's own, so the library's single whole-request timer stays off.
    this.http = createHttpClient({ baseUrl: deps.baseUrl, timeoutMs: 0, adapter: withRequestTimeouts(deps.adapter, timeouts, deps.clock ?? hostTimers) });
    const headers = new HeaderInterceptor(deps.session, deps.storage, deps.newUuid);
    const refresh = new AuthRefreshInterceptor(deps.session, this.http);
    const account = new AccountStatusInterceptor(deps.session);
    this.http.interceptors.request.use((c) => headers.onRequest(c));
    // Response interceptors run in the order they are added.
    this.http.interceptors.response.use(undefined, (e: unknown) => refresh.onError(e));
    this.http.interceptors.response.use(undefined, (e: unknown) => account.onError(e));
  }

  async get(path: string, query?: Record<string, unknown>, options?: RequestOptions): Promise<ApiEnvelope> {
    const response = await this.send({ method: 'GET', url: path, params: query }, options);
    return ApiEnvelope.fromResponse(response);
  }

  async post(path: string, data?: unknown, options?: RequestOptions): Promise<ApiEnvelope> {
    const response = await this.send({ method: 'POST', url: path, data }, options);
    return ApiEnvelope.fromDynamic(response.data);
  }

  async patch(path: string, data: Record<string, unknown>, options?: RequestOptions): Promise<ApiEnvelope> {
    const response = await this.send({ method: 'PATCH', url: path, data }, options);
    return ApiEnvelope.fromDynamic(response.data);
  }

  /** Multipart upload; the platform writes the content type with its boundary. */
  async postMultipart(path: string, form: FormData, options?: RequestOptions): Promise<ApiEnvelope> {
    const response = await this.send({ method: 'POST', url: path, data: form }, options);
    return ApiEnvelope.fromDynamic(response.data);
  }

  private async send(config: HttpRequestOptions, options: RequestOptions | undefined): Promise<ApiResponse> {
    const mark = new AnswerMark();
    const onProgress = options?.onUploadProgress;
    const request: HttpRequestOptions = {
      ...config,
      extra: { ...(options?.extra ?? {}), drv_answer: mark, ...(options?.timeouts ? { drv_timeouts: options.timeouts } : {}) },
      // The first byte of the answer tells a slow answer from a connection that never came.
      onDownloadProgress: () => {
        mark.started = true;
      },
      ...(options?.headers ? { headers: { ...options.headers } } : {}),
      ...(options?.signal ? { signal: options.signal } : {}),
      ...(onProgress ? { onUploadProgress: (e: { progress?: number }) => onProgress(e.progress ?? 0) } : {}),
    };
    try {
      return ApiResponse.fromHttp(await this.http.request(request));
    } catch (e) {
      throw toTransportError(e) ?? e;
    }
  }
}
