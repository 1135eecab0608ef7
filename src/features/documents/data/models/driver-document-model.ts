import { asText } from '../../../../core/utils/json-readers';
import { DocumentStatus, DriverDocument, documentTypeFromWire, type DocumentDate } from '../../domain/entities/driver-document';

// Date, optional time with optional fraction, optional zone: an ISO 8601 date-time or date.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The date as written (its own calendar day, not moved to local time); null when it is not ISO 8601. */
export function readDocumentDate(text: string): DocumentDate | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return { year, month, day };
}

/** One server document; null when its type is missing or unknown. "id" and "file_path" are not kept. */
export function driverDocumentFromJson(json: Record<string, unknown>): DriverDocument | null {
  const type = documentTypeFromWire(asText(json.type));
  if (!type) return null;
  const statusText = asText(json.status);
  const status = statusText === 'approved' ? DocumentStatus.approved : statusText === 'rejected' ? DocumentStatus.rejected : DocumentStatus.pending;
  const expires = asText(json.expires_at);
  return new DriverDocument(type, status, expires === null ? null : readDocumentDate(expires), asText(json.review_notes));
}
