/** Who the sync engine works for: the signed-in driver, and word when that changes. */
export interface SyncSession {
  /** The signed-in driver's id; null while nobody is signed in. */
  readonly signedInDriverId: string | null;
  addListener(listener: () => void): () => void;
}

/** The part of `SessionManager` the engine reads. */
export interface SessionLike {
  readonly accessToken: string | null;
  readonly driver: { readonly id: string } | null;
  addListener(listener: () => void): () => void;
}

/** A driver counts as signed in with a token and a driver id. */
export function syncSessionOf(session: SessionLike): SyncSession {
  return {
    get signedInDriverId() {
      const id = session.driver?.id;
      return session.accessToken && id ? id : null;
    },
    addListener: (listener) => session.addListener(listener),
  };
}
