/*
 * Lets the user choose a country's dialling code from a native select that is drawn under a custom
 * look. The parent owns the choice: the visible text and the select both follow `selected`, and a
 * change is turned back into its PhoneDial before it is reported. The visible text is hidden from
 * assistive technology, which reads the labelled select instead.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { PhoneDial } from '../../../../core/utils/phone-dial';
import { du } from '../../../../core/theme/scaling';
import { ArrowDropDownIcon } from './auth-form-icons';
import './auth-form.css';

export interface DialCodeSelectProps {
  /**
   * Each iso2 must be unique, since it serves as React key, option value and lookup key.
   */
  dials: readonly PhoneDial[];
  /**
   * Should be one of `dials`; the closed field shows its code without checking, while the select
   * needs an option with the same iso2.
   */
  selected: PhoneDial;
  onSelected: (dial: PhoneDial) => void;
  disabled?: boolean;
}

/**
 * The dialling-code dropdown: the list reads "+code  country", the closed
 * field only "+code". A transparent native list lies over the shown code, so
 * the phone's own picker opens on a tap.
 */
export function DialCodeSelect({ dials, selected, onSelected, disabled = false }: DialCodeSelectProps) {
  const { t, i18n } = useTranslation();
  const id = useId();
  // A prefix test, so a regional tag such as "ar-MA" also gets the Arabic country names.
  const arabic = (i18n.resolvedLanguage ?? i18n.language).startsWith('ar');
  return (
    <div className="auth-field" style={{ inlineSize: 118, flex: 'none' }} data-disabled={disabled ? '' : undefined}>
      <label className="auth-field-label" htmlFor={id} dir="auto">
        {t('phone_dial_code')}
      </label>
      <div className="auth-field-box">
        <span dir="ltr" aria-hidden="true" style={{ paddingInline: du(14), fontSize: 'max(16px, calc(var(--ut) * 16))', fontWeight: 700 }}>
          +{selected.dialCode}
        </span>
        <span className="auth-select-arrow" aria-hidden="true">
          <ArrowDropDownIcon size={24} />
        </span>
        <select
          id={id}
          className="auth-select"
          value={selected.iso2}
          disabled={disabled}
          onChange={(e) => {
            // Looked up by country and not by code, because countries can share one: the United
            // States and Canada both use +1. A value with no match is ignored.
            const next = dials.find((d) => d.iso2 === e.target.value);
            if (next) onSelected(next);
          }}
        >
          {dials.map((d) => (
            <option key={d.iso2} value={d.iso2}>
              {`+${d.dialCode}\u00A0\u00A0${arabic ? d.nameAr : d.nameEn}`}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
