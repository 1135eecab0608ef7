import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { ReceiptIcon } from '../../../../core/widgets/money-icons';

export function EmptyLedger() {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8), paddingBlock: du(24), color: '#475569' }}>
      <ReceiptIcon size={48} color={tokenCss.neutral} />
      <span style={{ fontSize: sp(15) }}>{t('earnings_empty')}</span>
    </div>
  );
}

/** Five placeholder boxes while the first page loads. */
export function LedgerSkeleton() {
  // The boxes carry no information, so aria-hidden keeps screen readers from stopping on them;
  // tests find the block by its test id.
  return (
    <div data-testid="ledger-skeleton" aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: du(10) }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} style={{ blockSize: du(64), borderRadius: du(12), background: tokenCss.surface, border: `1px solid ${tokenCss.border}` }} />
      ))}
    </div>
  );
}
