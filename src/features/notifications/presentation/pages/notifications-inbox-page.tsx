/*
 * Shows the driver's inbox and turns taps into read marks and navigation. The page component takes
 * a cubit from the service locator and starts its first load; the inner view draws whatever state
 * the cubit emits and sends user actions back to it. A tapped row is both marked as read and
 * flattened into a payload for the shared notification router, which navigates through a context
 * object built from this screen. Marks the back-end did not take, and offers that are over, are
 * reported in a snackbar.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { routeDriverNotification, type RouteContext } from '../../../../core/notifications/route-driver-notification';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { unhandledKind } from '../../../../core/state/exhaustive';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { EndSentinel } from '../../../../core/widgets/end-sentinel';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { Spinner } from '../../../../core/widgets/spinner';
import { NotificationRoutingToken } from '../../../../di/notification-routing-token';
import { useService, useServiceLocator } from '../../../../di/service-context';
import type { DriverNotification } from '../../domain/entities/driver-notification';
import { NotificationsCubit } from '../cubit/notifications-cubit';
import { NotificationsStatus, type NotificationsState } from '../cubit/notifications-state';
import { BellOutlineGlyph } from '../widgets/notification-icons';
import { NotificationTile } from '../widgets/notification-tile';

/**
 * Used by both the list and the end sentinel. Either can ask for the next page; a second request
 * while one is running is ignored by `loadMore`.
 */
const NEAR_END_PX = 200;

type Body = 'spinner' | 'error' | 'empty' | 'list';

/** While items are shown, a loading or failed reload shows nothing extra. */
function bodyOf(state: NotificationsState): Body {
  // Tested before the status, so a reload that is running or has failed cannot take the rows away.
  if (state.items.length > 0) return 'list';
  switch (state.status) {
    case NotificationsStatus.loading:
      return 'spinner';
    case NotificationsStatus.error:
      return 'error';
    case NotificationsStatus.initial:
    case NotificationsStatus.loaded:
      return 'empty';
    default:
      // A status added to the enum needs its own case above, or it ends up here.
      return unhandledKind(state.status);
  }
}

/** The payload a row routes: its data, with its own type and link laid over it. */
export function rowPayload(n: DriverNotification): Record<string, unknown> {
  // A shallow copy, so the writes below do not change the item's own `data`. For example, type
  // 'payout_processed' over data { type: 'x', a: 1 } gives { type: 'payout_processed', a: 1 }.
  const payload: Record<string, unknown> = { ...n.data };
  // An empty type means the back-end sent none, so the one in `data` is used, which may be
  // undefined.
  payload.type = n.type !== '' ? n.type : n.data.type;
  // With no link or an empty one, any `deep_link` already in `data` is left standing.
  if (n.deepLink !== null && n.deepLink !== '') payload.deep_link = n.deepLink;
  return payload;
}

/** This screen as a place to route from: it stops counting as mounted once it has gone. */
function useScreenRouteContext(): RouteContext {
  const navigate = useNavigate();
  const location = useLocation();
  // Refs and not state: routing is asynchronous and must read the values of the moment it asks,
  // and changing them needs no new render.
  const mounted = useRef(true);
  const path = useRef(location.pathname);
  // Written on every render, so `currentPath` follows navigation while the context object stays
  // the same.
  path.current = location.pathname;
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      // A getter, since a plain property would freeze the value it had when the object was built.
      get mounted() {
        return mounted.current;
      },
      currentPath: () => path.current,
      push: (p: string) => void navigate(p),
      // `go` replaces the current history entry, so Back does not return to the inbox; `push` adds
      // an entry and does.
      go: (p: string) => void navigate(p, { replace: true }),
    }),
    [navigate],
  );
}

/** "/notifications": the back-end's notifications, page by page, with read marks and their links. */
export function NotificationsInboxPage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(NotificationsCubit));
  // Loading starts after the render, and again if the screen is ever given another cubit.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <InboxView cubit={cubit} />;
}

