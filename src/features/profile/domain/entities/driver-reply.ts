import { asText } from '../../../../core/utils/json-readers';
import { DriverModel } from '../../../auth/data/models/driver-model';

/**
 * The driver object of a profile answer, as the server sent it. It is read onto
 * the driver already held rather than on its own, so an empty or partial 200
 * never stores a driver of defaults (status "pending", locale "en").
 */
export class DriverReply {
  /** The object the answer carries as its driver, or null when it carries none. */
  constructor(private readonly json: Readonly<Record<string, unknown>> | null) {}

  /** A complete driver, as a reply carrying all of it. */
  static of(driver: DriverModel): DriverReply {
    return new DriverReply(driver.toJson());
  }

  /** The driver id the reply names, or null when it names none. */
  get id(): string | null {
    const id = asText(this.json?.id) ?? '';
    return id.trim() === '' ? null : id;
  }

  /**
   * The held driver with every field the reply carries; null when the reply
   * names no driver, or another one than the held driver.
   */
  onto(held: DriverModel | null): DriverModel | null {
    const id = this.id;
    if (this.json === null || id === null) return null;
    if (held && held.id !== '' && held.id !== id) return null;
    const sent = Object.fromEntries(Object.entries(this.json).filter(([, v]) => v !== null && v !== undefined));
    return DriverModel.fromJson({ ...(held?.toJson() ?? {}), ...sent });
  }
}
