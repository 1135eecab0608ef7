import { answerNeverCame } from '../errors/answer-never-came';
import type { Failures } from '../errors/failures';
import type { Result } from '../utils/result';

/** One attempt of an intent: its result, and whether its outcome is unknown (no answer came). */
export interface IntentAttempt<T> {
  readonly result: Result<Failures, T>;
  readonly unknownOutcome: boolean;
}

/**
 * Idempotency keys for what the driver may repeat by hand (a withdrawal, a
 * shift close, a trip cancel). An attempt whose outcome is unknown keeps its
 * key, so the repeat of the same intent carries it and the back-end applies the
 * intent once; a definite answer (success, or an HTTP refusal) lets it go, and
 * the next attempt is a new request with a new key.
 *
 * The intent names what is repeated (say "cancel:" + the trip's uuid); what the
 * request carries besides may differ between attempts.
 */
export class IdempotentIntents {
  private readonly kept = new Map<string, string>();

  constructor(private readonly newKey: () => string) {}

  /** The key of the next attempt: the one still held from an attempt without an answer, else a new one. */
  keyFor(intent: string): string {
    let key = this.kept.get(intent);
    if (key === undefined) {
      key = this.newKey();
      this.kept.set(intent, key);
    }
    return key;
  }

  /** Whether an attempt of the intent ended without an answer and its key is held for the repeat. */
  isUnsettled(intent: string): boolean {
    return this.kept.has(intent);
  }

  /** Notes how an attempt ended: a definite answer lets the key go; an unknown outcome keeps it. */
  settle(intent: string, result: Result<Failures, unknown>): boolean {
    const unknown = !result.ok && answerNeverCame(result.failure);
    if (!unknown) this.kept.delete(intent);
    return unknown;
  }

  /** Runs one attempt with the intent's key and notes how it ended. */
  async attempt<T>(intent: string, send: (idempotencyKey: string) => Promise<Result<Failures, T>>): Promise<IntentAttempt<T>> {
    const result = await send(this.keyFor(intent));
    return { result, unknownOutcome: this.settle(intent, result) };
  }

  /** Forgets every held key (a sign-out: another driver's intents are not these). */
  clear(): void {
    this.kept.clear();
  }
}
