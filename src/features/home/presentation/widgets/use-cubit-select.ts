import { useCallback, useSyncExternalStore } from 'react';
import type { Cubit } from '../../../../core/state/cubit';

/** Re-renders only when the selected primitive changes, not on every state of the holder. */
export function useCubitSelect<S, T extends string | number | boolean | null>(cubit: Cubit<S>, select: (s: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => select(cubit.state), () => select(cubit.state));
}
