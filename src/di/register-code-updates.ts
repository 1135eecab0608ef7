import { CodePushUpdateService } from '../core/updates/code-push-update-service';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';

/** The code updates: one service per process, made on first use. */
export function registerCodeUpdates(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerLazySingleton(CodePushUpdateService, () => new CodePushUpdateService(platform.codePatches, platform.clock, platform.monotonicClock));
}

/** Start-up: the code updates begin without being waited for; they never stop the app. */
export function startCodeUpdates(sl: ServiceLocator): void {
  if (!sl.isRegistered(CodePushUpdateService)) return;
  void sl
    .get(CodePushUpdateService)
    .start()
    .catch(() => undefined);
}

/** On each return to the foreground, before the holders resume. */
export function checkCodeUpdates(sl: ServiceLocator): void {
  if (!sl.isRegistered(CodePushUpdateService)) return;
  void sl
    .get(CodePushUpdateService)
    .checkAndDownload()
    .catch(() => undefined);
}
