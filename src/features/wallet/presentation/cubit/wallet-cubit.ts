import { answerNeverCame } from '../../../../core/errors/answer-never-came';
import { RepeatKey } from '../../../../core/network/repeat-key';
import { Cubit } from '../../../../core/state/cubit';
import { uuidV4 } from '../../../../platform/uuid';
import type { WalletRepository } from '../../domain/repositories/wallet-repository';
import { WalletState, WalletStatus } from './wallet-state';

/** The wallet's holder: one for the whole process, so the last balance greets the next visit. */
export class WalletCubit extends Cubit<WalletState> {
  /** Bumped by every load; an older load's answer is dropped (the newest wins). */
  private loadSeq = 0;
  private running: Promise<boolean> | null = null;
  /** Bumped when another driver's session begins: the old driver's answers are dropped. */
  private epoch = 0;

  private readonly withdrawalKey: RepeatKey;

  constructor(
    private readonly repository: WalletRepository,
    newKey: () => string = uuidV4,
  ) {
    super(new WalletState());
    this.withdrawalKey = new RepeatKey(newKey);
  }

  /** Forgets the balance (a sign-out, another driver): nothing of the last driver shows or arrives late. */
  reset(): void {
    this.epoch++;
    this.loadSeq++;
    this.running = null;
    this.withdrawalKey.forget();
    this.emit(new WalletState());
  }

  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const seq = ++this.loadSeq;
    if (!refresh) this.emit(this.state.copyWith(WalletStatus.loading));
    const result = await this.repository.getWallet();
    if (seq !== this.loadSeq) return;
    if (result.ok) this.emit(this.state.copyWith(WalletStatus.loaded, { balance: result.value, clearError: true }));
    else this.emit(this.state.copyWith(WalletStatus.error, { errorMessage: result.failure.message }));
  }

  /**
   * Withdraws the whole withdrawable amount of the balance held now; true when
   * the back-end accepted it. A call while one runs gets that one's answer, so
   * a double tap sends one request.
   */
  withdraw(): Promise<boolean> {
    this.running ??= this.sendWithdrawal().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async sendWithdrawal(): Promise<boolean> {
    const amount = this.state.balance?.withdrawable ?? 0;
    if (amount < 1) return false;
    const epoch = this.epoch;
    this.emit(this.state.copyWith(this.state.status, { withdrawing: true }));
    const result = await this.repository.withdraw(amount, this.withdrawalKey.for(String(amount)));
    if (epoch !== this.epoch) return result.ok;
    if (!result.ok && answerNeverCame(result.failure)) {
      await this.checkWithdrawal(amount);
      return false;
    }
    this.withdrawalKey.forget();
    if (!result.ok) {
      this.emit(this.state.copyWith(WalletStatus.error, { errorMessage: result.failure.message, withdrawing: false }));
      return false;
    }
    await this.load({ refresh: true });
    this.emit(this.state.copyWith(this.state.status, { withdrawing: false }));
    return true;
  }

  /**
   * The withdrawal's answer never came: it may have been paid or not. The
   * wallet is reloaded and says so; while the same amount is still there to
   * withdraw, a repeat keeps the key, so it is not paid twice.
   */
  private async checkWithdrawal(amount: number): Promise<void> {
    const epoch = this.epoch;
    this.emit(this.state.copyWith(this.state.status, { checking: true }));
    await this.load({ refresh: true });
    if (epoch !== this.epoch) return;
    const loaded = this.state.status === WalletStatus.loaded;
    if (loaded && this.state.balance?.withdrawable !== amount) this.withdrawalKey.forget();
    this.emit(this.state.copyWith(WalletStatus.error, { errorMessage: 'wallet_withdraw_unknown', withdrawing: false, checking: false }));
  }
}
