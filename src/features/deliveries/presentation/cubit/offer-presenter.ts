import { APPLICATION_PATHS, AppRoutes } from '../../../../core/routes/app-routes';
import { sessionRedirect, type SessionView } from '../../../../core/routes/session-redirect';
import type { Delivery } from '../../domain/entities/delivery';
import type { DeliveryOffer } from '../../domain/entities/delivery-offer';
import type { OfferState } from './offer-state';

/** The parts of `OfferCubit` the presenter follows. */
export interface PresentedOffers {
  readonly state: OfferState;
  subscribe(listener: (s: OfferState) => void): () => void;
}

/** Navigation as the app's router does it: the current path is read at the moment it is needed. */
export interface OfferPresenterRouter {
  currentPath(): string;
  /** `urgent`: the new screen is drawn before the next frame, not when the renderer finds time. */
  push(path: string, urgent?: boolean): void;
  replace(path: string): void;
}

export interface OfferPresenterDeps {
  readonly offers: PresentedOffers;
  readonly router: OfferPresenterRouter;
  /** Whether the offer screen may open over the screen at this path. */
  canOpenOver(path: string): boolean;
  /** Hands an accepted delivery to the trip holder. */
  takeOn(delivery: Delivery): void;
  /** A message for the driver (a translation key), shown in the danger colour. */
  tell(messageKey: string): void;
}

/**
 * The offer screen may open over a signed-in driver's screen when the driver
 * is let into the application routes (not on the way in, not waiting for
 * approval) and it is not already open.
 */
export function offerMayOpenOver(session: SessionView, path: string): boolean {
  if (path === AppRoutes.offer || !APPLICATION_PATHS.has(path)) return false;
  return sessionRedirect(session, path) === null && sessionRedirect(session, AppRoutes.offer) === null;
}

/**
 * Opens the offer screen for every offer the offer holder presents, whatever
 * screen the driver is on and however the offer came (realtime, the
 * open-offers poll, a tapped push), once per presentation; an offer presented
 * while no screen can take it opens as soon as one can. It also sees an
 * accepted offer to the trip screen, wherever the accept was made, and tells
 * the driver when an accept made outside the offer screen came to nothing.
 */
export class OfferPresenter {
  /** The offer the offer screen was opened for (or found open for). */
  private opened: DeliveryOffer | null = null;
  /** The offer held by the offer holder, and whether its accept was under way. */
  private held: DeliveryOffer | null = null;
  private accepting = false;

  constructor(private readonly deps: OfferPresenterDeps) {}

  /** Follows the offer holder; answers the way to stop. */
  start(): () => void {
    return this.deps.offers.subscribe((s) => this.onOffer(s));
  }

  /** Opens the offer screen when an offer waits for it and the current screen can take it. */
  openIfDue(urgent = false): void {
    const s = this.deps.offers.state;
    if (s.kind !== 'presenting' || this.opened === s.offer) return;
    const path = this.deps.router.currentPath();
    if (path === AppRoutes.offer) {
      // Opened already (a tapped push opens it itself).
      this.opened = s.offer;
      return;
    }
    if (!this.deps.canOpenOver(path)) return;
    this.opened = s.offer;
    this.deps.router.push(AppRoutes.offer, urgent);
  }

  private onOffer(s: OfferState): void {
    switch (s.kind) {
      case 'presenting':
        if (this.held === s.offer) return;
        this.held = s.offer;
        this.accepting = false;
        // One step later: an accept from a list row follows its presentation at once,
        // and then stays on its row instead of flashing the offer screen.
        // The countdown is running: the screen is drawn in the frame the offer arrived in.
        void Promise.resolve().then(() => this.openIfDue(true));
        return;
      case 'accepting':
        this.held = s.offer;
        this.accepting = true;
        return;
      case 'accepted':
        return this.onAccepted(s.delivery);
      case 'lost':
      case 'superseded':
        // On the offer screen, the screen says so itself.
        if (this.accepting && this.deps.router.currentPath() !== AppRoutes.offer) this.deps.tell('offer_taken');
        return;
      case 'idle':
        this.held = null;
        this.opened = null;
        this.accepting = false;
        return;
      case 'rejected':
      case 'timedOut':
        return;
    }
  }

  private onAccepted(delivery: Delivery): void {
    this.deps.takeOn(delivery);
    const path = this.deps.router.currentPath();
    if (path === AppRoutes.offer) this.deps.router.replace(AppRoutes.deliveryActive);
    else if (path !== AppRoutes.deliveryActive && APPLICATION_PATHS.has(path)) this.deps.router.push(AppRoutes.deliveryActive);
  }
}
