import { createContext, useContext, type ReactNode } from 'react';
import type { SyncCubit } from './sync-cubit';

const SyncCubitContext = createContext<SyncCubit | null>(null);

/** Provides the process-wide `SyncCubit` to a screen's subtree (it is not closed with the screen). */
export function SyncCubitProvider({ cubit, children }: { cubit: SyncCubit; children: ReactNode }) {
  return <SyncCubitContext.Provider value={cubit}>{children}</SyncCubitContext.Provider>;
}

export function useSyncCubit(): SyncCubit {
  const cubit = useContext(SyncCubitContext);
  if (!cubit) throw new Error('no SyncCubit above this component');
  return cubit;
}
