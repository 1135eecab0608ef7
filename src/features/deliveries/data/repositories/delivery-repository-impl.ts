/*
 * Carries trip and offer requests from the domain side to the remote data source. Each method
 * passes its arguments on unchanged in a closure through `_guard` to the shared `guard`, so
 * callers receive a failure-or-value result instead of catching errors. The class holds nothing
 * but the data source: it neither checks stages nor remembers trips, so the order of requests is
 * the caller's responsibility.
 */
import { guard } from '../../../../core/errors/guard';
import type { CashCollectResult } from '../../domain/entities/cash-collect-result';
import type { Delivery } from '../../domain/entities/delivery';
import type { DeliveryStatus } from '../../domain/entities/delivery-status';
import { DeliveryRepository, type Position, type RepoResult, type UploadOptions } from '../../domain/repositories/delivery-repository';
import type { DeliveryRemoteDataSource } from '../datasources/delivery-remote-data-source';

export class DeliveryRepositoryImpl extends DeliveryRepository {
  constructor(private readonly remote: DeliveryRemoteDataSource) {
    super();
  }

  /** One call, no retries: a transport error becomes a `ServerFailure`, anything else `LocalFailures`. */
  private _guard<T>(call: () => Promise<T>): RepoResult<T> {
    // Takes a closure rather than a started promise, so the request begins only once `guard` runs
    // it.
    return guard(call);
  }

  getActive(): RepoResult<Delivery | null> {
    // Null is a successful answer here and means no running trip; it must not be read as a
    // failure.
    return this._guard(() => this.remote.getActive());
  }

  acceptOffer(id: string): RepoResult<Delivery> {
    return this._guard(() => this.remote.acceptOffer(id));
  }

  rejectOffer(id: string, reason: string): RepoResult<void> {
    return this._guard(() => this.remote.rejectOffer(id, reason));
  }

  transition(uuid: string, to: DeliveryStatus): RepoResult<Delivery> {
    return this._guard(() => this.remote.transition(uuid, to));
  }

  arriveStore(uuid: string, position?: Position): RepoResult<Delivery> {
    return this._guard(() => this.remote.arriveStore(uuid, position));
  }

  pickup(uuid: string, code?: string | null): RepoResult<Delivery> {
    return this._guard(() => this.remote.pickup(uuid, code));
  }

  arriveCustomer(uuid: string, position?: Position): RepoResult<Delivery> {
    return this._guard(() => this.remote.arriveCustomer(uuid, position));
  }

  deliver(uuid: string, code?: string | null): RepoResult<Delivery> {
    return this._guard(() => this.remote.deliver(uuid, code));
  }

  submitPod(uuid: string, note: string | null | undefined, photo: File, options?: UploadOptions): RepoResult<Delivery> {
    return this._guard(() => this.remote.submitPod(uuid, note, photo, options));
  }

  fail(uuid: string, reason: string): RepoResult<Delivery> {
    return this._guard(() => this.remote.fail(uuid, reason));
  }

  cancel(uuid: string, reason: string, options?: UploadOptions): RepoResult<Delivery> {
    // No idempotency key is made here. A caller that repeats a cancel whose answer never came has
    // to pass the same `options` again.
    return this._guard(() => this.remote.cancel(uuid, reason, options));
  }

  collectCash(uuid: string, amount: number): RepoResult<CashCollectResult> {
    return this._guard(() => this.remote.collectCash(uuid, amount));
  }
}
