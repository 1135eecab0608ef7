/*
 * Translates failed password calls into failures with a reason and a message key. A transport
 * error first passes coarseKind, which settles it as network or unknown, or says that an answer
 * exists. Only then does fromResponse of the class concerned read the status, the server's code
 * and the names of the refused fields. The constructors turn the reason into the key through a
 * lookup table, so a reason and its text can't drift apart. Both fromTransportError methods answer
 * with unknown if reading the error throws.
 */
import { Failures, ServerFailure } from '../../../../core/errors/failures';
import { TransportErrorKind, type ApiResponse, type ApiTransportError } from '../../../../core/network/api-transport-error';
import { isJsonObject } from '../../../../core/utils/json-readers';

/**
 * RESET_MESSAGES is a Record over this enum, so a new member doesn't compile until it has a
 * message key.
 */
export enum PasswordResetFailureReason {
  /**
   * Also the fallback for a reset's 422 whose errors don't point to the password alone.
   */
  invalidCode = 'invalidCode',
  weakPassword = 'weakPassword',
  /**
   * Given for a 422 to the forgot-password call; its body isn't read.
   */
  invalidEmail = 'invalidEmail',
  tooManyRequests = 'tooManyRequests',
  network = 'network',
  server = 'server',
  unknown = 'unknown',
}

export enum ChangePasswordFailureReason {
  wrongCurrentPassword = 'wrongCurrentPassword',
  weakPassword = 'weakPassword',
  sameAsCurrent = 'sameAsCurrent',
  /**
   * Covers a 401 and also a 403 whose code isn't driver_deactivated.
   */
  sessionExpired = 'sessionExpired',
  deactivated = 'deactivated',
  tooManyRequests = 'tooManyRequests',
  network = 'network',
  server = 'server',
  unknown = 'unknown',
}

/**
 * The key for tooManyRequests is the text without a number; the constructor of
 * PasswordResetFailure swaps it when the wait is known.
 */
const RESET_MESSAGES: Readonly<Record<PasswordResetFailureReason, string>> = {
  [PasswordResetFailureReason.invalidCode]: 'reset_code_invalid_or_expired',
  [PasswordResetFailureReason.weakPassword]: 'reset_password_too_weak',
  [PasswordResetFailureReason.invalidEmail]: 'email_invalid',
  [PasswordResetFailureReason.tooManyRequests]: 'too_many_attempts_wait',
  [PasswordResetFailureReason.network]: 'reset_network_error',
  [PasswordResetFailureReason.server]: 'reset_server_error',
  [PasswordResetFailureReason.unknown]: 'generic_error',
};

const CHANGE_MESSAGES: Readonly<Record<ChangePasswordFailureReason, string>> = {
  [ChangePasswordFailureReason.wrongCurrentPassword]: 'change_password_wrong_current',
  [ChangePasswordFailureReason.weakPassword]: 'change_password_too_weak',
  [ChangePasswordFailureReason.sameAsCurrent]: 'change_password_same_as_current',
  [ChangePasswordFailureReason.sessionExpired]: 'change_password_session_expired',
  [ChangePasswordFailureReason.deactivated]: 'driver_deactivated_body',
  [ChangePasswordFailureReason.tooManyRequests]: 'too_many_attempts_wait',
  [ChangePasswordFailureReason.network]: 'reset_network_error',
  [ChangePasswordFailureReason.server]: 'reset_server_error',
  [ChangePasswordFailureReason.unknown]: 'generic_error',
};

/**
 * "response" is not a result yet: it means that an answer is there and its status must still be
 * read.
 */
type Coarse = 'network' | 'unknown' | 'response';

/**
 * Matched as case-sensitive parts of a text: "Connection closed" hits, "connection closed"
 * doesn't.
 */
const NETWORK_HINTS = ['SocketException', 'HandshakeException', 'Connection'];

/**
 * Makes a searchable text from a cause of unknown shape; whatever has no usable text gives an
 * empty string.
 */
