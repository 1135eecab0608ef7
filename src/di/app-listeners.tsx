import { OfferPresenterHost } from '../features/deliveries/presentation/widgets/offer-presenter-host';

/** The app-wide listeners the router mounts under itself, beside every screen. */
export function AppListeners() {
  return <OfferPresenterHost />;
}
