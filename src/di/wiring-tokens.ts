import type { AppSettings } from '../core/env/app-settings';
import type { AppBoxes } from '../core/offline/box/app-boxes';
import type { AppPlatform } from './app-platform';
import { token } from './service-locator';

// Keys of what the wiring itself registers: the platform, the settings and the open boxes.
export const PlatformToken = token<AppPlatform>('AppPlatform');
export const SettingsToken = token<AppSettings>('AppSettings');
export const AppBoxesToken = token<AppBoxes>('AppBoxes');
