/*
 * Renders a row of buttons, one per entry of EARNINGS_PERIODS and in that list's order, with the
 * current period highlighted. It is fully controlled: a tap only calls onChange, and the highlight
 * moves once the parent passes a new selected value.
 */
import { useTranslation } from 'react-i18next';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { EARNINGS_PERIODS, EarningsPeriod } from '../../domain/entities/earnings-period';

/**
 * Typed as a Record over the enum, so a new period does not compile until it has a translation
 * key.
 */
const LABELS: Readonly<Record<EarningsPeriod, string>> = {
  [EarningsPeriod.day]: 'period_day',
  [EarningsPeriod.week]: 'period_week',
  [EarningsPeriod.month]: 'period_month',
};

/** Three equal segments; tapping any one, the selected one too, reloads that period. */
export function PeriodToggle({ selected, onChange }: { selected: EarningsPeriod; onChange: (period: EarningsPeriod) => void }) {
  const { t } = useTranslation();
  return (
    <div
      role="group"
      style={{ display: 'flex', gap: du(4), padding: du(4), borderRadius: du(12), background: tokenCss.surface, border: `1px solid ${tokenCss.border}` }}
    >
      {EARNINGS_PERIODS.map((p) => {
        // One flag drives both the colours and aria-pressed, so what screen readers announce
        // cannot drift from what is highlighted.
        const on = p === selected;
        return (
          <button
            key={p}
            type="button"
            aria-pressed={on}
            onClick={() => onChange(p)}
            style={{
              flex: 1,
              minBlockSize: 44,
              border: 0,
              borderRadius: du(10),
              // The accent's deeper shade keeps white text readable.
              background: on ? ReadableShades.accent : 'transparent',
              color: on ? '#FFFFFF' : '#475569',
              fontSize: sp(14),
              fontWeight: 700,
              transition: 'background-color 150ms, color 150ms',
            }}
          >
            {t(LABELS[p])}
          </button>
        );
      })}
    </div>
  );
}
