import { unhandledKind } from '../../../../core/state/exhaustive';
import type { AuthResult } from '../../domain/entities/auth-result';
import type { PhoneOtpRequest } from '../../domain/entities/phone-otp-request';

/**
 * The sign-in holder's states. They are not compared by value: a state equals
 * only itself, so the four field-less ones are single instances.
 */
abstract class AuthStateBase {
  protected constructor() {}
}

/** Idle. */
export class AuthInitial extends AuthStateBase {
  readonly kind = 'initial';
  static readonly instance = new AuthInitial();
  private constructor() {
    super();
  }
}

/** A request is running. */
export class AuthLoading extends AuthStateBase {
  readonly kind = 'loading';
  static readonly instance = new AuthLoading();
  private constructor() {
    super();
  }
}

/** A request succeeded: "auth_register_ok" or "auth_forgot_ok". */
export class AuthInfo extends AuthStateBase {
  readonly kind = 'info';
  constructor(readonly messageKey: string) {
    super();
  }
}

/**
 * A request failed: a translation key or a text the server sent. `messageArgs`
 * fills the key's placeholders (a retry-after in seconds, say).
 */
export class AuthError extends AuthStateBase {
  readonly kind = 'error';
  constructor(
    readonly message: string,
    readonly messageArgs: Readonly<Record<string, string>> = {},
  ) {
    super();
  }
}

/** A one-time code was sent; `phone` and `countryCode` are the texts given to the request. */
export class AuthOtpSent extends AuthStateBase {
  readonly kind = 'otpSent';
  constructor(
    readonly request: PhoneOtpRequest,
    readonly phone: string,
    readonly countryCode: string,
  ) {
    super();
  }
}

/** The credentials were accepted but the password must change first; no session is started. */
export class AuthPasswordChangeRequired extends AuthStateBase {
  readonly kind = 'passwordChangeRequired';
  constructor(readonly result: AuthResult) {
    super();
  }
}

/** The account is locked (HTTP 423); the server's message. */
export class AuthLocked extends AuthStateBase {
  readonly kind = 'locked';
  constructor(readonly message: string) {
    super();
  }
}

/** The driver is deactivated (HTTP 403 "driver_deactivated"). */
export class AuthDeactivated extends AuthStateBase {
  readonly kind = 'deactivated';
  static readonly instance = new AuthDeactivated();
  private constructor() {
    super();
  }
}

/** The driver's country is closed (HTTP 403 "country_closed"). */
export class AuthCountryClosed extends AuthStateBase {
  readonly kind = 'countryClosed';
  static readonly instance = new AuthCountryClosed();
  private constructor() {
    super();
  }
}

/** The session was started. */
export class AuthAuthenticated extends AuthStateBase {
  readonly kind = 'authenticated';
  constructor() {
    super();
  }
}

/** Every sign-in state; a `switch` on `kind` that misses one does not compile. */
export type AuthState =
  | AuthInitial
  | AuthLoading
  | AuthInfo
  | AuthError
  | AuthOtpSent
  | AuthPasswordChangeRequired
  | AuthLocked
  | AuthDeactivated
  | AuthCountryClosed
  | AuthAuthenticated;

/**
 * What a request that signs nobody in (registering, asking for a reset code)
 * ends in: its answer, or null while it runs and for the states of the other flows.
 */
export function requestAnswer(state: AuthState): AuthError | AuthInfo | null {
  switch (state.kind) {
    case 'error':
    case 'info':
      return state;
    case 'initial':
    case 'loading':
    case 'otpSent':
    case 'passwordChangeRequired':
    case 'locked':
    case 'deactivated':
    case 'countryClosed':
    case 'authenticated':
      return null;
    default:
      return unhandledKind(state);
  }
}
