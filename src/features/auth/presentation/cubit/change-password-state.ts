import type { ChangePasswordFailure } from '../../data/failures/password-failures';

/** The password-change screen's states; not compared by value. */
export abstract class ChangePasswordState {
  protected constructor() {}
}

export class ChangePasswordInitial extends ChangePasswordState {
  static readonly instance = new ChangePasswordInitial();
  private constructor() {
    super();
  }
}

export class ChangePasswordLoading extends ChangePasswordState {
  static readonly instance = new ChangePasswordLoading();
  private constructor() {
    super();
  }
}

/** The password was changed and the sign-in completed. */
export class ChangePasswordSuccess extends ChangePasswordState {
  static readonly instance = new ChangePasswordSuccess();
  private constructor() {
    super();
  }
}

/** Refused by the local rules or by the back-end. */
export class ChangePasswordError extends ChangePasswordState {
  constructor(readonly failure: ChangePasswordFailure) {
    super();
  }
}
