/**
 * What a trip action tells its screen: `ok` when the server took the action or
 * when it was queued for later; otherwise `error` holds a translation key or
 * the server's text.
 */
export class DeliveryActionResult {
  private constructor(
    readonly ok: boolean,
    readonly error: string | null,
  ) {}

  static success(): DeliveryActionResult {
    return new DeliveryActionResult(true, null);
  }

  static failure(error: string): DeliveryActionResult {
    return new DeliveryActionResult(false, error);
  }
}
