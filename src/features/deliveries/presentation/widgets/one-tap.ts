import { useCallback, useEffect, useRef, useState } from 'react';
import type { Clock } from '../../../../platform/clock';
import { useMounted } from './trip-ui';

/** How long a button that took the place of another under the finger stays inert. */
export const CTA_ARM_DELAY_MS = 600;

export interface OneTapButton {
  /** False while the last tap's action is being sent, or while this button has only just appeared. */
  readonly ready: boolean;
  /** True while the last tap's action is being sent. */
  readonly sending: boolean;
  /** Runs `action` unless the button is not ready; a second tap meanwhile does nothing. */
  readonly tap: (action: () => unknown) => void;
}

/**
 * One tap, one step for a button whose label and action change under the
 * finger: the button takes no tap while the action it started is being sent
 * (an action queued for later counts as sent), and a new `identity` (the next
 * stage's button) takes taps only once it has been on screen for a moment.
 */
export function useOneTapButton(identity: string, clock: Pick<Clock, 'setTimeout'>, armDelayMs: number = CTA_ARM_DELAY_MS): OneTapButton {
  const [sending, setSending] = useState(false);
  const [armedFor, setArmedFor] = useState<string | null>(identity);
  // Refs as well as state: two taps within one frame see each other.
  const sendingRef = useRef(false);
  const shown = useRef(identity);
  const mounted = useMounted();

  useEffect(() => {
    if (shown.current === identity) return;
    shown.current = identity;
    setArmedFor(null);
    const timer = clock.setTimeout(() => setArmedFor(identity), armDelayMs);
    return () => timer.cancel();
  }, [identity, clock, armDelayMs]);

  const armed = armedFor === identity && shown.current === identity;
  const tap = useCallback(
    (action: () => unknown) => {
      if (sendingRef.current || !armed) return;
      sendingRef.current = true;
      setSending(true);
      const done = () => {
        sendingRef.current = false;
        if (mounted()) setSending(false);
      };
      const failed = (e: unknown) => {
        done();
        console.warn('the trip action failed', e);
      };
      try {
        Promise.resolve(action()).then(done, failed);
      } catch (e) {
        failed(e);
      }
    },
    [armed, mounted],
  );
  return { ready: armed && !sending, sending, tap };
}
