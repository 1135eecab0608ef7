import { token } from '../../../../di/service-locator';

/** What the shift console needs of the trip in progress: its currency. */
export interface CurrentTrip {
  readonly currency: string;
}

/** The trip holder as the shift console reads it: the current trip, and word when it changes. */
export interface CurrentTripReader {
  current(): CurrentTrip | null;
  subscribe(onChange: () => void): () => void;
}

export const CurrentTripToken = token<CurrentTripReader>('CurrentTripReader');
