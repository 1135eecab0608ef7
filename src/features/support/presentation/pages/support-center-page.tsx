/*
 * Shows the driver's help screen: an SOS section, the list of help topics and a button that opens
 * the ticket form. One SupportCubit serves the whole page; it loads the topics on mount and again
 * on refresh, and both the SOS and the ticket go out through it. Their outcomes are not read from
 * those calls but come back as `action` in the state, which the listener turns into a snack bar.
 * Only the open flags of the dialog and the sheet are local to the page.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCubitListener, useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { AppDialog } from '../../../../core/widgets/app-dialog';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { OwnText } from '../../../../core/widgets/own-text';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { useSnackbar, type SnackbarTone } from '../../../../core/widgets/snackbar';
import { Spinner } from '../../../../core/widgets/spinner';
import { useServiceLocator } from '../../../../di/service-context';
import { EmergencyIcon, MailIcon } from '../../../deliveries/presentation/widgets/trip-icons';
import { textButton, useTripNavigation } from '../../../deliveries/presentation/widgets/trip-ui';
import { SupportCubit } from '../cubit/support-cubit';
import { SupportActionKind, SupportStatus, type SupportState } from '../cubit/support-state';
import { TicketSheet } from '../widgets/ticket-sheet';

/** The snack bar of each outcome; a failed SOS has its own words. */
export const ACTION_MESSAGES: Record<SupportActionKind, readonly [string, SnackbarTone]> = {
  [SupportActionKind.ticketSent]: ['support_ticket_sent', 'success'],
  [SupportActionKind.ticketFailed]: ['support_ticket_failed', 'danger'],
  [SupportActionKind.sosSent]: ['support_sos_body', 'success'],
  [SupportActionKind.sosFailed]: ['support_sos_failed', 'danger'],
  [SupportActionKind.callFailed]: ['support_call_failed', 'danger'],
};

/** Emergency card with SOS, help topics, and the ticket sheet. */
export function SupportCenterPage(_props: { extra?: unknown }) {
  const { t } = useTranslation();
  const locator = useServiceLocator();
  const cubit = useScreenCubit(() => locator.get(SupportCubit));
  const state = useCubitState(cubit);
  const snackbar = useSnackbar();
  const nav = useTripNavigation();
  // The red SOS button only sets this flag. The request itself leaves from the dialog's confirm
  // button, so a single stray tap sends nothing.
  const [confirmSos, setConfirmSos] = useState(false);
  // The sheet is mounted only while this is true, so each opening builds its fields afresh from
  // the `state.draft` of that moment.
  const [ticketOpen, setTicketOpen] = useState(false);

  // Keyed on the cubit alone, so renders caused by state changes do not load the topics again. The
  // promise is dropped because the result arrives through `state`.
  useEffect(() => {
    void cubit.loadTopics();
  }, [cubit]);

  // Reacts only to an action that differs from the one before. The cubit gives every action a new
  // sequence number and clears the old one when a ticket or SOS starts, so two failed tickets in a
  // row give two messages. A change that leaves the action as it was, such as a topic reload,
  // shows nothing.
  useCubitListener(
    cubit,
    (s: SupportState) => {
      // The condition below already keeps null out; this check narrows the type for the lookup
      // that follows.
      if (!s.action) return;
      // ACTION_MESSAGES is a Record over the enum, so a new SupportActionKind without an entry
      // there fails to compile instead of giving undefined here.
      const [message, tone] = ACTION_MESSAGES[s.action.action];
      // A ticket and an SOS may be in flight together and finish close to each other, so a bar
      // still showing is taken down before the newer outcome goes up.
      snackbar.hide();
      snackbar.show(message, { tone });
    },
    (prev, next) => next.action !== null && !next.action.equals(prev.action),
  );

  // The spinner replaces the topics during every load, a refresh included, because loadTopics sets
  // the loading status each time. List items are keyed by index since a SupportTopic keeps no id.
  // A description is left out only when it is null.
  return (
    <AppScaffold title={t('support_title')} onBack={nav.pop}>
      <RefreshableList onRefresh={() => cubit.loadTopics()}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(16), padding: du(16) }}>
          <section style={{ display: 'flex', flexDirection: 'column', gap: du(12), padding: du(16), borderRadius: du(16), background: 'var(--color-danger-soft)' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: du(10), color: ReadableShades.danger }}>
              <EmergencyIcon size={28} />
              <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 800 }}>{t('support_emergency')}</h2>
            </div>
            <button
              type="button"
              onClick={() => setConfirmSos(true)}
              style={{ minBlockSize: 52, border: 'none', borderRadius: du(12), background: ReadableShades.danger, color: '#FFFFFF', fontSize: sp(17), fontWeight: 800 }}
            >
              {t('support_sos')}
            </button>
          </section>
          <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 800 }}>{t('support_topics_heading')}</h2>
          {state.status === SupportStatus.loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: du(16) }}>
              <Spinner size={28} color="var(--color-brand)" />
            </div>
          ) : state.topics.length === 0 ? (
            <p style={{ margin: 0, color: '#475569' }}>{t('support_empty')}</p>
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: du(8) }}>
              {state.topics.map((topic, i) => (
                <li key={i} style={{ padding: du(14), borderRadius: du(12), background: '#FFFFFF', border: '1px solid var(--color-border)' }}>
                  <OwnText as="div" style={{ fontWeight: 700 }}>{topic.title}</OwnText>
                  {topic.description !== null && <OwnText as="div" style={{ color: '#475569', fontSize: sp(14) }}>{topic.description}</OwnText>}
                </li>
              ))}
            </ul>
          )}
          <button
            type="button"
            onClick={() => setTicketOpen(true)}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(8), minBlockSize: 52, border: 'none', borderRadius: du(12), background: 'var(--color-brand)', color: '#FFFFFF', fontSize: sp(16), fontWeight: 700 }}
          >
            <MailIcon />
            {t('support_submit_ticket')}
          </button>
        </div>
      </RefreshableList>
      <AppDialog
        open={confirmSos}
        onClose={() => setConfirmSos(false)}
        title={t('support_emergency')}
        actions={
          <>
            <button type="button" onClick={() => setConfirmSos(false)} style={textButton('var(--color-text-primary)')}>
              {t('reject')}
            </button>
            <button
              type="button"
              onClick={() => {
                // Closing does not wait for the answer. The request carries on without the dialog,
                // its result reaches the listener above, and the cubit ignores another SOS until
                // this one has ended.
                setConfirmSos(false);
                void cubit.triggerSos();
              }}
              style={{ ...textButton('#FFFFFF'), background: ReadableShades.danger, borderRadius: du(10) }}
            >
              {t('support_sos')}
            </button>
          </>
        }
      >
        {t('support_sos_confirm')}
      </AppDialog>
      {ticketOpen && <TicketSheet cubit={cubit} draft={state.draft} submitting={state.isSubmitting} onClose={() => setTicketOpen(false)} />}
    </AppScaffold>
  );
}
