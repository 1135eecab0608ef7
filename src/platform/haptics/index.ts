/** Short vibrations that confirm what happened on screen. Never fails its caller. */
export interface Haptics {
  /** One strong pulse: an offer has arrived. */
  heavyImpact(): void;
  /** A light tick under a pressed button. */
  lightImpact(): void;
}
