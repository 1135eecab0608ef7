import type { PasswordResetFailure } from '../../data/failures/password-failures';

/** The reset screen's states; not compared by value, so the field-less ones are single instances. */
export abstract class ResetPasswordState {
  protected constructor() {}
}

export class ResetPasswordInitial extends ResetPasswordState {
  static readonly instance = new ResetPasswordInitial();
  private constructor() {
    super();
  }
}

/** The reset request is running. */
export class ResetPasswordLoading extends ResetPasswordState {
  static readonly instance = new ResetPasswordLoading();
  private constructor() {
    super();
  }
}

/** The request for a new code is running. */
export class ResetPasswordResending extends ResetPasswordState {
  static readonly instance = new ResetPasswordResending();
  private constructor() {
    super();
  }
}

export class ResetPasswordSuccess extends ResetPasswordState {
  static readonly instance = new ResetPasswordSuccess();
  private constructor() {
    super();
  }
}

export class ResetPasswordCodeResent extends ResetPasswordState {
  static readonly instance = new ResetPasswordCodeResent();
  private constructor() {
    super();
  }
}

export class ResetPasswordError extends ResetPasswordState {
  constructor(readonly failure: PasswordResetFailure) {
    super();
  }
}
