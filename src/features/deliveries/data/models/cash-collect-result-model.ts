import { CashCollectResult } from '../../domain/entities/cash-collect-result';

export class CashCollectResultModel extends CashCollectResult {
  /** The reply is not read: the collection stands once the request succeeded. */
  static fromJson(_payload: Readonly<Record<string, unknown>>): CashCollectResultModel {
    return new CashCollectResultModel();
  }
}
