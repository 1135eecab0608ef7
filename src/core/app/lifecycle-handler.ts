import type { Key, ServiceLocator } from '../../di/service-locator';
import type { AppLifecycleState } from '../../platform/lifecycle';

/** A long-lived holder whose timers stop while the app is in the background. */
export interface LifecycleParticipant<T> {
  readonly key: Key<T>;
  resume(holder: T): void;
  pause(holder: T): void;
}

export interface LifecycleWiring {
  /** Asked on every return to the foreground, before the holders resume. */
  readonly onForeground?: (sl: ServiceLocator) => void;
  /** In order: the trip holder, the offers list, the delivery queue. */
  readonly participants: ReadonlyArray<LifecycleParticipant<never>>;
}

export function participant<T>(key: Key<T>, resume: (h: T) => void, pause: (h: T) => void): LifecycleParticipant<never> {
  return { key, resume, pause } as unknown as LifecycleParticipant<never>;
}

/**
 * Resumed: check for an update, then resume each registered holder (a lookup
 * makes one that was not made yet). Paused or hidden: pause them in the same
 * order. Inactive and detached change nothing.
 */
export function handleLifecycle(state: AppLifecycleState, sl: ServiceLocator, wiring: LifecycleWiring): void {
  if (state === 'resumed') {
    wiring.onForeground?.(sl);
    for (const p of wiring.participants) if (sl.isRegistered(p.key)) p.resume(sl.get(p.key));
  } else if (state === 'paused' || state === 'hidden') {
    for (const p of wiring.participants) if (sl.isRegistered(p.key)) p.pause(sl.get(p.key));
  }
}
