import type { ChangePasswordFailure } from '../../domain/failures/password-failures';

/** The password-change screen's states; not compared by value. */
abstract class ChangePasswordStateBase {
  protected constructor() {}
}

export class ChangePasswordInitial extends ChangePasswordStateBase {
  readonly kind = 'initial';
  static readonly instance = new ChangePasswordInitial();
  private constructor() {
    super();
  }
}

export class ChangePasswordLoading extends ChangePasswordStateBase {
  readonly kind = 'loading';
  static readonly instance = new ChangePasswordLoading();
  private constructor() {
    super();
  }
}

/** The password was changed and the sign-in completed. */
export class ChangePasswordSuccess extends ChangePasswordStateBase {
  readonly kind = 'success';
  static readonly instance = new ChangePasswordSuccess();
  private constructor() {
    super();
  }
}

/** Refused by the local rules or by the back-end. */
export class ChangePasswordError extends ChangePasswordStateBase {
  readonly kind = 'error';
  constructor(readonly failure: ChangePasswordFailure) {
    super();
  }
}

/** Every password-change state; switch on `kind`. */
export type ChangePasswordState =
  | ChangePasswordInitial
  | ChangePasswordLoading
  | ChangePasswordSuccess
  | ChangePasswordError;
