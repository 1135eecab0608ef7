/*
 * Draws one button per entry of `DENOMINATIONS`, then an exact and a clear button, and reports
 * taps through callbacks. Notes are passed on in minor units, so the parent can add them up
 * without parsing a label. Note and exact taps first give a light haptic tick through the platform
 * service, which must be registered where the pad is rendered; clear gives none.
 */
import { useTranslation } from 'react-i18next';
import { formatMoneyMinor } from '../../../../core/helpers/money-format';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { useService } from '../../../../di/service-context';
import { PlatformToken } from '../../../../di/injection';

/** The notes on the pad, in minor units; the same for every currency. */
export const DENOMINATIONS: readonly number[] = [100, 500, 1000, 2000, 5000, 10000, 20000, 50000];

export interface DriverDenominationKeypadProps {
  /** Currency code, possibly empty (then amounts show without one). */
  currency: string;
  /** Called with a denomination in minor units. */
  onAdd: (minor: number) => void;
  /**
   * Carries no amount: the pad does not know what is due, so the caller has to fill that in.
   */
  onExact: () => void;
  /**
   * The count to reset lives with the caller. This is used directly as the click handler, so it
   * also receives the click event.
   */
  onClear: () => void;
}

/** Quick-cash pad: one chip per note, "exact" and "clear". Holds no state of its own. */
export function DriverDenominationKeypad({ currency, onAdd, onExact, onClear }: DriverDenominationKeypadProps) {
  const { t } = useTranslation();
  const { haptics } = useService(PlatformToken);
  // A broken vibration service must never swallow the tap.
  const tick = () => {
    try {
      haptics.lightImpact();
    } catch {
      /* ignored */
    }
  };
  // The heading's id is fixed and names the section, so a page should hold one pad at a time. The
  // `max(48px, …)` sizes keep the buttons at least 48px high, however small the scaled value gets.
  return (
    <section aria-labelledby="quick-cash-heading" style={{ display: 'flex', flexDirection: 'column', gap: du(12) }}>
      <h2 id="quick-cash-heading" style={{ margin: 0, fontSize: sp(16), fontWeight: 700 }}>
        {t('quick_cash')}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(8) }}>
        {DENOMINATIONS.map((d) => (
          <button
            key={d}
            type="button"
            data-testid={`denomination-${d}`}
            onClick={() => {
              // The tick comes first, and as `tick` catches what the call throws, the note is
              // still added. The chip labelled 20.00 passes 2000.
              tick();
              onAdd(d);
            }}
            style={{
              minInlineSize: `max(48px, ${du(72)})`,
              minBlockSize: `max(48px, ${du(48)})`,
              paddingInline: du(10),
              border: 'none',
              borderRadius: du(8),
              background: '#F2F7FF',
              color: 'var(--color-brand)',
              fontWeight: 700,
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            <LtrText>{formatMoneyMinor(d, currency, t)}</LtrText>
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: du(8) }}>
        <button
          type="button"
          onClick={() => {
            // Same order as for a note: the tick, then the callback, called without the click
            // event.
            tick();
            onExact();
          }}
          style={{
            flex: 1,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: du(6),
            blockSize: `max(48px, ${du(48)})`,
            border: 'none',
            borderRadius: du(8),
            // The accent token itself is too light under white text.
            background: ReadableShades.accent,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          <CheckCircleIcon />
          {t('exact_amount')}
        </button>
        <button
          type="button"
          onClick={onClear}
          style={{
            blockSize: `max(48px, ${du(48)})`,
            paddingInline: du(16),
            border: '1px solid var(--color-border)',
            borderRadius: du(8),
            background: 'transparent',
            color: 'var(--color-neutral)',
            fontWeight: 600,
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          {t('clear_amount')}
        </button>
      </div>
    </section>
  );
}

/**
 * Drawn in `currentColor`, so it takes the white of the button's text. It is hidden from screen
 * readers, which leaves the translated label as the button's name.
 */
function CheckCircleIcon() {
  return (
    <svg aria-hidden="true" width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="9.5" />
      <path d="M8 12.5l2.6 2.6L16 9.5" />
    </svg>
  );
}
