/*
 * Finishes a delivery: takes an optional photo, uploads it with its note, then calls deliver with
 * the hand-off code and goes home. The code is not state of this screen; it is looked up from the
 * route's extra through trip.handoffCodes, and when only a reference is left the driver is sent
 * back to enter it again. complete runs the steps strictly in order, a failed one stopping the
 * rest, while the busy and uploaded refs keep attempts from overlapping and a retry from repeating
 * the upload.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isPickedImageFailureKey, pickedImageFailureKey } from '../../../../core/helpers/picked-image-message';
import { du, sp } from '../../../../core/theme';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { useService } from '../../../../di/service-context';
import { PlatformToken } from '../../../../di/injection';
import { CameraIcon } from '../../../deliveries/presentation/widgets/trip-icons';
import { shownTripMessage } from '../../../deliveries/presentation/cubit/trip-messages';
import { useHeldTrip } from '../../../deliveries/presentation/widgets/held-trip';
import { DangerMessage, columnBody, noteField, useMounted, useTripCubit, useTripNavigation } from '../../../deliveries/presentation/widgets/trip-ui';

/** The last screen of a trip: an optional photo with a note, then the delivery with the hand-off code. */
export function PodScreen({ extra }: { extra?: unknown }) {
  const { t } = useTranslation();
  const { photoCapture } = useService(PlatformToken);
  const trip = useTripCubit();
  const nav = useTripNavigation();
  const mounted = useMounted();
  // extra may be a reference or, as the tests pass it, the plain code. The trip's uuid goes along
  // so that a reference kept for another delivery gives null.
  const handoffCode = trip.handoffCodes.codeFor(extra, trip.current?.uuid ?? null);
  const [photo, setPhoto] = useState<File | null>(null);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while submitting is seen only after the next render; a quick second tap
  // could get past the state but not past this.
  const busy = useRef(false);
  // The photo that went up for this trip: a retry after a refused delivery does not send it again.
  const uploaded = useRef<{ photo: File; tripUuid: string } | null>(null);
  const preview = usePreviewUrl(photo);
  const delivery = useHeldTrip(trip, nav, submitting);
  // The code was entered before a reload and only its reference survived: it is asked for again.
  const codeLost = delivery !== null && delivery.handoffCodeRequired && trip.handoffCodes.isLost(extra, delivery.uuid);
  // Keeps the redirect to one, since the effect runs again whenever nav changes. replace drops
  // this page from history, so going back from the hand-off screen does not land here and redirect
  // again.
  const askedAgain = useRef(false);
  useEffect(() => {
    if (!codeLost || askedAgain.current) return;
    askedAgain.current = true;
    nav.replace(AppRoutes.deliveryHandoff);
  }, [codeLost, nav]);

  const capture = async () => {
    try {
      const file = await photoCapture.takePhoto();
      if (file && mounted()) {
        setPhoto(file);
        // A good photo clears only a message about an unusable picture; a refusal such as a wrong
        // hand-off code stays until the next attempt.
        setError((shown) => (isPickedImageFailureKey(shown) ? null : shown));
      }
    } catch (e) {
      // The photo held stays; only a cancelled pick is silent, a file that cannot be used says why.
      if (mounted()) setError(pickedImageFailureKey(e));
    }
  };

  const complete = async () => {
    if (busy.current) return;
    const current = trip.current;
    const required = current ? current.handoffCodeRequired : true;
    if (required && !handoffCode) {
      setError('invalid_handoff_code');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    setError(null);
    // Gives the lock back so the driver can try again. The successful path leaves it set, because
    // the screen is on its way home.
    const stop = (message: string) => {
      busy.current = false;
      setSubmitting(false);
      setError(shownTripMessage(message));
    };
    const trimmed = note.trim();
    // Photos are compared by identity, so a retake is a new File and is uploaded, while the same
    // one already sent for this trip is skipped.
    if (photo && !(uploaded.current?.photo === photo && uploaded.current.tripUuid === current?.uuid)) {
      const sent = await trip.submitPod(photo, trimmed === '' ? null : trimmed);
      if (!mounted()) return;
      if (!sent.ok) return stop(sent.error ?? 'pod_upload_failed');
      if (current) uploaded.current = { photo, tripUuid: current.uuid };
    }
    // handoffCode may be null here, but only for a trip that needs no code.
    const done = await trip.deliver(handoffCode);
    if (!mounted()) return;
    if (done.ok) return nav.goHome();
    stop(done.error ?? 'invalid_handoff_code');
  };

  // Must stay below the hooks, which have to run in the same order on each render. Without a trip
  // there is only the titled frame.
  if (!delivery) return <AppScaffold title={t('pod_title')} onBack={nav.pop} />;
  return (
    <AppScaffold title={t('pod_title')} onBack={nav.pop} bottom={<GradientButton label={t('complete_delivery')} loading={submitting} onPressed={() => void complete()} />}>
      <div style={columnBody}>
        <button
          type="button"
          data-testid="capture-tile"
          onClick={() => void capture()}
          aria-label={t(photo ? 'retake_photo' : 'capture_photo')}
          style={{
            position: 'relative',
            blockSize: du(200),
            borderRadius: du(16),
            overflow: 'hidden',
            border: '1px solid var(--color-border)',
            background: 'var(--color-surface)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: du(8),
            color: 'var(--color-text-primary)',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          {preview ? (
            <>
              <img src={preview} alt={t('pod_photo_alt')} style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }} />
              <span style={{ position: 'absolute', right: du(10), bottom: du(10), padding: `${du(4)} ${du(10)}`, borderRadius: du(8), background: 'rgba(0,0,0,0.7)', color: '#FFFFFF', fontSize: sp(13), fontWeight: 700 }}>
                {t('retake_photo')}
              </span>
            </>
          ) : (
            <>
              <CameraIcon size={40} />
              <span style={{ fontWeight: 700 }}>{t('capture_photo')}</span>
            </>
          )}
        </button>
        {/* The back-end takes the note only with the photo, so the field waits for one. */}
        {photo ? (
          <label style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
            <span style={{ fontWeight: 600 }}>{t('leave_at_door_note')}</span>
            <textarea dir="auto" rows={2} value={note} onChange={(e) => setNote(e.target.value)} style={noteField} />
          </label>
        ) : (
          <p style={{ margin: 0, color: '#475569', fontSize: sp(14) }}>{t('pod_note_needs_photo')}</p>
        )}
        <DangerMessage message={error} />
      </div>
    </AppScaffold>
  );
}

/** An object URL for the picture, let go when it changes or the screen goes. */
function usePreviewUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // made is the URL of this very run: going from photo A to B frees A's URL before B's is
    // created, and unmounting frees the last one.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}
