import type { TextLookup } from '../../../../core/helpers/text-lookup';
import type { QueuedAction } from '../../../../core/offline/queued-action';
import { AppRoutes } from '../../../../core/routes/app-routes';
import type { AppNotice, AppNotices } from '../../../../core/widgets/app-notices';
import { isIllegalChangeText, queuedActionLabelKey } from './trip-messages';

/** How long the notice of a refused action stays: it is read at the door, not glanced at. */
export const REFUSED_NOTICE_MS = 8000;

/** The error the queue notes when the back-end refused without a reason. */
const NO_REASON = new Set(['', 'sync failed']);

export interface RefusedActionDeps {
  readonly translate: TextLookup;
  readonly notices: Pick<AppNotices, 'post'>;
  /** Asks the server where the trip stands now. */
  readonly reconcile: () => Promise<void>;
  /** The path on screen, when known. */
  readonly currentPath: () => string | null;
  readonly openTrip: () => void;
}

/** The notice for the first of the refused actions: what was refused, in the driver's language, and the back-end's reason. */
export function refusedActionNotice(actions: readonly QueuedAction[], deps: Pick<RefusedActionDeps, 'translate' | 'currentPath' | 'openTrip'>): AppNotice {
  const first = [...actions].sort((a, b) => a.seq - b.seq)[0]!;
  const t = deps.translate;
  const given = (first.error ?? '').trim();
  const reason = isIllegalChangeText(given) ? t('trip_refusal_stage_moved') : NO_REASON.has(given) ? t('trip_refusal_no_reason') : given;
  const onTrip = deps.currentPath() === AppRoutes.deliveryActive;
  return {
    message: 'trip_action_refused',
    options: {
      tone: 'danger',
      params: { action: t(queuedActionLabelKey(first)), reason },
      durationMs: REFUSED_NOTICE_MS,
      ...(onTrip ? {} : { action: { labelKey: 'view_delivery_cta', onPressed: deps.openTrip } }),
    },
  };
}

/**
 * The back-end refused actions that were queued and already shown as done:
 * the driver is told at once, whatever screen is up, and the trip is asked
 * for again so it shows where it really stands.
 */
export async function tellRefusedActions(actions: readonly QueuedAction[], deps: RefusedActionDeps): Promise<void> {
  if (actions.length === 0) return;
  deps.notices.post(refusedActionNotice(actions, deps));
  try {
    await deps.reconcile();
  } catch (e) {
    console.warn('reconcile after a refused action failed', e);
  }
}
