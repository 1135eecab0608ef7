import type { WalletBalance } from '../../domain/entities/wallet-balance';

export enum WalletStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface WalletStateChanges {
  balance?: WalletBalance | null;
  errorMessage?: string | null;
  /** Drops the message; a given `errorMessage` is then ignored. */
  clearError?: boolean;
  withdrawing?: boolean;
  checking?: boolean;
}

/** The wallet screen: the last balance that arrived and the last failure. Compared by value. */
export class WalletState {
  constructor(
    readonly status: WalletStatus = WalletStatus.initial,
    readonly balance: WalletBalance | null = null,
    /** A translation key or a server text. */
    readonly errorMessage: string | null = null,
    /** A withdrawal is under way; the button is busy meanwhile. */
    readonly withdrawing: boolean = false,
    /** A withdrawal got no answer: the wallet is reloaded to see what became of it. */
    readonly checking: boolean = false,
  ) {}

  copyWith(status: WalletStatus, c: WalletStateChanges = {}): WalletState {
    return new WalletState(
      status,
      c.balance !== undefined ? c.balance : this.balance,
      c.clearError ? null : c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
      c.withdrawing ?? this.withdrawing,
      c.checking ?? this.checking,
    );
  }

  equals(o: unknown): boolean {
    if (!(o instanceof WalletState)) return false;
    const sameBalance = this.balance === o.balance || (this.balance !== null && this.balance.equals(o.balance));
    return o.status === this.status && sameBalance && o.errorMessage === this.errorMessage && o.withdrawing === this.withdrawing && o.checking === this.checking;
  }
}
