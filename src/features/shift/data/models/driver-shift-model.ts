/*
 * Builds a shift from loose JSON without rejecting it: absent fields get defaults, so an empty
 * object becomes an open shift with zero amounts. Counted cash, variance and opening time stay
 * null when absent, which keeps "not known" apart from 0.
 */
import { asText } from '../../../../core/utils/json-readers';
import { readIsoTime } from '../../../../core/utils/ledger-time';
import { readIntOrAbsent, readIntOrZero } from '../../../earnings/data/models/money-readings';
import { DriverShift } from '../../domain/entities/driver-shift';

export class DriverShiftModel extends DriverShift {
  static fromJson(json: Record<string, unknown>): DriverShiftModel {
    // `??` skips only null and undefined, so an `expected_cash` of 0 still wins.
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
    });
  }
}
