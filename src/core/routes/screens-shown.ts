import type { SessionView } from './session-redirect';
import { sessionRedirect } from './session-redirect';

interface ShownSession extends SessionView {
  addListener(listener: () => void): () => void;
}

/**
 * The screens the driver has been shown since the session began (a sign-in
 * or a signed-in start), for rules that hold once per session rather than
 * per screen: home reopens the unfinished trip only when the trip screen
 * has not been up yet. A path the session redirect turns away is not noted;
 * a sign-out forgets them all.
 */
export class ScreensShown {
  private readonly shown = new Set<string>();

  constructor(private readonly session: ShownSession) {
    session.addListener(() => {
      if (!session.isAuthenticated) this.shown.clear();
    });
  }

  note(path: string): void {
    if (this.session.isAuthenticated && sessionRedirect(this.session, path) === null) this.shown.add(path);
  }

  has(path: string): boolean {
    return this.shown.has(path);
  }

  /** Notes the router's first location and every one it lands on after. */
  follow(router: { readonly state: { location: { pathname: string } }; subscribe(fn: (state: { location: { pathname: string } }) => void): () => void }): void {
    this.note(router.state.location.pathname);
    router.subscribe((state) => this.note(state.location.pathname));
  }
}
