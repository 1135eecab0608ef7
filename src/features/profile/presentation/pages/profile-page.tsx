/*
 * Loads the driver through a cubit and draws one of three bodies: a spinner, a full-page error, or
 * the card with its edit sheet. The outer component obtains the cubit and starts the load; the
 * inner one follows its state and itself keeps only whether the sheet is open. An edit goes from
 * the sheet through `finishEdit` to `cubit.save`; the card redraws from the cubit's state, and the
 * outcome is told in a snackbar.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { Spinner } from '../../../../core/widgets/spinner';
import { useServiceLocator } from '../../../../di/service-context';
import type { ProfileEdit } from '../../domain/entities/profile-edit';
import { PROFILE_UPDATE_UNCONFIRMED, ProfileCubit } from '../cubit/profile-cubit';
import { ProfileStatus } from '../cubit/profile-state';
import { EditIcon } from '../widgets/account-icons';
import { EditProfileSheet } from '../widgets/edit-profile-sheet';
import { CentredSpinner, FullPageError } from '../widgets/full-page-error';
import { ProfileHeader } from '../widgets/profile-header';
import { ProfileMenu } from '../widgets/profile-menu';
import { SignOutButton } from '../widgets/sign-out-button';

/** "/profile": the driver's card, the edit sheet and the links to the other account screens. */
export function ProfilePage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(ProfileCubit));
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <ProfileView cubit={cubit} />;
}

function ProfileView({ cubit }: { cubit: ProfileCubit }) {
  const { t, i18n } = useTranslation();
  const leave = useLeaveScreen();
  const snackbar = useSnackbar();
  const state = useCubitState(cubit);
  const [editing, setEditing] = useState(false);
  // A ref, not state: `finishEdit` resumes after awaits and must read the value of that moment,
  // not the one captured when it started.
  const mounted = useRef(true);
  useEffect(() => {
    // Set on each setup because React's StrictMode runs setup, cleanup and setup again in
    // development; otherwise the flag would stay false and no save would ever report.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closes the sheet before saving, so progress shows on the page's button. A dismissed sheet
  // (null) and a submit without changes both end here, with no request and no message.
  const finishEdit = async (edit: ProfileEdit | null) => {
    setEditing(false);
    if (!edit || edit.isEmpty) return;
    const saved = await cubit.save(edit);
    if (!mounted.current) return;
    // Switched only after a successful save, and awaited before the snackbar so that the message
    // appears in the new language. Either await can outlast the page, hence a mounted check after
    // each.
    if (saved && edit.locale !== undefined) await i18n.changeLanguage(edit.locale);
    if (!mounted.current) return;
    snackbar.hide();
    // Reads `cubit.state` because `state` in this closure still belongs to the render that started
    // the edit.
    const failed = cubit.state.errorMessage === PROFILE_UPDATE_UNCONFIRMED ? PROFILE_UPDATE_UNCONFIRMED : 'profile_update_failed';
    snackbar.show(saved ? 'profile_updated' : failed, { tone: saved ? 'success' : 'danger' });
  };

  const driver = state.driver;
  let body;
  // The driver decides, not the status: a failed refresh or save keeps the card as long as the
  // state still holds a driver.
  if (!driver) {
    body =
      state.status === ProfileStatus.error ? (
        <FullPageError message={state.errorMessage} onRetry={() => void cubit.load()} />
      ) : (
        <CentredSpinner />
      );
  } else {
    // Checking counts as saving, so the button stays disabled until the read-back ends and no
    // second edit can start meanwhile.
    const checking = state.status === ProfileStatus.checking;
    const saving = state.status === ProfileStatus.saving || checking;
    body = (
      <RefreshableList onRefresh={() => cubit.load()}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(16), padding: du(16) }}>
          <ProfileHeader driver={driver} />
          <button
            type="button"
            disabled={saving}
            aria-busy={saving || undefined}
            onClick={() => setEditing(true)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: du(8),
              inlineSize: '100%',
              minBlockSize: 48,
              borderRadius: du(12),
              border: `1.5px solid ${tokenCss.brand}`,
              background: 'transparent',
              color: tokenCss.brand,
              fontSize: sp(15),
              fontWeight: 700,
            }}
          >
            {saving ? <Spinner size={18} color={tokenCss.brand} /> : <EditIcon size={20} />}
            {t('edit_profile')}
          </button>
          <p role="status" style={{ margin: 0, fontSize: sp(13), color: tokenCss.textSecondary }} hidden={!checking}>
            {checking ? t('profile_update_checking') : ''}
          </p>
          <ProfileMenu />
          <SignOutButton onConfirmed={() => void cubit.signOut()} />
        </div>
        {editing && <EditProfileSheet driver={driver} onDone={(edit) => void finishEdit(edit)} />}
      </RefreshableList>
    );
  }
  return (
    <AppScaffold title={t('profile_title')} onBack={leave} background={tokenCss.background}>
      {body}
    </AppScaffold>
  );
}
