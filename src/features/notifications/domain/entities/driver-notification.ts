/*
 * Turns one loosely shaped JSON object from the back-end into an immutable inbox item. The JSON
 * goes through `fromJson`, where small readers choose the first usable key and replace what is
 * missing with an empty string, an empty object or null, so later code has no undefined fields to
 * handle. A change of the read flag goes through `copyWith`, which builds a new item and leaves
 * the old one as it was.
 */
import { asText, isJsonObject } from '../../../../core/utils/json-readers';
import { valueClass } from '../../../../core/utils/value-class';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The text form of the first value that is present, else null. */
function firstText(...values: unknown[]): string | null {
  // An empty string counts as present and ends the search: a `title` of '' hides a filled
  // `subject`.
  for (const v of values) if (present(v)) return asText(v);
  return null;
}

/**
 * Missing, blank and unparseable text all give null, so no Invalid Date reaches a caller.
 */
function isoDateTime(v: unknown): Date | null {
  const text = present(v) ? asText(v) : null;
  if (text === null || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

export interface DriverNotificationFields {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly isRead: boolean;
  readonly deepLink: string | null;
  readonly createdAt: Date | null;
}

/** One item of the driver's inbox, as the back-end keeps it. */
export class DriverNotification extends valueClass<DriverNotificationFields>() {
  /** Every field falls back to a neighbour key the back-end also uses; nothing is rejected. */
  static fromJson(json: Readonly<Record<string, unknown>>): DriverNotification {
    // Anything but an object becomes {}, so the `data.body` and `data.deep_link` lookups below
    // read undefined instead of throwing on null.
    const data = isJsonObject(json.data) ? json.data : {};
    // Either sign marks the item read: `is_read` being exactly true, or a `read_at` with non-empty
    // text. An `is_read` of 1 or 'true' does not count by itself.
    const readAt = present(json.read_at) ? asText(json.read_at) : null;
    return new DriverNotification({
      id: firstText(json.id) ?? '',
      type: firstText(json.type, json.event_key) ?? '',
      title: firstText(json.title, json.subject) ?? '',
      body: firstText(json.body, json.message, data.body) ?? '',
      data,
      isRead: json.is_read === true || (readAt !== null && readAt !== ''),
      deepLink: firstText(json.deep_link, data.deep_link, json.route_mobile, data.route_mobile),
      createdAt: isoDateTime(json.created_at),
    });
  }

  copyWith(c: { isRead: boolean }): DriverNotification {
    return new DriverNotification({ id: this.id, type: this.type, title: this.title, body: this.body, data: this.data, isRead: c.isRead, deepLink: this.deepLink, createdAt: this.createdAt });
  }
}
