import { useState } from 'react';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { useMoneyText } from '../../../../core/widgets/use-money-text';
import { DriverDenominationKeypad } from '../../../cash/presentation/widgets/driver-denomination-keypad';

export interface CashEntrySheetProps {
  /** Already translated. */
  title: string;
  /** Already translated. */
  buttonLabel: string;
  /** A code, possibly empty (then amounts show without one). */
  currency: string;
  /** What "exact amount" sets the count to; 0 unless given. */
  exactAmount?: number;
  /** Gets the amount in minor units; the sheet does not wait for it. */
  onSubmit: (amount: number) => void;
}

/** One amount in minor units, built from the quick-cash pad. */
export function CashEntrySheet({ title, buttonLabel, currency, exactAmount = 0, onSubmit }: CashEntrySheetProps) {
  const { money } = useMoneyText();
  const [amount, setAmount] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: du(16) }}>
      <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 800, color: tokenCss.textPrimary }}>{title}</h2>
      <div style={{ padding: du(16), borderRadius: du(14), background: tokenCss.brand, textAlign: 'center' }}>
        <LtrText data-testid="cash-entry-amount" aria-live="polite" style={{ color: '#FFFFFF', fontSize: sp(28), fontWeight: 800 }}>
          {money(amount, currency)}
        </LtrText>
      </div>
      <DriverDenominationKeypad
        currency={currency}
        onAdd={(v) => setAmount((a) => a + v)}
        onExact={() => setAmount(exactAmount)}
        onClear={() => setAmount(0)}
      />
      <GradientButton label={buttonLabel} onPressed={() => onSubmit(amount)} />
    </div>
  );
}
