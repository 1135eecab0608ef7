import './core/theme/styles';
import { startApp } from './core/app/start-app';
import { assetTableLoader, type TableSource } from './core/i18n/table-loader';
import { FALLBACK_LOCALE } from './core/i18n/translations';
import { firstScreenRecorder, preloadFirstScreen } from './core/routes/first-screen';
import { browserPlatform } from './di/browser-platform';
import { BrowserAppServiceWorker } from './platform/service-worker/browser';

// 1. The platform binding: the browser's facilities.
const serviceWorker = new BrowserAppServiceWorker(import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null, import.meta.env.BASE_URL);
const platform = browserPlatform(serviceWorker);

// Start-up's slow parts run side by side: the translation table (the page's
// head already asked for it), the box worker's start, and the first screen's code.
void platform.boxFiles.directory('').catch(() => undefined);
const firstScreenCode = preloadFirstScreen(platform.preferences);

const tables: TableSource = {
  fetch: (url, signal) => fetch(url, { signal }),
  async cached(url) {
    if (typeof caches === 'undefined') return undefined;
    // The worker keeps public files under their address plus a revision parameter.
    return caches.match(url, { ignoreSearch: true });
  },
};

void startApp({
  platform,
  container: document.getElementById('root')!,
  // The fallback language's table travels as a module of the app (fetched beside the entry, kept by the
  // worker with the code), so the app has words even when no table request is answered.
  loadTable: assetTableLoader(import.meta.env.BASE_URL, tables, {
    bundled: { [FALLBACK_LOCALE]: () => import('../public/assets/translations/ar.json').then((m) => m.default) },
  }),
  reload: () => window.location.reload(),
  onScreen: firstScreenRecorder(platform.preferences),
  firstScreenCode,
}).finally(() => {
  // The worker is registered once the first screen is on its way, so its precache does not compete with it.
  if (document.readyState === 'complete') void serviceWorker.register();
  else window.addEventListener('load', () => void serviceWorker.register(), { once: true });
});
