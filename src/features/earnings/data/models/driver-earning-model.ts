import { asText } from '../../../../core/utils/json-readers';
import { readIsoTime } from '../../../../core/utils/ledger-time';
import { DriverEarning, parseEarningStatus, parseEarningType } from '../../domain/entities/driver-earning';
import { readIntOrZero } from './money-readings';

export class DriverEarningModel extends DriverEarning {
  /** Values that are not text are read through their text form (the number 42 as an id is "42"). */
  static fromJson(json: Record<string, unknown>): DriverEarningModel {
    return new DriverEarningModel({
      id: asText(json.id) ?? '',
      type: parseEarningType(asText(json.type)),
      amount: readIntOrZero(json.amount),
      currency: asText(json.currency) ?? '',
      status: parseEarningStatus(asText(json.status)),
      createdAt: readIsoTime(json.created_at),
      note: asText(json.note),
    });
  }
}
