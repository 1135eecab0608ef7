import type { BoxFileSystem } from '../../../platform/box-files';
import type { Box } from './box';
import { BoxDatabase } from './box-database';

export const ACTIVE_DELIVERY_BOX = 'active_delivery';
export const ACTION_QUEUE_BOX = 'action_queue';
export const LOCATION_BUFFER_BOX = 'location_buffer';

export interface AppBoxes {
  readonly database: BoxDatabase;
  readonly activeDelivery: Box;
  readonly actionQueue: Box;
  readonly locationBuffer: Box;
}

/**
 * Initialises the box database in `directory` and opens the app's three boxes,
 * one after the other in this order. Fails with `BoxLockedError` (from
 * platform/box-files) when another window holds a box.
 */
export async function openAppBoxes(fs: BoxFileSystem, directory = ''): Promise<AppBoxes> {
  const database = new BoxDatabase(fs);
  await database.init(directory);
  try {
    const activeDelivery = await database.openBox(ACTIVE_DELIVERY_BOX);
    const actionQueue = await database.openBox(ACTION_QUEUE_BOX);
    const locationBuffer = await database.openBox(LOCATION_BUFFER_BOX);
    return { database, activeDelivery, actionQueue, locationBuffer };
  } catch (e) {
    // Let go of the boxes already opened, so a retry or another window can have them.
    await database.close();
    throw e;
  }
}
