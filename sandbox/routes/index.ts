/*
 * Joins the sandbox's features to the server through a single call. mountFeatures hands the same
 * context to each module's mount function, which is where a module such as documents or earnings
 * registers its routes, so a feature that is imported here but not called there answers nothing.
 */
import type { SandboxContext } from '../server.ts';
import { mountBootstrap } from './bootstrap.ts';
import { mountAuth } from './auth.ts';
import { mountRealtime } from '../realtime.ts';
import { mountDevices } from './devices.ts';
import { mountPush } from './push.ts';
import { mountSync } from './sync.ts';
import { mountDeliveries } from './deliveries.ts';
import { mountAvailability } from './availability.ts';
import { mountSupport } from './support.ts';
import { mountRouting } from './routing.ts';
import { mountEarnings } from './earnings.ts';
import { mountWallet } from './wallet.ts';
import { mountShift } from './shift.ts';
import { mountProfile } from './profile.ts';
import { mountDocuments } from './documents.ts';
import { mountVehicle } from './vehicle.ts';
import { mountRatings } from './ratings.ts';
import { mountNotifications } from './notifications.ts';

/** One module per feature, mirroring src/features. */
export function mountFeatures(ctx: SandboxContext): void {
  mountBootstrap(ctx);
  mountAuth(ctx);
  mountRealtime(ctx);
  mountDevices(ctx);
  // Push looks up device tokens when a message is sent, not while mounting, so it doesn't rely on
  // mountDevices having run first.
  mountPush(ctx);
  mountSync(ctx);
  mountDeliveries(ctx);
  mountAvailability(ctx);
  mountSupport(ctx);
  mountRouting(ctx);
  mountEarnings(ctx);
  mountWallet(ctx);
  mountShift(ctx);
  mountProfile(ctx);
  mountDocuments(ctx);
  mountVehicle(ctx);
  mountRatings(ctx);
  mountNotifications(ctx);
}
