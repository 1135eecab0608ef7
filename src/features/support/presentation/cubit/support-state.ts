/*
 * Holds the immutable state behind the support screen: the topic list, two independent sending
 * flags, an error text, a one-off action and the draft of a failed ticket. The constructor fills
 * whatever is left out with a default, copyWith derives a new state from an old one, and equals
 * tells whether two states differ. In copyWith null means "keep", so the three nullable fields
 * each have a clear flag as their way back to null.
 */
import type { SupportTopic } from '../../domain/entities/support-topic';

export enum SupportStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum SupportActionKind {
  ticketSent = 'ticketSent',
  ticketFailed = 'ticketFailed',
  sosSent = 'sosSent',
  sosFailed = 'sosFailed',
  callFailed = 'callFailed',
}

/** A one-off event for the screen; the sequence makes every action distinct. */
export class SupportAction {
  readonly kind = 'supportAction' as const;
  constructor(
    readonly action: SupportActionKind,
    readonly sequence: number,
  ) {}

  equals(o: SupportAction | null | undefined): boolean {
    // Two failures in a row carry the same action, so only the sequence tells them apart:
    // (ticketFailed, 1) and (ticketFailed, 2) are unequal. Null and undefined equal no action.
    return !!o && o.action === this.action && o.sequence === this.sequence;
  }
}

/** What a failed ticket leaves behind so the driver can send it again. */
export interface TicketDraft {
  readonly subject: string;
  readonly message: string;
}

export interface SupportStateFields {
  readonly status: SupportStatus;
  readonly topics: readonly SupportTopic[];
  /** A ticket is being sent. */
  readonly isSubmitting: boolean;
  /** An SOS is being sent; kept apart from tickets so an SOS is never held back by one. */
  readonly isSendingSos: boolean;
  readonly errorMessage: string | null;
  readonly action: SupportAction | null;
  readonly draft: TicketDraft | null;
}

export class SupportState implements SupportStateFields {
  readonly kind = 'support' as const;
  readonly status: SupportStatus;
  readonly topics: readonly SupportTopic[];
  readonly isSubmitting: boolean;
  readonly isSendingSos: boolean;
  readonly errorMessage: string | null;
  readonly action: SupportAction | null;
  readonly draft: TicketDraft | null;

  constructor(f: Partial<SupportStateFields> = {}) {
    this.status = f.status ?? SupportStatus.initial;
    this.topics = f.topics ?? [];
    this.isSubmitting = f.isSubmitting ?? false;
    this.isSendingSos = f.isSendingSos ?? false;
    this.errorMessage = f.errorMessage ?? null;
    this.action = f.action ?? null;
    this.draft = f.draft ?? null;
  }

  copyWith(
    c: Partial<SupportStateFields> & { clearError?: boolean; clearAction?: boolean; clearDraft?: boolean },
  ): SupportState {
    // `??` falls back only on null and undefined, so passing false or an empty topic list does
    // take effect. A clear flag wins over a value given with it: clearError together with
    // errorMessage 'x' gives null.
    return new SupportState({
      status: c.status ?? this.status,
      topics: c.topics ?? this.topics,
      isSubmitting: c.isSubmitting ?? this.isSubmitting,
      isSendingSos: c.isSendingSos ?? this.isSendingSos,
      errorMessage: c.clearError ? null : (c.errorMessage ?? this.errorMessage),
      action: c.clearAction ? null : (c.action ?? this.action),
      draft: c.clearDraft ? null : (c.draft ?? this.draft),
    });
  }

  equals(o: SupportState): boolean {
    // A null action has no equals to call, so that case is split off; two nulls count as the same.
    const sameAction = this.action === null ? o.action === null : this.action.equals(o.action);
    // Topics and draft are compared by reference, so a newly built list with the same topics makes
    // the states unequal. Change them by passing a new object, since a list altered in place would
    // still compare as equal.
    return (
      this.status === o.status &&
      this.topics === o.topics &&
      this.isSubmitting === o.isSubmitting &&
      this.isSendingSos === o.isSendingSos &&
      this.errorMessage === o.errorMessage &&
      sameAction &&
      this.draft === o.draft
    );
  }
}
