import './core/theme/styles';
import { startApp } from './core/app/start-app';
import { assetTableLoader } from './core/i18n/translations';
import { browserPlatform } from './di/browser-platform';

// 1. The platform binding: the browser's facilities.
const platform = browserPlatform();

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  void navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' }).catch(() => {
    // Without a service worker the app still runs; it only loses the offline shell and background pushes.
  });
}

void startApp({
  platform,
  container: document.getElementById('root')!,
  loadTable: assetTableLoader(import.meta.env.BASE_URL),
  reload: () => window.location.reload(),
});
