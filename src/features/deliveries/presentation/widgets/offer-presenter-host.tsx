import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { preloadScreen } from '../../../../core/routes/route-table';
import { SessionManager } from '../../../../core/storage/session-manager';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { AvailableOffersToken } from '../../../../di/delivery-tokens';
import { withTripHolder } from '../../../../di/register-later';
import { useService, useServiceLocator } from '../../../../di/service-context';
import { AppRouterToken } from '../../../../di/service-tokens';
import { OfferCubit } from '../cubit/offer-cubit';
import { OfferPresenter, offerMayOpenOver } from '../cubit/offer-presenter';

/**
 * Lives under the router for as long as the app runs, so an offer opens its
 * screen over whatever screen the driver is on. For a signed-in driver it
 * also makes the open-offers holder (its poll is one way offers come, and it
 * must not wait for home to be shown) and fetches the offer screen's code
 * ahead, so an offer's screen paints in the frame it arrives in.
 */
export function OfferPresenterHost() {
  const sl = useServiceLocator();
  const offers = useService(OfferCubit);
  const session = useService(SessionManager);
  const snackbar = useSnackbar();
  const navigate = useNavigate();
  const location = useLocation();
  const path = useRef(location.pathname);
  path.current = location.pathname;
  const tell = useRef(snackbar);
  tell.current = snackbar;

  const [presenter] = useState(
    () =>
      new OfferPresenter({
        offers,
        router: {
          // The router's own state: another navigation (a tapped push) may have moved it since the last render.
          currentPath: () => sl.maybe(AppRouterToken)?.state.location.pathname ?? path.current,
          push: (to, urgent) => void navigate(to, urgent ? { flushSync: true } : {}),
          replace: (to) => void navigate(to, { replace: true }),
        },
        canOpenOver: (at) => offerMayOpenOver(session, at),
        takeOn: (delivery) => void withTripHolder(sl, (trip) => trip.setActive(delivery)),
        tell: (key) => {
          tell.current.hide();
          tell.current.show(key, { tone: 'danger' });
        },
      }),
  );
  useEffect(() => presenter.start(), [presenter]);
  useEffect(() => presenter.openIfDue(), [presenter, location.pathname]);

  useEffect(() => {
    let made = false;
    const ready = () => {
      if (made || !session.isAuthenticated) return;
      made = true;
      void preloadScreen(AppRoutes.offer);
      void sl
        .whenReady(AvailableOffersToken)
        .then(() => sl.get(AvailableOffersToken).start())
        .catch(() => {
          made = false;
        });
    };
    ready();
    return session.addListener(ready);
  }, [sl, session]);
  return null;
}
