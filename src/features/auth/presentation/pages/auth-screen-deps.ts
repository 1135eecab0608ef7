import { useState } from 'react';
import { BootstrapConfig } from '../../../../core/config/bootstrap-config';
import { SessionManager } from '../../../../core/storage/session-manager';
import { serviceLocator } from '../../../../di/service-locator';
import type { HistoryOverlay } from '../../../../platform/history-overlay';
import { BrowserHistoryOverlay } from '../../../../platform/history-overlay/browser';
import { AuthRepository } from '../../domain/repositories/auth-repository';
import { AuthCubit } from '../cubit/auth-cubit';

/** What the sign-in screens take from outside; tests give their own, the app the registered ones. */
export interface AuthScreenDeps {
  readonly session: SessionManager;
  /** A new sign-in holder for each screen. */
  readonly makeAuthCubit: () => AuthCubit;
  readonly repository: AuthRepository;
  /** The countries of the start-up configuration, read on every render (they may arrive late). */
  readonly countries: () => ReadonlyArray<Readonly<Record<string, unknown>>>;
  readonly historyOverlay: HistoryOverlay;
}

let browserOverlay: HistoryOverlay | null = null;

export function resolveAuthScreenDeps(given: Partial<AuthScreenDeps> = {}): AuthScreenDeps {
  return {
    session: given.session ?? serviceLocator.get(SessionManager),
    makeAuthCubit: given.makeAuthCubit ?? (() => serviceLocator.get(AuthCubit)),
    repository: given.repository ?? serviceLocator.get(AuthRepository),
    countries: given.countries ?? (() => BootstrapConfig.instance.countries),
    historyOverlay: given.historyOverlay ?? (browserOverlay ??= new BrowserHistoryOverlay()),
  };
}

/** The screen's dependencies, resolved once when it opens. */
export function useAuthScreenDeps(given?: Partial<AuthScreenDeps>): AuthScreenDeps {
  const [deps] = useState(() => resolveAuthScreenDeps(given));
  return deps;
}