function InboxView({ cubit }: { cubit: NotificationsCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const routing = useService(NotificationRoutingToken);
  const context = useScreenRouteContext();
  const snackbar = useSnackbar();
  const state = useCubitState(cubit);
  const body = bodyOf(state);

  // A read mark the back-end did not take is said, not passed over; it goes again with the next load.
  const sayIfUnsent = (ids: readonly string[]) => {
    // Looks just at the ids of the current action, so marks owed from earlier do not raise the
    // warning. However many of them failed, one message is shown.
    if (ids.some((id) => cubit.pendingReads.includes(id))) snackbar.show('notification_read_failed', { tone: 'warning' });
  };

  const openRow = (n: DriverNotification) => {
    // Marking and routing run side by side: opening the link does not wait for the back-end to
    // take the mark. The check runs once the request has settled, because the id enters
    // `pendingReads` at that point.
    void cubit.markRead(n.id).then(() => sayIfUnsent([n.id]));
    // A failure while routing ends in the empty catch: the driver stays where they are and no
    // unhandled rejection is raised.
    void routeDriverNotification(context, rowPayload(n), routing, 'inbox')
      .then((outcome) => {
        if (outcome === 'staleOffer') snackbar.show('notification_offer_expired');
      })
      .catch(() => undefined);
  };

  const markAllRead = () => {
    // Collected before the call, since afterwards every item is read and the ids could no longer
    // be told apart. If the run stops early, the ids not yet requested are pending too, so they
    // also lead to the warning.
    const unread = state.items.filter((n) => !n.isRead).map((n) => n.id);
    void cubit.markAllRead().then(() => sayIfUnsent(unread));
  };

  // Missing when nothing is unread. Since `markAllRead` sets the count to 0 at once, the button
  // goes away without waiting for the requests.
  const markAll =
    state.unread > 0 ? (
      <button
        type="button"
        onClick={markAllRead}
        style={{ background: 'none', border: 'none', color: '#FFFFFF', fontWeight: 700, font: 'inherit', padding: du(8), cursor: 'pointer' }}
      >
        {t('mark_all_read')}
      </button>
    ) : undefined;

  const centred = { display: 'flex', flexDirection: 'column' as const, alignItems: 'center', gap: du(12), padding: du(32), textAlign: 'center' as const };
  // One of the four bodies is drawn. The error text goes through `t` because it may be a
  // translation key or a server's own words. Row keys join the id with the position, since ids can
  // be empty or repeat across pages. `rearmKey` changes when a page is added: 20 rows, then 20
  // more, take it from '1:20' to '2:40'.
  return (
    <AppScaffold title={t('notifications_title')} onBack={leave} actions={markAll} background={tokenCss.background}>
      {body === 'spinner' && (
        <div role="status" style={centred}>
          <Spinner size={28} color={tokenCss.brand} />
          <span className="visually-hidden">{t('list_loading')}</span>
        </div>
      )}
      {body === 'error' && (
        <div style={centred}>
          <p role="alert" dir="auto" style={{ margin: 0, color: tokenCss.textPrimary }}>
            {state.errorMessage !== null ? t(state.errorMessage) : t('generic_error')}
          </p>
          <GradientButton label={t('retry')} onPressed={() => void cubit.load()} />
        </div>
      )}
      {body === 'empty' && (
        <div style={{ ...centred, color: tokenCss.textSecondary }}>
          <BellOutlineGlyph size={64} />
          <p style={{ margin: 0 }}>{t('notifications_empty')}</p>
        </div>
      )}
      {body === 'list' && (
        <RefreshableList onRefresh={() => cubit.load()} onNearEnd={() => void cubit.loadMore()} endThresholdPx={NEAR_END_PX} color={tokenCss.brand}>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {state.items.map((n, i) => (
              <li key={`${n.id}-${i}`} style={{ borderBlockEnd: `1px solid ${tokenCss.border}` }}>
                <NotificationTile notification={n} onTap={() => openRow(n)} />
              </li>
            ))}
          </ul>
          {state.isLoadingMore && (
            <div role="status" style={{ display: 'flex', justifyContent: 'center', padding: du(12) }}>
              <Spinner size={22} color={tokenCss.brand} />
              <span className="visually-hidden">{t('list_loading')}</span>
            </div>
          )}
          <EndSentinel onNear={() => void cubit.loadMore()} marginPx={NEAR_END_PX} rearmKey={`${state.page}:${state.items.length}`} />
        </RefreshableList>
      )}
    </AppScaffold>
  );
}
