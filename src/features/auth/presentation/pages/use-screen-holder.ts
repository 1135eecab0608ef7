import type { Cubit } from '../../../../core/state/cubit';
import { useScreenCubit } from '../../../../core/state/hooks';

type Closable = Pick<Cubit<unknown>, 'close' | 'isClosed'>;

/**
 * `useScreenCubit` for a holder of any state type: the shared hook's bound
 * (`Cubit<unknown>`) refuses holders of a concrete state, though it only
 * needs `isClosed` and `close`.
 */
export function useScreenHolder<C extends Closable>(make: () => C): C {
  return useScreenCubit(make as unknown as () => Cubit<unknown>) as unknown as C;
}
