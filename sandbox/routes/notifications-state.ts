/*
 * Stores the inbox items of all drivers in one world slot and numbers them from a shared counter.
 * addNotification appends an item with defaults filled in, and inboxOf picks out one driver's
 * items and orders them by the number inside the id, not by created_at.
 */
import type { World } from '../state.ts';

/** One inbox item as the back-end keeps it. */
export interface SandboxNotification {
  id: string;
  driver_id: number;
  type: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  deep_link: string | null;
  read_at: string | null;
  created_at: string;
}

export interface NotificationsWorld {
  items: SandboxNotification[];
  nextId: number;
}

/** The inbox of every driver; made again on every reset. */
export const notificationsOf = (world: World): NotificationsWorld => world.slot('notifications', () => ({ items: [], nextId: 1 }));

/** The driver's items, the last added first. */
export function inboxOf(world: World, driverId: number): SandboxNotification[] {
  // The filter makes a new array, so sorting leaves the stored order alone. Dropping the "n-"
  // prefix compares ids as numbers: n-10 comes before n-9, which a text sort would reverse.
  return notificationsOf(world)
    .items.filter((n) => n.driver_id === driverId)
    .sort((a, b) => Number(b.id.slice(2)) - Number(a.id.slice(2)));
}

export function addNotification(world: World, driverId: number, fields: Partial<Omit<SandboxNotification, 'id' | 'driver_id'>>): SandboxNotification {
  const state = notificationsOf(world);
  const item: SandboxNotification = {
    id: `n-${state.nextId++}`,
    driver_id: driverId,
    type: fields.type ?? 'system_test',
    title: fields.title ?? 'Notice',
    body: fields.body ?? '',
    data: fields.data ?? {},
    deep_link: fields.deep_link ?? null,
    read_at: fields.read_at ?? null,
    created_at: fields.created_at ?? new Date().toISOString(),
  };
  state.items.push(item);
  return item;
}
