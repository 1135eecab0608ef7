import type { PasswordResetFailure } from '../../domain/failures/password-failures';

/** The reset screen's states; not compared by value, so the field-less ones are single instances. */
abstract class ResetPasswordStateBase {
  protected constructor() {}
}

export class ResetPasswordInitial extends ResetPasswordStateBase {
  readonly kind = 'initial';
  static readonly instance = new ResetPasswordInitial();
  private constructor() {
    super();
  }
}

/** The reset request is running. */
export class ResetPasswordLoading extends ResetPasswordStateBase {
  readonly kind = 'loading';
  static readonly instance = new ResetPasswordLoading();
  private constructor() {
    super();
  }
}

/** The request for a new code is running. */
export class ResetPasswordResending extends ResetPasswordStateBase {
  readonly kind = 'resending';
  static readonly instance = new ResetPasswordResending();
  private constructor() {
    super();
  }
}

export class ResetPasswordSuccess extends ResetPasswordStateBase {
  readonly kind = 'success';
  static readonly instance = new ResetPasswordSuccess();
  private constructor() {
    super();
  }
}

export class ResetPasswordCodeResent extends ResetPasswordStateBase {
  readonly kind = 'codeResent';
  static readonly instance = new ResetPasswordCodeResent();
  private constructor() {
    super();
  }
}

export class ResetPasswordError extends ResetPasswordStateBase {
  readonly kind = 'error';
  constructor(readonly failure: PasswordResetFailure) {
    super();
  }
}

/** Every reset state; switch on `kind`. */
export type ResetPasswordState =
  | ResetPasswordInitial
  | ResetPasswordLoading
  | ResetPasswordResending
  | ResetPasswordSuccess
  | ResetPasswordCodeResent
  | ResetPasswordError;
