/*
 * Draws the driver's ratings screen and starts the loading behind it. On mount it asks the cubit
 * to load, handing over a provisional score when the session holds a positive average. The view
 * then follows the cubit's state and picks one body from it: skeleton, empty notice or content.
 * Pulling the list and the banner's refresh both call the same load again, this time without a
 * seed.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { SessionManager } from '../../../../core/storage/session-manager';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { ErrorBanner } from '../../../../core/widgets/error-banner';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { useService, useServiceLocator } from '../../../../di/service-context';
import { DriverScore } from '../../domain/entities/driver-score';
import { RatingsCubit } from '../cubit/ratings-cubit';
import { RatingsStatus } from '../cubit/ratings-state';
import { RatingsContent, RatingsEmpty, RatingsSkeleton } from '../widgets/ratings-content';

/** "/ratings": the score on its gauge, the component bars, achievements and tips. */
export function RatingsPage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const session = useService(SessionManager);
  const cubit = useScreenCubit(() => sl.get(RatingsCubit));
  useEffect(() => {
    // A missing driver or average counts as 0, and 0 gives a null seed, so an unrated driver is
    // not shown a made-up score of zero.
    const rating = session.driver?.ratingAvg ?? 0;
    void cubit.load({ seed: rating > 0 ? DriverScore.seed(rating) : null });
  }, [cubit, session]);
  return <RatingsView cubit={cubit} />;
}

function RatingsView({ cubit }: { cubit: RatingsCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const state = useCubitState(cubit);
  // Stays null when no branch below matches, for example an error with no score; the banner then
  // stands alone.
  let main = null;
  // The skeleton needs both loading and no score, so a reload keeps the score already on screen.
  if (state.status === RatingsStatus.loading && !state.score) main = <RatingsSkeleton />;
  else if (state.status === RatingsStatus.empty) main = <RatingsEmpty />;
  else if (state.score) main = <RatingsContent score={state.score} />;
  return (
    <AppScaffold title={t('ratings_title')} onBack={leave} background={tokenCss.background}>
      <RefreshableList onRefresh={() => cubit.load()}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(14), padding: du(16) }}>
          {state.errorMessage !== null && <ErrorBanner message={state.errorMessage} onRefresh={() => void cubit.load()} />}
          {main}
        </div>
      </RefreshableList>
    </AppScaffold>
  );
}
