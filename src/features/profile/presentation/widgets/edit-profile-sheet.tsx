/*
 * Shows the driver's editable fields in a bottom sheet and keeps them in local state until submit.
 * The state starts as a copy of the driver, inputs merge their changes into it through `set`, and
 * `submit` checks the name before handing the difference to `onDone`. Nothing is sent from here:
 * the request and its outcome belong to the parent.
 */
import { useId, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountOptions } from '../../../../core/constants/account-options';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { du, sp } from '../../../../core/theme/scaling';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import type { DriverModel } from '../../../auth/data/models/driver-model';
import { ACCENT_FILL_UNDER_WHITE_TEXT, VehicleTypeSelector } from '../../../vehicle/presentation/widgets/vehicle-type-selector';
import type { ProfileEdit } from '../../domain/entities/profile-edit';
import { toLatinDigits } from '../../../../core/utils/latin-digits';
import { accountCaptionStyle, accountFieldStyle } from './form-styles';
import { nameError, profileEditOf, sheetStartValues, type ProfileSheetValues } from './edit-profile-form';

/**
 * The parent has to unmount the sheet when `onDone` is called: `open` is constantly true below, so
 * the sheet does not close itself.
 */
export interface EditProfileSheetProps {
  driver: DriverModel;
  /** Called once: the change set on submit, null when dismissed. */
  onDone: (edit: ProfileEdit | null) => void;
}

/** Name, phone, language and vehicle type of the driver; validated only on submit. */
export function EditProfileSheet({ driver, onDone }: EditProfileSheetProps) {
  const { t } = useTranslation();
  // `useId` keeps these unique in the document. Name and phone use them for their labels; the
  // language and vehicle groups are named by a span through its id, as a label belongs to a single
  // control.
  const ids = { name: useId(), phone: useId(), locale: useId(), vehicle: useId(), nameError: useId() };
  // The fields live only while the sheet is open: it is mounted per opening.
  const [values, setValues] = useState<ProfileSheetValues>(() => sheetStartValues(driver));
  // Holds a translation key, not a text. Only `submit` sets it, so a shown error stays while the
  // driver types and goes with the next valid submit.
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest values rather than the rendered ones, so two changes made before a
  // render both survive.
  const set = (changes: Partial<ProfileSheetValues>) => setValues((v) => ({ ...v, ...changes }));

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const problem = nameError(values.name);
    setError(problem);
    if (problem) return;
    // An untouched form also gets here, with an empty edit; the caller has to recognise it through
    // `isEmpty`.
    onDone(profileEditOf(driver, values));
  };

  // Saving runs through the form's `onSubmit`, which is why the submit button's `onPressed` does
  // nothing. `noValidate` turns off the browser's own checks and leaves `nameError` as the rule.
  // The phone passes through `toLatinDigits` on every change, so the state and the later
  // comparison see the converted text.
  return (
    <BottomSheet open onClose={() => onDone(null)} title={t('edit_profile')}>
      <form onSubmit={submit} noValidate>
        <label htmlFor={ids.name} style={accountCaptionStyle}>
          {t('field_name')}
        </label>
        <input
          id={ids.name}
          dir="auto"
          style={accountFieldStyle}
          value={values.name}
          enterKeyHint="next"
          autoComplete="name"
          aria-invalid={error !== null || undefined}
          aria-describedby={error ? ids.nameError : undefined}
          onChange={(e) => set({ name: e.target.value })}
        />
        {error && (
          <p id={ids.nameError} role="alert" style={{ margin: `${du(4)} 0 0`, color: ReadableShades.danger, fontSize: sp(13) }}>
            {t(error)}
          </p>
        )}
        <label htmlFor={ids.phone} style={accountCaptionStyle}>
          {t('field_phone')}
        </label>
        <input
          id={ids.phone}
          style={accountFieldStyle}
          dir="ltr"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={values.phone}
          onChange={(e) => set({ phone: toLatinDigits(e.target.value) })}
        />
        <span id={ids.locale} style={accountCaptionStyle}>
          {t('field_locale')}
        </span>
        <div role="group" aria-labelledby={ids.locale} style={{ display: 'flex', flexWrap: 'wrap', gap: du(8) }}>
          {AccountOptions.locales.map((l) => {
            // A locale outside the options leaves no chip pressed. Tapping a pressed chip still
            // sets `localeChosen`: with nothing stored and 'en' shown, that tap is what makes
            // English part of the edit. The chips are `type="button"` so that a tap does not
            // submit the form.
            const on = l.code === values.locale;
            return (
              <button
                key={l.code}
                type="button"
                lang={l.code}
                aria-pressed={on}
                onClick={() => set({ locale: l.code, localeChosen: true })}
                style={{
                  minBlockSize: 44,
                  paddingInline: du(14),
                  borderRadius: du(12),
                  border: `1px solid ${on ? ACCENT_FILL_UNDER_WHITE_TEXT : tokenCss.border}`,
                  background: on ? ACCENT_FILL_UNDER_WHITE_TEXT : tokenCss.surface,
                  color: on ? '#FFFFFF' : tokenCss.textPrimary,
                  fontSize: sp(14),
                  fontWeight: 700,
                }}
              >
                {l.nativeName}
              </button>
            );
          })}
        </div>
        <span id={ids.vehicle} style={accountCaptionStyle}>
          {t('field_vehicle_type')}
        </span>
        <VehicleTypeSelector labelledBy={ids.vehicle} selected={values.vehicleType} onSelected={(v) => set({ vehicleType: v })} />
        <div style={{ marginBlockStart: du(20) }}>
          <GradientButton type="submit" label={t('save')} onPressed={() => undefined} />
        </div>
      </form>
    </BottomSheet>
  );
}
