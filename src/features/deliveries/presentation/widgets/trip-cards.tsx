/*
 * Presentational cards for a trip: they hold no state, take what they show from props and leave
 * actions to the caller. Amounts are formatted together with the delivery's own currency, and
 * numbers and amounts go through LtrText while the address goes through OwnText. The bordered
 * cards share cardStyle, so a change there reaches both of them.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoneyMinor } from '../../../../core/helpers/money-format';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import type { Delivery } from '../../domain/entities/delivery';
import { CashIcon, PhoneIcon, ReceiptIcon } from './trip-icons';
import { cardStyle } from './trip-ui';

/**
 * The payout block is left out only for null; a payout of 0 is still shown. Its automatic start
 * margin pushes it to the far edge of the card.
 */
export function OrderCard({ delivery }: { delivery: Delivery }) {
  const { t } = useTranslation();
  return (
    <section style={cardStyle}>
      <ReceiptIcon color="var(--color-brand)" />
      <LtrText data-testid="order-number" style={{ fontWeight: 800, fontSize: sp(17) }}>
        #{delivery.displayOrderNo}
      </LtrText>
      {delivery.payout !== null && (
        <div style={{ marginInlineStart: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span style={{ fontSize: sp(12), color: '#475569' }}>{t('offer_payout')}</span>
          <LtrText style={{ fontWeight: 800, color: ReadableShades.success }}>{formatMoneyMinor(delivery.payout, delivery.currency, t)}</LtrText>
        </div>
      )}
    </section>
  );
}

/**
 * Expects label and callLabel ready to show, since nothing is translated here. The button holds
 * only an icon hidden from screen readers, so callLabel is its whole accessible name. The text
 * column may shrink below its content's width (minInlineSize 0), which keeps a long address from
 * pushing the fixed 48 by 48 button out of the card.
 */
export function PartyCard({ icon, label, address, callLabel, onCall }: { icon: ReactNode; label: string; address: string; callLabel: string; onCall: () => void }) {
  return (
    <section style={cardStyle}>
      {icon}
      <div style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0, flex: 1 }}>
        <span style={{ fontSize: sp(12), color: '#475569' }}>{label}</span>
        <OwnText style={{ fontWeight: 600 }}>{address}</OwnText>
      </div>
      <button
        type="button"
        aria-label={callLabel}
        title={callLabel}
        onClick={onCall}
        style={{ inlineSize: 48, blockSize: 48, flex: 'none', borderRadius: '50%', border: 'none', background: 'var(--color-info-soft)', color: 'var(--color-brand)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <PhoneIcon size={22} />
      </button>
    </section>
  );
}

/**
 * Draws the amount without any condition, zero included, so whoever renders it decides whether the
 * banner belongs on the screen.
 */
export function CodBanner({ delivery }: { delivery: Delivery }) {
  const { t } = useTranslation();
  return (
    <section style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: du(14), borderRadius: du(14), background: 'var(--color-warning-soft)', color: ReadableShades.warning }}>
      <CashIcon />
      <span style={{ fontWeight: 600 }}>{t('cod_to_collect')}</span>
      <LtrText data-testid="cod-amount" style={{ marginInlineStart: 'auto', fontWeight: 800 }}>
        {formatMoneyMinor(delivery.codAmount, delivery.currency, t)}
      </LtrText>
    </section>
  );
}
