/*
 * Lets the driver see and change the type, plate and details of a vehicle. The outer component
 * gets the cubit and starts the load; the inner one turns the cubit's state into a full-page
 * error, a spinner or the form. The form holds its own copies of the three values, filled from the
 * first vehicle that arrives, so typing does not touch the cubit until `save` builds a VehicleInfo
 * from them.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountOptions } from '../../../../core/constants/account-options';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { du, sp } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { ErrorCircleIcon } from '../../../../core/widgets/money-icons';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useServiceLocator } from '../../../../di/service-context';
import { CentredSpinner, FullPageError } from '../../../profile/presentation/widgets/full-page-error';
import { accountCaptionStyle, accountFieldStyle } from '../../../profile/presentation/widgets/form-styles';
import { VehicleInfo } from '../../domain/entities/vehicle-info';
import { VehicleCubit } from '../cubit/vehicle-cubit';
import { VehicleStatus } from '../cubit/vehicle-state';
import { VehicleTypeSelector } from '../widgets/vehicle-type-selector';

/** "/vehicle": the vehicle's type, plate and details. */
export function VehiclePage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(VehicleCubit));
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <VehicleView cubit={cubit} />;
}

function VehicleView({ cubit }: { cubit: VehicleCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const snackbar = useSnackbar();
  const state = useCubitState(cubit);
  // Ties each caption to its control: the type selector through `labelledBy`, the two text fields
  // through `htmlFor`.
  const ids = { type: useId(), plate: useId(), details: useId() };
  const [type, setType] = useState('');
  const [plate, setPlate] = useState('');
  const [details, setDetails] = useState('');
  // A ref and not state, because setting it needs no render; it keeps its value between renders,
  // so later changes of `info` cannot overwrite the driver's edits.
  const filled = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts out true: in development, React's StrictMode runs the cleanup
    // and then this effect again. Without this line the ref would stay false and `save` would
    // report nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The form is filled once, from the first vehicle that arrives; a save's answer does not refill it.
  useEffect(() => {
    // A null `info` returns before the flag is set, so the fill still takes place when a vehicle
    // comes later.
    if (filled.current || !state.info) return;
    filled.current = true;
    setType(state.info.vehicleType);
    setPlate(state.info.plate);
    setDetails(state.info.details);
  }, [state.info]);

  const save = async () => {
    // Only the values sent are trimmed: " AB 12 " goes out as "AB 12", while the field keeps what
    // was typed.
    const saved = await cubit.save(new VehicleInfo(type, plate.trim(), details.trim()));
    // The driver may have left the page while the save was running; in that case no snack bar
    // appears over the next screen.
    if (!mounted.current) return;
    snackbar.hide();
    snackbar.show(saved ? 'vehicle_saved' : 'vehicle_save_failed', { tone: saved ? 'success' : 'danger' });
  };

  // Once `info` is held, the form stays up whatever the status. A later error then shows as a
  // banner above the fields, and a reload does not swap the form for the spinner.
  let body;
  if (!state.info && state.status === VehicleStatus.error) {
    body = <FullPageError message={state.errorMessage} onRetry={() => void cubit.load()} />;
  } else if (!state.info && state.status !== VehicleStatus.loaded && state.status !== VehicleStatus.saving) {
    // Reached before any vehicle or error has arrived. The loaded and saving statuses go on to the
    // form even without `info`, so an empty form can be filled in and stays in place while it is
    // being saved.
    body = <CentredSpinner />;
  } else {
    // Without a listed type the save button gets null in place of a handler. A stored type that is
    // not among the options therefore has to be replaced before plate or details can be saved.
    const known = AccountOptions.vehicleTypes.some((v) => v.value === type);
    body = (
      <div style={{ padding: du(16), overflowY: 'auto' }}>
        {state.errorMessage !== null && (
          <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: du(12), borderRadius: du(12), background: tokenCss.dangerSoft, color: ReadableShades.danger }}>
            <ErrorCircleIcon size={20} />
            <span dir="auto" style={{ fontSize: sp(14), fontWeight: 600 }}>{t(state.errorMessage)}</span>
          </div>
        )}
        <span id={ids.type} style={accountCaptionStyle}>
          {t('field_vehicle_type')}
        </span>
        <VehicleTypeSelector labelledBy={ids.type} selected={type} onSelected={setType} />
        <label htmlFor={ids.plate} style={accountCaptionStyle}>
          {t('vehicle_plate')}
        </label>
        <input id={ids.plate} style={accountFieldStyle} value={plate} placeholder={t('vehicle_plate_hint')} onChange={(e) => setPlate(e.target.value)} />
        <label htmlFor={ids.details} style={accountCaptionStyle}>
          {t('vehicle_details')}
        </label>
        <textarea id={ids.details} dir="auto" style={accountFieldStyle} rows={3} value={details} placeholder={t('vehicle_details_hint')} onChange={(e) => setDetails(e.target.value)} />
        <div style={{ marginBlockStart: du(24) }}>
          <GradientButton label={t('save')} loading={state.status === VehicleStatus.saving} onPressed={known ? () => void save() : null} />
        </div>
      </div>
    );
  }
  return (
    <AppScaffold title={t('vehicle_title')} onBack={leave} background={tokenCss.background}>
      {body}
    </AppScaffold>
  );
}
