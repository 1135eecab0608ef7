/*
 * Plays the server for an axios client: the adapter turns a request config into a plain record,
 * stores it in `seen`, asks the handler for an answer and makes a response or a thrown error of
 * it. Tests swap the handler to steer answers and read `seen` afterwards.
 */
import { HttpError, extrasOf, type HttpRequestConfig, type HttpResponse, type RequestExtras } from './http';

/** One request as the fake network saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  params: unknown;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** JSON bodies decoded; FormData and others as given. */
  body: unknown;
  extra: RequestExtras;
}

export type FakeAnswer =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | { fail: 'network' | 'timeout' | 'cancel' };

export type FakeHandler = (req: SeenRequest, index: number) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A network in a box for client tests: records every request the adapter sees
 * (after the interceptors) and answers through a handler.
 */
export class FakeHttp {
  readonly seen: SeenRequest[] = [];

  constructor(public handler: FakeHandler = () => ({ status: 200, body: { data: {} } })) {}

  readonly adapter = async (config: HttpRequestConfig): Promise<HttpResponse> => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) {
      if (v !== undefined && v !== null) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
    let body: unknown = config.data;
    // Axios has already turned an object body into JSON text here, so parsing gives the object
    // back; a text body "12" becomes the number 12.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // a text body stays text
      }
    }
    const req: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      headers,
      body,
      extra: { ...extrasOf(config) },
    };
    // Recorded before the handler runs, so failed requests count too; the first one gets index 0.
    const index = this.seen.push(req) - 1;
    const answer = await this.handler(req, index);
    if ('fail' in answer) {
      if (answer.fail === 'network') throw new HttpError('Network Error', 'ERR_NETWORK', config);
      if (answer.fail === 'cancel') throw new HttpError('canceled', 'ERR_CANCELED', config);
      throw new HttpError(`timeout of ${config.timeout ?? 0}ms exceeded`, 'ETIMEDOUT', config);
    }
    const response: HttpResponse = {
      status: answer.status,
      statusText: String(answer.status),
      headers: answer.headers ?? {},
      config,
      data: answer.body,
    };
    // In axios the adapter settles the status, so it is checked here: 404 gives ERR_BAD_REQUEST,
    // 503 ERR_BAD_RESPONSE, both with the response attached.
    if (answer.status < 200 || answer.status >= 300) {
      throw new HttpError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
        config,
        null,
        response,
      );
    }
    return response;
  };

  /**
   * Matches exactly: the method in upper case, the url as the caller gave it, without the base
   * URL.
   */
  countOf(method: string, url: string): number {
    return this.seen.filter((r) => r.method === method && r.url === url).length;
  }
}