function describe(v: unknown): string {
  if (v === undefined || v === null) return '';
  // The name goes in as well, so an error whose class name holds the hint matches even with an
  // empty message.
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  const message = (v as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/** The shared first step for both kinds: what a transport error says before its answer is read. */
function coarseKind(e: ApiTransportError): Coarse {
  switch (e.kind) {
    case TransportErrorKind.badCertificate:
    case TransportErrorKind.cancelled:
      return 'unknown';
    case TransportErrorKind.badResponse:
      // The kind alone doesn't guarantee an answer; without one there is no status to judge.
      return e.response ? 'response' : 'unknown';
    case TransportErrorKind.unknown: {
      // The cause and the message are searched together, since the hint may sit in either one.
      const text = `${describe(e.cause)} ${e.message ?? ''}`;
      return NETWORK_HINTS.some((h) => text.includes(h)) ? 'network' : 'unknown';
    }
    // The time-outs and the connection error land here, and so would any kind added later without
    // its own case.
    default:
      return 'network';
  }
}

/** The keys of the body's "errors" object, when there is one. */
export function errorFields(response: ApiResponse | null): Set<string> {
  const body = response?.data;
  // A body without a usable "errors" object gives an empty set, so callers can test fields without
  // a null check.
  if (!isJsonObject(body) || !isJsonObject(body.errors)) return new Set();
  return new Set(Object.keys(body.errors));
}

/**
 * Whole numbers only; it keeps out the date form of the header and texts such as "1.5" or "1e3",
 * which Number would accept.
 */
const DECIMAL = /^[+-]?\d+$/;

function retryAfterOf(response: ApiResponse | null): number | null {
  const raw = response?.headers['retry-after'];
  if (typeof raw !== 'string') return null;
  const t = raw.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  // Zero, negative and unsafely large waits count as no wait: "30" gives 30, "0" and "-5" give
  // null.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A refused forgot- or reset-password request, with the reason the screen explains. */
export class PasswordResetFailure extends Failures {
  constructor(
    readonly reason: PasswordResetFailureReason,
    readonly retryAfterSeconds: number | null = null,
  ) {
    // The key is picked from the parameters because `this` can't be used before super returns.
    // tooManyRequests with 30 gives the retry-in key; with null, or a value below 1, it gives the
    // plain wait key.
    super(
      reason === PasswordResetFailureReason.tooManyRequests && retryAfterSeconds !== null && retryAfterSeconds >= 1
        ? 'too_many_attempts_retry_in'
        : RESET_MESSAGES[reason],
    );
  }

  /** The values the message's text takes: "seconds" is the wait, or empty when none was given. */
  get messageArgs(): Readonly<Record<string, string>> {
    return { seconds: this.retryAfterSeconds !== null ? String(this.retryAfterSeconds) : '' };
  }

  /** `isReset` is false for the forgot-password call and true for the reset call. */
  static fromTransportError(e: ApiTransportError, isReset: boolean): PasswordResetFailure {
    // The repository calls this from its own catch block, where a second error would reject the
    // promise instead of giving a failure. Anything thrown while reading the error therefore
    // becomes unknown.
    try {
      const kind = coarseKind(e);
      if (kind === 'response') return PasswordResetFailure.fromResponse(e.response, isReset);
      return new PasswordResetFailure(kind === 'network' ? PasswordResetFailureReason.network : PasswordResetFailureReason.unknown);
    } catch {
      return new PasswordResetFailure(PasswordResetFailureReason.unknown);
    }
  }

  static fromResponse(response: ApiResponse | null, isReset: boolean): PasswordResetFailure {
    // A missing answer counts as status 0, which passes the first two checks and ends as unknown.
    const status = response?.status ?? 0;
    if (status === 429) return new PasswordResetFailure(PasswordResetFailureReason.tooManyRequests, retryAfterOf(response));
    if (status >= 500) return new PasswordResetFailure(PasswordResetFailureReason.server);
    if (status !== 422) return new PasswordResetFailure(PasswordResetFailureReason.unknown);
    if (!isReset) return new PasswordResetFailure(PasswordResetFailureReason.invalidEmail);
    const fields = errorFields(response);
    // A bad code outranks a weak password: errors for both "password" and "token" give
    // invalidCode, so the code problem is reported first.
    const weak = fields.has('password') && !fields.has('token') && !fields.has('code');
    return new PasswordResetFailure(weak ? PasswordResetFailureReason.weakPassword : PasswordResetFailureReason.invalidCode);
  }
}

/** A refused password change, with the reason the screen explains. */
export class ChangePasswordFailure extends Failures {
  constructor(readonly reason: ChangePasswordFailureReason) {
    super(CHANGE_MESSAGES[reason]);
  }

  static fromTransportError(e: ApiTransportError): ChangePasswordFailure {
    // As in the reset failure, an error while reading must not escape into the caller's catch
    // block.
    try {
      const kind = coarseKind(e);
      if (kind === 'response') return ChangePasswordFailure.fromResponse(e.response);
      return new ChangePasswordFailure(kind === 'network' ? ChangePasswordFailureReason.network : ChangePasswordFailureReason.unknown);
    } catch {
      return new ChangePasswordFailure(ChangePasswordFailureReason.unknown);
    }
  }

  static fromResponse(response: ApiResponse | null): ChangePasswordFailure {
    const status = response?.status ?? 0;
    // The server's code refines only the 403 and 422 cases below; the other statuses decide by
    // themselves.
    const code = response ? ServerFailure.serverCode(response) : null;
    const R = ChangePasswordFailureReason;
    if (status === 401) return new ChangePasswordFailure(R.sessionExpired);
    if (status === 403) return new ChangePasswordFailure(code === 'driver_deactivated' ? R.deactivated : R.sessionExpired);
    if (status === 429) return new ChangePasswordFailure(R.tooManyRequests);
    if (status >= 500) return new ChangePasswordFailure(R.server);
    if (status === 422) {
      const fields = errorFields(response);
      // Tested before "password", so an answer that names both fields reports the current password
      // first.
      if (code === 'current_password_incorrect' || fields.has('current_password')) return new ChangePasswordFailure(R.wrongCurrentPassword);
      if (fields.has('password')) return new ChangePasswordFailure(R.weakPassword);
    }
    // Reached by a 422 that names neither field and by the remaining statuses, such as 400 or 404.
    return new ChangePasswordFailure(R.unknown);
  }
}
