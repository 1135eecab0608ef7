/**
 * Kinds of network link the platform reports. "unknown" is a link the
 * platform says is up without telling its kind (most browsers): it is not
 * "offline".
 */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none' | 'unknown';

export interface ConnectivityMonitor {
  /**
   * Calls the listener with the current connection kinds on every change, and
   * once soon after listening starts; returns the way to stop listening.
   */
  listen(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}
