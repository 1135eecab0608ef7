import type { FirebaseApp } from 'firebase/app';
import type { PushAdapter } from './index';
import type { AppServiceWorker } from '../service-worker';
import { LazyPushAdapter } from './lazy-push-adapter';

/** The build's settings the push choice reads (a part of the app's settings). */
export interface PushSettings {
  readonly apiBaseUrl: string;
  /** "firebase" for the cloud push service, "sandbox" for the sandbox back-end's push feed. */
  readonly pushProvider: 'firebase' | 'sandbox';
  readonly firebase: { readonly vapidKey: string } | null;
}

export interface BrowserPushDeps {
  settings: PushSettings;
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

/** The push service the build chose: the cloud's, or the sandbox back-end's feed; its code comes with its first use. */
export function createBrowserPushAdapter(deps: BrowserPushDeps, worker?: AppServiceWorker): PushAdapter {
  if (deps.settings.pushProvider === 'sandbox') {
    return new LazyPushAdapter(() =>
      import('./sandbox').then((m) => new m.SandboxPushAdapter({ feedUrl: sandboxFeedUrl(deps.settings.apiBaseUrl), accessToken: deps.accessToken })),
    );
  }
  return new LazyPushAdapter(() =>
    import('./firebase').then(
      (m) =>
        new m.FirebasePushAdapter({
          getApp: deps.getApp,
          vapidKey: deps.settings.firebase?.vapidKey ?? '',
          ...(worker ? { registration: () => worker.active() } : {}),
        }),
    ),
  );
}
