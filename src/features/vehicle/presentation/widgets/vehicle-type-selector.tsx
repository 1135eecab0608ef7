/*
 * Draws the vehicle types as a wrapping row of toggle chips, each with an icon and a translated
 * label. The options and their order come from AccountOptions, and each option's icon key picks an
 * outline from the path table. The selection belongs to the parent: a tap only reports a value,
 * and the chips change their look once the parent passes that value back.
 */
import { ReadableShades } from '../../../../core/theme/readable-shades';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountOptions, type VehicleIcon } from '../../../../core/constants/account-options';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';

/** The accent's deeper shade: white text on the plain accent falls short of 4.5:1 contrast. */
export const ACCENT_FILL_UNDER_WHITE_TEXT = ReadableShades.accent;

/**
 * The outlines are drawn on a 24 by 24 grid, which the viewBox of the icon below has to match.
 * Typing the table by VehicleIcon makes a new icon key without an outline a compile error.
 */
const PATHS: Record<VehicleIcon, string> = {
  'two-wheeler':
    'M20 11c-.18 0-.36.03-.53.05L17.41 9H20V6l-3.72 1.86L13.41 5H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4zM4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm16 0c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
  car: 'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z',
  bicycle:
    'M15.5 5.5c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zM5 12c-2.8 0-5 2.2-5 5s2.2 5 5 5 5-2.2 5-5-2.2-5-5-5zm0 8.5c-1.9 0-3.5-1.6-3.5-3.5s1.6-3.5 3.5-3.5 3.5 1.6 3.5 3.5-1.6 3.5-3.5 3.5zm5.8-10 2.4-2.4.8.8c1.3 1.3 3 2.1 5.1 2.1V9c-1.5 0-2.7-.6-3.6-1.5l-1.9-1.9c-.5-.4-1-.6-1.6-.6s-1.1.2-1.4.6L7.8 8.4c-.4.4-.6.9-.6 1.4 0 .6.2 1.1.6 1.4L11 14v5h2v-6.2l-2.2-2.3zM19 12c-2.8 0-5 2.2-5 5s2.2 5 5 5 5-2.2 5-5-2.2-5-5-5zm0 8.5c-1.9 0-3.5-1.6-3.5-3.5s1.6-3.5 3.5-3.5 3.5 1.6 3.5 3.5-1.6 3.5-3.5 3.5z',
  'electric-scooter':
    'M7.82 16H15v-1c0-2.21 1.79-4 4-4h.74l-1.9-8.44A2 2 0 0 0 15.89 1H12v2h3.89l1.4 6.25h-.01A6.01 6.01 0 0 0 13.09 14H7.82a3 3 0 0 0-2.32-2.95V9H6V7H3v4.1A3 3 0 0 0 1 14a3 3 0 0 0 3 3 3 3 0 0 0 3.82-1zM4 15c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm15-3c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3zm0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
};

/** The icon of a vehicle type, drawn in the current text colour. */
export function VehicleTypeIcon({ icon, size = 24 }: { icon: VehicleIcon; size?: number | string }): ReactNode {
  // currentColor takes the colour of the surrounding chip, so the icon changes together with the
  // label. It is hidden from assistive technology, which leaves the label alone as the button's
  // name. A numeric size is read as pixels, while a string is used as a CSS length.
  return (
    <svg className="icon" viewBox="0 0 24 24" style={{ width: size, height: size }} fill="currentColor" aria-hidden="true" focusable="false">
      <path d={PATHS[icon]} />
    </svg>
  );
}

export interface VehicleTypeSelectorProps {
  /** A vehicle-type value, or empty for none. */
  selected: string;
  /**
   * Receives the option's raw value, such as 'car', not its translated label.
   */
  onSelected: (value: string) => void;
  /** Id of the caption that names the group. */
  labelledBy?: string;
}

/** The four vehicle-type chips; a tap, on the selected one too, reports its value. */
export function VehicleTypeSelector({ selected, onSelected, labelledBy }: VehicleTypeSelectorProps) {
  const { t } = useTranslation();
  const tokens = useTokens();
  // The group role and the caption's id let a screen reader announce what the chips are for;
  // without labelledBy the attribute is left out. Chips that do not fit move to the next line.
  return (
    <div role="group" aria-labelledby={labelledBy} style={{ display: 'flex', flexWrap: 'wrap', gap: du(8) }}>
      {AccountOptions.vehicleTypes.map((type) => {
        // At most the chip with exactly this value is on. The empty string means no choice, and a
        // value missing from the options leaves them all off.
        const on = selected !== '' && type.value === selected;
        // White is used only on the filled chip, where the background is the deeper accent.
        // Otherwise the text colour follows the theme's tokens, converted to CSS here.
        const fg = on ? '#FFFFFF' : argbToCss(tokens.textPrimary);
        // The explicit button type keeps a tap from submitting a form around the chips. The height
        // has a floor: if the scaled 46 comes to 40px the chip is still 48px high, and if it comes
        // to 60px it is 60px. The chip may not exceed the row, and the zero minimum widths let a
        // long label shrink and end in an ellipsis. The border is 1px wide in both states, so
        // selecting a chip does not shift its neighbours.
        return (
          <button
            key={type.value}
            type="button"
            aria-pressed={on}
            data-value={type.value}
            onClick={() => onSelected(type.value)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: du(8),
              maxInlineSize: '100%',
              minInlineSize: 0,
              blockSize: `max(48px, ${du(46)})`,
              paddingInline: du(14),
              borderRadius: du(12),
              border: `1px solid ${on ? ACCENT_FILL_UNDER_WHITE_TEXT : argbToCss(tokens.border)}`,
              background: on ? ACCENT_FILL_UNDER_WHITE_TEXT : argbToCss(tokens.surface),
              color: fg,
            }}
          >
            <VehicleTypeIcon icon={type.icon} size={du(20)} />
            <span style={{ minInlineSize: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(14), fontWeight: 700 }}>
              {t(type.labelKey)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
