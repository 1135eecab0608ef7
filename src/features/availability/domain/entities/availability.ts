/** Whether the driver takes offers; each member's value is its wire text. */
export enum Availability {
  offline = 'offline',
  online = 'online',
  onDelivery = 'on_delivery',
}

export function availabilityWire(a: Availability): string {
  return a;
}

/** "online" and "on_delivery" as they stand; anything else, none included, is offline. */
export function availabilityFromWire(text: string | null | undefined): Availability {
  if (text === 'online') return Availability.online;
  if (text === 'on_delivery') return Availability.onDelivery;
  return Availability.offline;
}
