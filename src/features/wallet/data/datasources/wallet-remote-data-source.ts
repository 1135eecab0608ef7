import type { ApiClient } from '../../../../core/network/api-client';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { WalletBalanceModel } from '../models/wallet-balance-model';

export const WALLET_PATH = '/v1/driver/wallet';
export const WALLET_WITHDRAW_PATH = '/v1/driver/wallet/withdraw';

/** The wallet requests; raises whatever the client raises. */
export class WalletRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async getWallet(): Promise<WalletBalanceModel> {
    const payload = (await this.api.get(WALLET_PATH)).dataMap;
    return WalletBalanceModel.fromJson(isJsonObject(payload.wallet) ? payload.wallet : payload);
  }

  /**
   * A cash withdrawal; "amount" is sent only when given. The answer is not read.
   * `idempotencyKey`: the key of this withdrawal, kept by the caller for a repeat whose first answer never came.
   */
  async withdraw(amount: number | null, idempotencyKey?: string): Promise<void> {
    const options = idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined;
    await this.api.post(WALLET_WITHDRAW_PATH, amount === null ? { method: 'cash' } : { amount, method: 'cash' }, options);
  }
}
