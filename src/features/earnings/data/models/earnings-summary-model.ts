import { asText, isJsonObject } from '../../../../core/utils/json-readers';
import { EarningsSummary } from '../../domain/entities/earnings-summary';
import { readIntOrZero } from './money-readings';

export class EarningsSummaryModel extends EarningsSummary {
  /** The breakdown is "breakdown" when that is an object, else the summary object itself (a flat payload). */
  static fromJson(json: Record<string, unknown>): EarningsSummaryModel {
    const breakdown = isJsonObject(json.breakdown) ? json.breakdown : json;
    return new EarningsSummaryModel({
      total: readIntOrZero(json.total),
      deliveries: readIntOrZero(json.deliveries),
      deliveryFee: readIntOrZero(breakdown.delivery_fee),
      bonus: readIntOrZero(breakdown.bonus),
      incentive: readIntOrZero(breakdown.incentive),
      adjustment: readIntOrZero(breakdown.adjustment),
      currency: asText(json.currency) ?? '',
    });
  }
}
