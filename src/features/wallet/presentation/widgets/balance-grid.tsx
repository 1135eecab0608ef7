/*
 * Draws the wallet's balances as a grid of tinted tiles, plus a skeleton of the same shape for the
 * first load. The grid turns a balance, or its absence, into one amount per tile, and the tile
 * formats that amount with its currency. A missing balance travels as NaN down to the formatter,
 * so the tile needs no separate unknown state.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { CashIcon, CheckCircleIcon, HourglassIcon, WalletIcon } from '../../../../core/widgets/money-icons';
import { toneFill, toneText, type Tone } from '../../../../core/widgets/tint-chip';
import { useMoneyText } from '../../../../core/widgets/use-money-text';
import type { WalletBalance } from '../../domain/entities/wallet-balance';

export interface BalanceCardProps {
  /** Already translated. */
  label: string;
  /**
   * In hundredths for EGP: 1500 reads 15.00 EGP. NaN reads as a dash.
   */
  amount: number;
  currency: string;
  /**
   * Picks the fill for background and border and the text colour for label and footnote; the
   * amount itself keeps the primary text colour.
   */
  tone: Tone;
  icon: ReactNode;
  /** Already translated; amounts in it are laid out by the caller. */
  footnote?: ReactNode;
}

/** One balance tile, tinted with its colour. */
export function BalanceCard({ label, amount, currency, tone, icon, footnote }: BalanceCardProps) {
  const { money } = useMoneyText();
  return (
    <div
      data-testid="balance-card"
      style={{
        aspectRatio: '1.5',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: du(4),
        padding: du(12),
        borderRadius: du(14),
        background: `color-mix(in srgb, ${toneFill[tone]} 8%, ${tokenCss.background})`,
        border: `1px solid color-mix(in srgb, ${toneFill[tone]} 25%, transparent)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: du(6), color: toneText[tone], fontSize: sp(13), fontWeight: 700 }}>
        {icon}
        <span>{label}</span>
      </div>
      <LtrText style={{ fontSize: sp(19), fontWeight: 800, color: tokenCss.textPrimary }}>{money(amount, currency)}</LtrText>
      {footnote && <span style={{ fontSize: sp(11), color: toneText[tone], opacity: 0.85 }}>{footnote}</span>}
    </div>
  );
}

/**
 * The four balances; none (no balance ever arrived, the load failed) shows
 * dashes, since a balance not known is not a balance of zero.
 */
export function BalanceGrid({ balance }: { balance: WalletBalance | null }) {
  const { t } = useTranslation();
  const { money } = useMoneyText();
  const c = balance?.currency ?? '';
  // Not a number reads as the missing-value dash.
  const unknown = Number.NaN;
  // The amounts fall back with `??`, so a real 0 is still shown as zero and only a missing balance
  // becomes a dash. The cap is a footnote of the cash tile from 1 upwards: 500000 adds a line with
  // 5000.00 EGP, while 0 adds none.
  return (
    <div data-testid="balance-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: du(12) }}>
      <BalanceCard label={t('wallet_pending')} amount={balance?.pending ?? unknown} currency={c} tone="warning" icon={<HourglassIcon size={18} />} />
      <BalanceCard label={t('wallet_available')} amount={balance?.available ?? unknown} currency={c} tone="success" icon={<WalletIcon size={18} />} />
      <BalanceCard label={t('wallet_paid')} amount={balance?.paid ?? unknown} currency={c} tone="neutral" icon={<CheckCircleIcon size={18} />} />
      <BalanceCard
        label={t('wallet_cash_in_hand')}
        amount={balance?.cashInHand ?? unknown}
        currency={c}
        tone="brand"
        icon={<CashIcon size={18} />}
        footnote={
          balance && balance.cashCap >= 1 ? (
            <>
              {t('wallet_cash_cap')} <LtrText>{money(balance.cashCap, c)}</LtrText>
            </>
          ) : null
        }
      />
    </div>
  );
}

/** Four placeholder tiles in the grid's shape. */
export function WalletSkeleton() {
  // Columns, gap, aspect ratio and corner radius repeat those of the grid and its tiles; change
  // them together, or the layout jumps when the balance arrives. Hidden from screen readers, as it
  // holds no content.
  return (
    <div data-testid="wallet-skeleton" aria-hidden="true" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: du(12) }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ aspectRatio: '1.5', borderRadius: du(14), background: tokenCss.surface, border: `1px solid ${tokenCss.border}` }} />
      ))}
    </div>
  );
}
