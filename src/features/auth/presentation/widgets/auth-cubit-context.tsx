/*
 * Passes one AuthCubit down the tree through React context, so that nested components can reach it
 * without props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AuthCubit } from '../cubit/auth-cubit';

/**
 * Null marks a missing provider, which lets the hook fail at once with a clear message.
 */
const AuthCubitContext = createContext<AuthCubit | null>(null);

/** Hands a screen's sign-in holder to the components below it. */
export function AuthCubitProvider({ cubit, children }: { cubit: AuthCubit; children: ReactNode }) {
  return <AuthCubitContext.Provider value={cubit}>{children}</AuthCubitContext.Provider>;
}

export function useAuthCubit(): AuthCubit {
  const cubit = useContext(AuthCubitContext);
  if (!cubit) throw new Error('useAuthCubit needs an AuthCubitProvider above it');
  return cubit;
}
