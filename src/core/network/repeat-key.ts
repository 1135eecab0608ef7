/**
 * The Idempotency-Key of one intent (a withdrawal of this amount, closing this
 * shift with this count): a repeat of the same intent gets the same key until
 * a definite answer lets it go, so a request whose answer never came is not
 * carried out twice. Another intent gets a new key.
 */
export class RepeatKey {
  private held: { intent: string; key: string } | null = null;

  constructor(private readonly newKey: () => string) {}

  for(intent: string): string {
    if (this.held?.intent !== intent) this.held = { intent, key: this.newKey() };
    return this.held.key;
  }

  /** A definite answer came (or the intent is gone): the next request is a new one. */
  forget(): void {
    this.held = null;
  }
}
