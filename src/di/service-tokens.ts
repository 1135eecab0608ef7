import type { TextLookup } from '../core/helpers/text-lookup';
import type { AppRouter } from '../core/routes/app-router';
import type { HistoryOverlay } from '../platform/history-overlay';
import { token } from './service-locator';

// Keys for the registrations that have no class of their own to be keyed by.
// Kept apart from the wiring so a screen can name them without loading it.

/** History entries for pages shown over a screen (the forced password change). */
export const HistoryOverlayToken = token<HistoryOverlay>('HistoryOverlay');

/** Texts in the interface language, for code that runs outside a view. */
export const TextLookupToken = token<TextLookup>('TextLookup');

/** The app's one router, for code outside any screen that navigates (push routing). */
export const AppRouterToken = token<AppRouter>('AppRouter');

/** Routes the push payload kept while the app was in the foreground; the home screen asks it first. */
export interface PendingPushRouter {
  consumePendingIfAny(): Promise<void>;
}
export const NotificationRouterBindingToken = token<PendingPushRouter>('NotificationRouterBinding');
