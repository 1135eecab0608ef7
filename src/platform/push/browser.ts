import type { FirebaseApp } from 'firebase/app';
import type { AppSettings } from '../../core/env/app-settings';
import type { PushAdapter } from './index';
import type { AppServiceWorker } from '../service-worker';
import { FirebasePushAdapter } from './firebase';
import { SandboxPushAdapter } from './sandbox';

export interface BrowserPushDeps {
  settings: AppSettings;
  /** The driver's bearer token (the sandbox feed is authorised with it). */
  accessToken: () => string | null;
  /** The initialised Firebase app. */
  getApp: () => Promise<FirebaseApp>;
}

/** The sandbox feed's address, beside the REST base address of the sandbox. */
export function sandboxFeedUrl(apiBaseUrl: string): string {
  const url = new URL(apiBaseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = '/push/feed';
  url.search = '';
  return url.toString();
}

/** The push service the build chose: the cloud's, or the sandbox back-end's feed. */
export function createBrowserPushAdapter(deps: BrowserPushDeps, worker?: AppServiceWorker): PushAdapter {
  if (deps.settings.pushProvider === 'sandbox') {
    return new SandboxPushAdapter({ feedUrl: sandboxFeedUrl(deps.settings.apiBaseUrl), accessToken: deps.accessToken });
  }
  return new FirebasePushAdapter({
    getApp: deps.getApp,
    vapidKey: deps.settings.firebase?.vapidKey ?? '',
    ...(worker ? { registration: () => worker.active() } : {}),
  });
}
