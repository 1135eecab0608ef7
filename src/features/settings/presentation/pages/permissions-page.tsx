import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { PermissionKind, PermState } from '../../../../core/permissions/permission-service';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useServiceLocator } from '../../../../di/service-context';
import { PermissionsCubit } from '../cubit/permissions-cubit';
import { PermissionTile } from '../widgets/permission-tile';

// A web page can never hold location at all times: that row says so instead of offering a grant.
const ROWS: ReadonlyArray<{ kind: PermissionKind; titleKey: string; bodyKey: string; cannotGrantKey?: string }> = [
  { kind: PermissionKind.location, titleKey: 'perm_location', bodyKey: 'perm_location_body' },
  { kind: PermissionKind.background, titleKey: 'perm_background', bodyKey: 'perm_background_body', cannotGrantKey: 'perm_background_browser' },
  { kind: PermissionKind.notifications, titleKey: 'perm_notifications', bodyKey: 'perm_notifications_body' },
];

/** "/settings/permissions": location while in use, location at all times and notifications. */
export function PermissionsPage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(PermissionsCubit));
  // Until this read ends the cubit holds unknown for all three, so the tiles first appear with the
  // neutral chip and then change together.
  useEffect(() => {
    void cubit.refresh();
  }, [cubit]);
  return <PermissionsView cubit={cubit} />;
}

function PermissionsView({ cubit }: { cubit: PermissionsCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const snackbar = useSnackbar();
  const state = useCubitState(cubit);
  // A web page cannot open the system settings: it says where the switch is instead.
  const explainIfClosed = (opened: boolean | null) => {
    if (opened === false) snackbar.show('perm_settings_in_browser');
  };
  // Some permissions do not exist for a web page at all (location in the background).
  const explainAnswer = ({ result, settingsOpened }: { result: PermState; settingsOpened: boolean | null }) => {
    if (result === PermState.unknown) snackbar.show('perm_unavailable_here');
    else explainIfClosed(settingsOpened);
  };
  return (
    <AppScaffold title={t('permissions_title')} onBack={leave} background={tokenCss.background}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(12), padding: du(16), overflowY: 'auto' }}>
        <p style={{ margin: 0, fontSize: sp(14), color: tokenCss.textSecondary }}>{t('permissions_subtitle')}</p>
        {ROWS.map((row) => (
          <PermissionTile
            key={row.kind}
            titleKey={row.titleKey}
            bodyKey={row.bodyKey}
            cannotGrantKey={row.cannotGrantKey}
            state={state.of(row.kind)}
            onGrant={() => void cubit.request(row.kind).then(explainAnswer)}
            onOpenSettings={() => void cubit.openSettings().then(explainIfClosed)}
          />
        ))}
      </div>
    </AppScaffold>
  );
}
