import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { CashCollectResult } from '../entities/cash-collect-result';
import type { Delivery } from '../entities/delivery';
import type { DeliveryStatus } from '../entities/delivery-status';

export type RepoResult<T> = Promise<Result<Failures, T>>;

/** Optional position of an arrival. */
export interface Position {
  lat?: number | null;
  lng?: number | null;
}

/** A repeat of an upload (or of a request whose answer never came) carries the same key, so the back-end takes it once. */
export interface UploadOptions {
  idempotencyKey?: string;
}

/**
 * Trip and offer requests as failure-or-value; nothing here throws.
 * A trip read back from an action may be blank (`Delivery.isBlank`) when the
 * reply carried none; it must not be taken on as the current trip.
 */
export abstract class DeliveryRepository {
  /** The running trip, or null when there is none (a blank reply included). */
  abstract getActive(): RepoResult<Delivery | null>;
  abstract acceptOffer(id: string): RepoResult<Delivery>;
  abstract rejectOffer(id: string, reason: string): RepoResult<void>;
  abstract transition(uuid: string, to: DeliveryStatus): RepoResult<Delivery>;
  abstract arriveStore(uuid: string, position?: Position): RepoResult<Delivery>;
  abstract pickup(uuid: string, code?: string | null): RepoResult<Delivery>;
  abstract arriveCustomer(uuid: string, position?: Position): RepoResult<Delivery>;
  abstract deliver(uuid: string, code?: string | null): RepoResult<Delivery>;
  abstract submitPod(uuid: string, note: string | null | undefined, photo: File, options?: UploadOptions): RepoResult<Delivery>;
  abstract fail(uuid: string, reason: string): RepoResult<Delivery>;
  abstract cancel(uuid: string, reason: string, options?: UploadOptions): RepoResult<Delivery>;
  /** `amount` in minor units. */
  abstract collectCash(uuid: string, amount: number): RepoResult<CashCollectResult>;
}
