const BASE = '/v1/driver';

/**
 * One identifier as one path segment. Percent-encoding keeps "/", "?" and "#"
 * inside the segment; "." and ".." would still be read as moves up the path
 * (encoded or not), so they are refused.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') throw new Error(`Invalid path identifier "${text}"`);
  return encodeURIComponent(text);
}

const delivery = (id: string | number, suffix: string) => `${BASE}/deliveries/${pathSegment(id)}/${suffix}`;

/** Paths of the per-delivery actions and of the notification read. */
export const EndPoints = {
  acceptOffer: (id: string | number) => delivery(id, 'offer/accept'),
  rejectOffer: (id: string | number) => delivery(id, 'offer/reject'),
  transition: (id: string | number) => delivery(id, 'transition'),
  arriveStore: (id: string | number) => delivery(id, 'arrive-store'),
  pickup: (id: string | number) => delivery(id, 'pickup'),
  arriveCustomer: (id: string | number) => delivery(id, 'arrive-customer'),
  deliver: (id: string | number) => delivery(id, 'deliver'),
  pod: (id: string | number) => delivery(id, 'pod'),
  fail: (id: string | number) => delivery(id, 'fail'),
  cancel: (id: string | number) => delivery(id, 'cancel'),
  collectCash: (id: string | number) => delivery(id, 'collect-cash'),
  maskedCall: (id: string | number) => delivery(id, 'call'),
  readNotification: (id: string | number) => `${BASE}/notifications/${pathSegment(id)}/read`,
} as const;
