/*
 * Reads a back-end shift leniently, so that a missing or odd field gives a default and not an
 * error. Opening cash, expected cash and the count fall back to 0, while counted cash and variance
 * fall back to null, which keeps "unknown" apart from a true zero.
 */
import { asText } from '../../../../core/utils/json-readers';
import { readIsoTime } from '../../../../core/utils/ledger-time';
import { readIntOrAbsent, readIntOrZero } from '../../../earnings/data/models/money-readings';
import { DriverShift } from '../../domain/entities/driver-shift';

/**
 * Null for blank text and for markup, so that `fromJson` can go on to its next source with `??`.
 */
function noteOf(v: unknown): string | null {
  const text = typeof v === 'string' ? v.trim() : '';
  return text === '' || text.startsWith('<') ? null : text;
}

export class DriverShiftModel extends DriverShift {
  /** `reply`: the payload around the shift, whose "reason" or "message" may say why it is as it is. */
  static fromJson(json: Record<string, unknown>, reply: Record<string, unknown> = json): DriverShiftModel {
    const expected = json.expected_cash ?? json.cash_expected;
    return new DriverShiftModel({
      id: asText(json.id) ?? '',
      status: asText(json.status) ?? 'open',
      openingCash: readIntOrZero(json.opening_cash),
      expectedCash: readIntOrZero(expected),
      deliveriesCount: readIntOrZero(json.deliveries_count),
      currency: asText(json.currency) ?? '',
      countedCash: readIntOrAbsent(json.counted_cash),
      variance: readIntOrAbsent(json.variance),
      openedAt: readIsoTime(json.opened_at),
      note: noteOf(json.reason) ?? noteOf(reply.reason) ?? noteOf(reply.message),
    });
  }
}
