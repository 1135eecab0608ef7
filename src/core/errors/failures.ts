import { asText, isJsonObject } from '../utils/json-readers';
import { ApiResponse, TransportErrorKind, type ApiTransportError } from '../network/api-transport-error';

/** What a repository returns instead of a value: a translation key or a text the server sent. */
export abstract class Failures {
  constructor(readonly message: string) {}
}

/** Any error that is not a transport error of the client: its text. */
export class LocalFailures extends Failures {}

const STATUS_KEYS: Readonly<Record<number, string>> = {
  400: 'err_bad_request',
  401: 'err_session_expired',
  403: 'err_forbidden',
  404: 'err_not_found',
  409: 'err_conflict',
  422: 'err_validation',
  423: 'err_account_locked',
};

// Busy and broken back-ends get a fixed message whatever their body says.
const FIXED_KEYS: Readonly<Record<number, string>> = {
  429: 'err_too_many',
  500: 'err_server',
  502: 'err_server',
  503: 'err_server',
  504: 'err_server',
};

const KIND_KEYS: Partial<Record<TransportErrorKind, string>> = {
  [TransportErrorKind.connectionTimeout]: 'err_connection_timeout',
  [TransportErrorKind.sendTimeout]: 'err_send_timeout',
  [TransportErrorKind.receiveTimeout]: 'err_receive_timeout',
  [TransportErrorKind.badCertificate]: 'err_bad_certificate',
  [TransportErrorKind.cancelled]: 'err_cancelled',
  [TransportErrorKind.connectionError]: 'err_no_internet',
};


function bodyOf(source: unknown): unknown {
  return source instanceof ApiResponse ? source.data : source;
}

// A message that already ends a sentence (or announces a list) takes the field error after a space.
const ENDS_SENTENCE = /[.!?\u061f\u2026\u3002:;]$/;

/**
 * The server's message and its first field error as one text: each said once
 * (servers often repeat the field error as the message), and no ".:" where
 * the message already ends with a full stop.
 */
export function joinedMessage(message: string, fieldError: string): string {
  const m = message.trim();
  const f = fieldError.trim();
  if (f === '' || m.includes(f)) return m === '' ? fieldError : m;
  if (m === '' || f.includes(m)) return f;
  return ENDS_SENTENCE.test(m) ? `${m} ${f}` : `${m}: ${f}`;
}

/** The message the server sent, or null. An HTML page is never a message. */
export function serverText(body: unknown): string | null {
  try {
    if (isJsonObject(body)) {
      const m = body.message ?? body.error;
      const errors = body.errors;
      let text: string | null = null;
      if (isJsonObject(errors) && Object.keys(errors).length > 0) {
        let first = Object.values(errors)[0];
        if (Array.isArray(first) && first.length > 0) first = first[0];
        text = m === null || m === undefined ? textOrEmpty(first) : joinedMessage(textOrEmpty(m), textOrEmpty(first));
      } else if (m !== null && m !== undefined) {
        text = textOrEmpty(m);
      }
      // A blank message would show an empty notice; the key says more.
      return text !== null && text.trim() !== '' ? text : null;
    }
    if (typeof body === 'string') {
      const t = body.trim();
      if (t !== '' && !t.startsWith('<')) return t;
    }
    return null;
  } catch {
    return null;
  }
}

export class ServerFailure extends Failures {
  private constructor(
    message: string,
    /** Absent when no HTTP answer arrived. */
    readonly statusCode: number | null,
    /** The server's error code. */
    readonly code: string | null,
  ) {
    super(message);
  }

  static fromTransportError(e: ApiTransportError): ServerFailure {
    if (e.kind === TransportErrorKind.badResponse) return ServerFailure.fromResponse(e.response?.status ?? 0, e.response);
    if (e.kind === TransportErrorKind.unknown) {
      return new ServerFailure(e.message.includes('SocketException') ? 'err_no_internet' : 'err_unexpected', null, null);
    }
    return new ServerFailure(KIND_KEYS[e.kind] ?? 'err_connection_timeout', null, null);
  }

  /** `response` is an `ApiResponse` or a decoded body. */
  static fromResponse(status: number, response: unknown): ServerFailure {
    const body = bodyOf(response);
    const fixed = FIXED_KEYS[status];
    const message = fixed ?? serverText(body) ?? STATUS_KEYS[status] ?? 'err_unexpected';
    return new ServerFailure(message, status, ServerFailure.serverCode(body));
  }

  /** "code", else "meta"."code", as text; null when absent or empty. Takes an `ApiResponse` or a body. */
  static serverCode(source: unknown): string | null {
    try {
      const body = bodyOf(source);
      if (!isJsonObject(body)) return null;
      let code = body.code;
      if ((code === null || code === undefined) && isJsonObject(body.meta)) code = body.meta.code;
      if (code === null || code === undefined) return null;
      const text = textOrEmpty(code);
      return text === '' ? null : text;
    } catch {
      return null;
    }
  }
}

function textOrEmpty(v: unknown): string {
  return asText(v) ?? '';
}
