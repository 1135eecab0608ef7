import { appSettings } from '../env/app-settings';

/** The one back-end the app talks to. */
export enum AppEnvironment {
  prod = 'prod',
}

/** REST base address, ending in "/api"; the realtime authorisation endpoint lives under it too. */
export function baseUrlOf(_env: AppEnvironment = AppEnvironment.prod): string {
  return appSettings.apiBaseUrl;
}
