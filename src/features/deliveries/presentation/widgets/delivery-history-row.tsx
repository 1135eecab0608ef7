import { tokenCss } from '../../../../core/theme/app-tokens';
import { du } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import { useMoneyText } from '../../../../core/widgets/use-money-text';
import type { Delivery } from '../../domain/entities/delivery';

/** One past or running trip: where it went (else its id), its stage as sent, and the cash when it was cash on delivery. */
export function DeliveryHistoryRow({ delivery, onOpen }: { delivery: Delivery; onOpen: (delivery: Delivery) => void }) {
  const { money } = useMoneyText();
  const title = delivery.dropoffAddress !== null && delivery.dropoffAddress !== '' ? delivery.dropoffAddress : delivery.uuid;
  const body = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <OwnText style={{ flex: 1, minInlineSize: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: tokenCss.textPrimary, fontWeight: 600 }}>
          {title}
        </OwnText>
        {/* The stage's wire text, untranslated; on ink, so the accent letters stay readable. */}
        <LtrText style={{ fontSize: 11, fontWeight: 800, color: tokenCss.accent, background: tokenCss.ink, borderRadius: 6, padding: '2px 6px' }}>{delivery.status}</LtrText>
      </span>
      {delivery.isCod && (
        <LtrText style={{ display: 'block', marginBlockStart: du(4), color: tokenCss.textSecondary, fontSize: 13 }}>
          {money(delivery.codAmount, delivery.currency)}
        </LtrText>
      )}
    </>
  );
  const style = {
    display: 'block',
    inlineSize: '100%',
    textAlign: 'start' as const,
    padding: du(14),
    borderRadius: du(12),
    border: `1px solid ${tokenCss.border}`,
    background: tokenCss.surface,
    font: 'inherit',
  };
  // A finished trip opens nothing; a running one opens the trip screen.
  if (delivery.isTerminal) {
    return (
      <li data-testid="history-row" data-uuid={delivery.uuid} data-stage={delivery.status} style={style}>
        {body}
      </li>
    );
  }
  return (
    <li data-testid="history-row" data-uuid={delivery.uuid} data-stage={delivery.status} style={{ listStyle: 'none' }}>
      <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={() => onOpen(delivery)}>
        {body}
      </button>
    </li>
  );
}
