/*
 * Shows the registration form, checks it locally and sends it through the screen's cubit. The
 * typed values, the chosen country and the vehicle type live in React state, while the request's
 * progress lives in the cubit. A submit stores the rule results first and calls the cubit only
 * when no rule objects. The answer comes back through the listener, which shows a message and, on
 * success, moves to the sign-in screen.
 */
import { useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { unhandledKind } from '../../../../core/state/exhaustive';
import { useCubitListener, useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { AuthOutlineButton } from '../../../../core/widgets/auth-outline-button';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { BootstrapConfig } from '../../../../core/config/bootstrap-config';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useService, useServiceLocator } from '../../../../di/service-context';
import { VehicleTypeSelector } from '../../../vehicle/presentation/widgets/vehicle-type-selector';
import { AuthCubit } from '../cubit/auth-cubit';
import { requestAnswer } from '../cubit/auth-state';
import { ArrowDropDownIcon } from '../widgets/auth-form-icons';
import { AuthFormBody, blurFocusedField } from '../widgets/auth-form-body';
import { AuthLanguageAction } from '../widgets/auth-language-sheet';
import { AuthTextField, PasswordVisibilityButton } from '../widgets/auth-text-field';
import { registerRules } from './auth-form-rules';
import { toLatinDigits } from '../../../../core/utils/latin-digits';
import { countryOptions, initialCountry, shownCountry } from './country-choice';

export interface RegisterScreenProps {
  extra?: unknown;
}

type Field = 'name' | 'email' | 'phone' | 'password' | 'confirmation';
/**
 * Holds translation keys, not shown texts. A missing or null entry means the field has no message.
 */
type Errors = Partial<Record<Field, string | null>>;

/** "/register": a new driver's account. Registering signs nobody in; the driver signs in afterwards. */
export function RegisterScreen(_props: RegisterScreenProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(AuthCubit));
  const loading = useCubitState(cubit).kind === 'loading';
  // Read on every render: the start-up configuration may arrive after the screen opened.
  const options = countryOptions(useService(BootstrapConfig).countries);
  // The initial value is computed on the first render only, so countries arriving later do not
  // change it; the next line makes up for that. With no countries it is "EG".
  const [chosenCountry, setChosenCountry] = useState(() => initialCountry(options));
  // Derived on each render and not written back to the state. With "EG" chosen and a list of "JO"
  // and "KW", the value is "JO"; with an empty list it stays "EG" and the dropdown is left out.
  const country = shownCountry(chosenCountry, options);
  const [vehicleType, setVehicleType] = useState('motorcycle');
  // Kept as typed, apart from the phone number, whose digits are turned into Latin ones on input.
  const [values, setValues] = useState<Record<Field, string>>({ name: '', email: '', phone: '', password: '', confirmation: '' });
  // One flag for both password fields, so they are shown and hidden together.
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});
  // Sits on a wrapper with "display: contents", which gives the form a common element without
  // adding a box to the layout.
  const body = useRef<HTMLDivElement>(null);
  const countryId = useId();
  const vehicleLabelId = useId();

  // Builds the change handler of one field. It updates from the previous values, so changes queued
  // in the same render do not overwrite each other. It leaves the errors alone: a message stays
  // until the next submit.
  const set = (field: Field) => (v: string) => setValues((old) => ({ ...old, [field]: v }));
  // Translates while rendering, so a message already on screen follows a change of language.
  const error = (field: Field) => {
    const key = errors[field];
    return key ? t(key) : null;
  };

  const submit = () => {
    // Asks the cubit and not the rendered "loading", which may lag behind it. Enter in the
    // confirmation field also comes here, so the button's loading look is not enough to stop a
    // second request.
    if (cubit.state.kind === 'loading') return;
    // All rules run, without stopping at the first failure, so the driver sees every message at
    // once. The confirmation rule is first given the password it has to match.
    const next: Errors = {
      name: registerRules.name(values.name),
      email: registerRules.email(values.email),
      phone: registerRules.phone(values.phone),
      password: registerRules.password(values.password),
      confirmation: registerRules.confirmation(values.password)(values.confirmation),
    };
    // Set before the early return and as a whole, so fields corrected since the last attempt lose
    // their message even when another one still fails.
    setErrors(next);
    if (Object.values(next).some((e) => e)) return;
    blurFocusedField(body.current);
    // The promise is not awaited because the outcome arrives through the listener below. The
    // country sent is the shown one, which can differ from the stored choice when the list has
    // changed.
    void cubit.register({
      name: values.name,
      email: values.email,
      phone: values.phone,
      password: values.password,
      passwordConfirmation: values.confirmation,
      country: country.value,
      vehicleType,
    });
  };

  useCubitListener(cubit, (state) => {
    const s = requestAnswer(state);
    // A state that carries no answer to a request, for which null is returned, leaves the snackbar
    // and the route untouched.
    if (s === null) return;
    snackbar.hide();
    switch (s.kind) {
      case 'error':
        snackbar.show(s.message);
        return;
      case 'info':
        // Registering signs nobody in: the driver signs in next.
        snackbar.show(s.messageKey);
        // Replaces the history entry, so going back from the sign-in screen does not reopen the
        // form just submitted.
        void navigate(AppRoutes.login, { replace: true });
        return;
      default:
        // Reached only by an answer kind that has no case above; a new kind needs its own case.
        unhandledKind(s);
    }
  });

  const passwordType = hidden ? 'password' : 'text';
  return (
    <AppScaffold title={t('register_title')} actions={<AuthLanguageAction />}>
      <div ref={body} style={{ display: 'contents' }}>
        <AuthFormBody>
          <AuthTextField label={t('name')} value={values.name} onChange={set('name')} autoComplete="name" error={error('name')} />
          <AuthTextField label={t('email')} value={values.email} onChange={set('email')} type="email" inputMode="email" autoComplete="email" error={error('email')} ltr />
          <AuthTextField label={t('phone')} value={values.phone} onChange={(v) => set('phone')(toLatinDigits(v))} type="tel" inputMode="tel" autoComplete="tel" error={error('phone')} ltr />
          {country.options.length > 0 && (
            <div className="auth-field">
              <label className="auth-field-label" htmlFor={countryId}>
                {t('country')}
              </label>
              <div className="auth-field-box">
                <select
                  id={countryId}
                  className="auth-field-select"
                  value={country.value}
                  disabled={loading}
                  onChange={(e) => {
                    // Entries without an "iso2" have an empty value and are disabled; this check
                    // also keeps an empty code out of the state, so the stored choice is never
                    // empty.
                    if (e.target.value !== '') setChosenCountry(e.target.value);
                  }}
                >
                  {country.options.map((o, i) => (
                    <option key={`${o.value}-${i}`} value={o.value} disabled={o.value === ''}>
                      {o.label}
                    </option>
                  ))}
                </select>
                <span className="auth-select-arrow" aria-hidden="true">
                  <ArrowDropDownIcon size={24} />
                </span>
              </div>
            </div>
          )}
          <div className="auth-field">
            <span id={vehicleLabelId} className="auth-field-label">
              {t('field_vehicle_type')}
            </span>
            <VehicleTypeSelector selected={vehicleType} onSelected={setVehicleType} labelledBy={vehicleLabelId} />
          </div>
          <AuthTextField
            label={t('password')}
            value={values.password}
            onChange={set('password')}
            type={passwordType}
            autoComplete="new-password"
            error={error('password')}
            trailing={<PasswordVisibilityButton hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
            ltr
          />
          <AuthTextField
            label={t('confirm_password')}
            value={values.confirmation}
            onChange={set('confirmation')}
            type={passwordType}
            autoComplete="new-password"
            enterKeyHint="done"
            onEnter={submit}
            error={error('confirmation')}
            ltr
          />
          <GradientButton label={t('register_cta')} loading={loading} onPressed={submit} />
          <AuthOutlineButton label={t('back_to_login')} onPressed={() => void navigate(AppRoutes.login, { replace: true })} />
        </AuthFormBody>
      </div>
    </AppScaffold>
  );
}
