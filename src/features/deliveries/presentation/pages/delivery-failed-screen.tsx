/*
 * Collects why an order could not be handed over and reports it through the trip cubit. The chosen
 * reason key and the typed note live in local state; on sending they are joined into one text,
 * which goes out together with the bare key. The submit hook runs the request and supplies the
 * busy flag and the error drawn under the form, and going home is handed to it as the follow-up
 * step. The busy flag also goes to the held-trip hook, which supplies the trip this form is about.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { Spinner } from '../../../../core/widgets/spinner';
import { CashIcon } from '../widgets/trip-icons';
import { useHeldTrip } from '../widgets/held-trip';
import { DangerMessage, columnBody, noteField, useTripCubit, useTripNavigation, useTripSubmit } from '../widgets/trip-ui';

/**
 * These strings serve twice: as translation keys for the radio labels and as the key sent with the
 * failure. Their order here is the order on screen.
 */
export const FAILURE_REASONS = ['reason_customer_unreachable', 'reason_wrong_address', 'reason_refused', 'reason_other'] as const;
/**
 * Derived from the list, so adding a reason above widens this type without a second edit.
 */
export type FailureReason = (typeof FAILURE_REASONS)[number];

/** The reason the back-end hears: the label in the driver's language, then ": " and the note when one is typed. */
export function failureReasonText(label: string, note: string): string {
  // With label "Wrong address", the note "  gate 4 " gives "Wrong address: gate 4", while a note
  // of blanks gives just "Wrong address".
  const trimmed = note.trim();
  return trimmed === '' ? label : `${label}: ${trimmed}`;
}

/** The driver reports that the order cannot be handed over; the trip ends. */
export function DeliveryFailedScreen(_props: { extra?: unknown }) {
  const { t } = useTranslation();
  const trip = useTripCubit();
  const nav = useTripNavigation();
  // Starts on the first reason, so there is a valid choice from the outset and sending needs no
  // check for a missing one.
  const [reason, setReason] = useState<FailureReason>('reason_customer_unreachable');
  const [note, setNote] = useState('');
  const { submitting, error, submit } = useTripSubmit();
  // Takes the busy flag, so it must come after useTripSubmit.
  const delivery = useHeldTrip(trip, nav, submitting);

  // The text carries the label in the current language, so its wording varies with the driver's
  // settings; the untranslated key passed beside it does not.
  const send = () => submit(() => trip.failDelivery(failureReasonText(t(reason), note), reason), nav.goHome);

  // Without a trip just the title bar is drawn. This return has to stay below all the hooks, since
  // React needs them called in the same order on each render.
  if (!delivery) return <AppScaffold title={t('failed_title')} onBack={nav.pop} />;
  return (
    <AppScaffold
      title={t('failed_title')}
      onBack={nav.pop}
      bottom={
        <button
          type="button"
          disabled={submitting}
          aria-busy={submitting || undefined}
          onClick={() => void send()}
          style={{ inlineSize: '100%', blockSize: `max(48px, ${du(52)})`, border: 'none', borderRadius: du(10), background: ReadableShades.danger, color: '#FFFFFF', fontWeight: 700, fontSize: sp(16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {submitting ? (
            <>
              <Spinner size={22} color="#FFFFFF" />
              <span className="visually-hidden">{t('mark_as_failed')}</span>
            </>
          ) : (
            t('mark_as_failed')
          )}
        </button>
      }
    >
      <div style={columnBody}>
        <fieldset style={{ border: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: du(8) }}>
          <legend style={{ fontWeight: 700, fontSize: sp(16), marginBlockEnd: du(8) }}>{t('select_reason')}</legend>
          {FAILURE_REASONS.map((key) => (
            <label
              key={key}
              style={{ display: 'flex', alignItems: 'center', gap: du(12), minBlockSize: 48, padding: `0 ${du(12)}`, borderRadius: du(12), background: '#FFFFFF', border: '1px solid var(--color-border)', fontWeight: reason === key ? 700 : 500, cursor: 'pointer' }}
            >
              <input type="radio" name="fail-reason" value={key} checked={reason === key} onChange={() => setReason(key)} style={{ accentColor: ReadableShades.accent, inlineSize: 20, blockSize: 20 }} />
              {t(key)}
            </label>
          ))}
        </fieldset>
        <label style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
          <span style={{ fontWeight: 600 }}>{t('fail_note')}</span>
          <textarea dir="auto" rows={2} value={note} onChange={(e) => setNote(e.target.value)} style={noteField} />
        </label>
        {delivery.isCod && (
          <div style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: du(12), borderRadius: du(12), background: 'var(--color-warning-soft)', color: ReadableShades.warning, fontWeight: 600 }}>
            <CashIcon />
            {t('cod_return_note')}
          </div>
        )}
        <DangerMessage message={error} />
      </div>
    </AppScaffold>
  );
}
