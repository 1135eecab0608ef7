import { isHttpError, extrasOf, type HttpError, type HttpResponse } from './http';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './request-timeouts';

export enum TransportErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancelled = 'cancelled',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** One HTTP answer: status, headers (lower-case names) and the decoded body. */
export class ApiResponse {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly data: unknown,
  ) {}

  static fromHttp(r: HttpResponse): ApiResponse {
    const headers: Record<string, string> = {};
    const raw: unknown = r.headers;
    if (raw && typeof raw === 'object') {
      for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
        if (typeof v === 'string') headers[k.toLowerCase()] = v;
        else if (Array.isArray(v)) headers[k.toLowerCase()] = v.map(String).join(', ');
        else if (typeof v === 'number') headers[k.toLowerCase()] = String(v);
      }
    }
    return new ApiResponse(r.status, headers, r.data);
  }
}

/** The client's error when a request gets no usable answer; repositories turn it into a failure. */
export class ApiTransportError extends Error {
  override readonly name = 'ApiTransportError';

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly response: ApiResponse | null = null,
    override readonly cause: unknown = undefined,
  ) {
    super(message);
  }
}

// Node reports these for a refused TLS certificate; a browser only says "Network Error".
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function kindOf(e: HttpError): TransportErrorKind {
  const code = e.code ?? '';
  if (e.response) return TransportErrorKind.badResponse;
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') return TransportErrorKind.cancelled;
  if (code === CONNECT_TIMEOUT_CODE) return TransportErrorKind.connectionTimeout;
  if (code === RECEIVE_TIMEOUT_CODE) return TransportErrorKind.receiveTimeout;
  if (code === 'ETIMEDOUT') {
    // One whole-request timer stands in for two: nothing of the answer yet counts as no connection.
    return extrasOf(e.config).drv_answer?.started ? TransportErrorKind.receiveTimeout : TransportErrorKind.connectionTimeout;
  }
  if (CERTIFICATE_CODES.has(code)) return TransportErrorKind.badCertificate;
  if (CONNECTION_CODES.has(code)) return TransportErrorKind.connectionError;
  return TransportErrorKind.unknown;
}

/** The client's error for an HTTP client error; null for anything else. */
export function toTransportError(e: unknown): ApiTransportError | null {
  if (e instanceof ApiTransportError) return e;
  if (!isHttpError(e)) return null;
  const response = e.response ? ApiResponse.fromHttp(e.response) : null;
  return new ApiTransportError(kindOf(e), e.message, response, e);
}
