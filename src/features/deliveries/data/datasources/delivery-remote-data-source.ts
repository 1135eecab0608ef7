/*
 * Turns each action on a delivery or an offer into one request and its reply into a model. Ids
 * that become part of a path pass a blank check first, so a bad id rejects the promise before
 * anything is sent. Most actions share one reader that yields a delivery even for an empty reply,
 * so callers have to check for a blank one. Nothing is remembered between calls, including
 * idempotency keys, which the caller supplies.
 */
import type { ApiClient } from '../../../../core/network/api-client';
import { EndPoints } from '../../../../core/network/end-points';
import type { ActiveQueueResult } from '../../domain/entities/active-queue-result';
import { deliveryStatusWire, type DeliveryStatus } from '../../domain/entities/delivery-status';
import { CashCollectResultModel } from '../models/cash-collect-result-model';
import type { DeliveryModel } from '../models/delivery-model';
import type { OfferModel } from '../models/offer-model';
import { readActionDelivery, readActiveDelivery, readActiveQueue, readDeliveryList, readOfferList } from '../models/delivery-readings';
import { contentTypeForFileName } from './pod-content-type';

/**
 * Serves both the single-trip and the queue reading; only the way the reply is read differs.
 */
export const ACTIVE_DELIVERIES_PATH = '/v1/driver/deliveries/active';
export const OPEN_OFFERS_PATH = '/v1/driver/deliveries/offers';
export const DELIVERY_HISTORY_PATH = '/v1/driver/deliveries';

/** Optional position of an arrival. */
export interface ArrivalPosition {
  lat?: number | null | undefined;
  lng?: number | null | undefined;
}

/** Refuses an empty id, which would make a path without it and act on another resource. */
function idOf(id: string): string {
  // Trimming is for the check only: an id with spaces around it is returned unchanged.
  if (id.trim() === '') throw new Error('A delivery request needs a delivery id');
  return id;
}

/**
 * Each coordinate is judged alone, and against null and undefined instead of truthiness, so zero
 * survives: a lat of 0 with a null lng gives a body with lat 0 only. No position gives an empty
 * body.
 */
function positionBody(position: ArrivalPosition | undefined): Record<string, number> {
  const body: Record<string, number> = {};
  if (position?.lat !== undefined && position.lat !== null) body.lat = position.lat;
  if (position?.lng !== undefined && position.lng !== null) body.lng = position.lng;
  return body;
}

/** Every back-end call about deliveries and offers; errors are raised, never caught here. */
export class DeliveryRemoteDataSource {
  constructor(
    private readonly api: ApiClient,
    /** The clock that dates offers without an expiry. */
    private readonly now: () => number,
  ) {}

  async getActive(): Promise<DeliveryModel | null> {
    return readActiveDelivery(await this.api.get(ACTIVE_DELIVERIES_PATH));
  }

  /**
   * A reply without a list of deliveries falls back to the single-trip reading, giving a queue of
   * one or none.
   */
  async getActiveQueue(): Promise<ActiveQueueResult> {
    return readActiveQueue(await this.api.get(ACTIVE_DELIVERIES_PATH));
  }

  async fetchOpenOffers(): Promise<OfferModel[]> {
    const envelope = await this.api.get(OPEN_OFFERS_PATH);
    // The clock is read after the reply has arrived, so the default lifetime of an offer without
    // an expiry counts from receipt, not from the request.
    return readOfferList(envelope, this.now());
  }

  /**
   * Blank deliveries stay in this list, unlike in the queue reading; only elements that are not
   * objects are dropped.
   */
  async fetchHistory(page: number, status?: string | null): Promise<DeliveryModel[]> {
    const query: Record<string, unknown> = { page };
    // An empty status means no filter and is left out of the query, while the page is always sent.
    if (status !== undefined && status !== null && status !== '') query.status = status;
    return readDeliveryList(await this.api.get(DELIVERY_HISTORY_PATH, query));
  }

  /** `id` is the offer's delivery uuid, else its delivery id. */
  async acceptOffer(id: string): Promise<DeliveryModel> {
    return readActionDelivery(await this.api.post(EndPoints.acceptOffer(idOf(id))));
  }

  /**
   * The reply is discarded, so a resolved promise is the only sign of success.
   */
  async rejectOffer(id: string, reason: string): Promise<void> {
    await this.api.post(EndPoints.rejectOffer(idOf(id)), { reason });
  }

  async transition(uuid: string, to: DeliveryStatus): Promise<DeliveryModel> {
    return readActionDelivery(await this.api.post(EndPoints.transition(idOf(uuid)), { to: deliveryStatusWire(to) }));
  }

  async arriveStore(uuid: string, position?: ArrivalPosition): Promise<DeliveryModel> {
    return readActionDelivery(await this.api.post(EndPoints.arriveStore(idOf(uuid)), positionBody(position)));
  }

  async arriveCustomer(uuid: string, position?: ArrivalPosition): Promise<DeliveryModel> {
    return readActionDelivery(await this.api.post(EndPoints.arriveCustomer(idOf(uuid)), positionBody(position)));
  }

  /** A given code is sent even when empty. */
  async pickup(uuid: string, code?: string | null): Promise<DeliveryModel> {
    // Only null and undefined omit the field: an empty text still goes out as an empty
    // pickup_code, whereas deliver leaves an empty code out.
    const body = code !== undefined && code !== null ? { pickup_code: code } : {};
    return readActionDelivery(await this.api.post(EndPoints.pickup(idOf(uuid)), body));
  }

  /** An empty code is not sent. */
  async deliver(uuid: string, code?: string | null): Promise<DeliveryModel> {
    const body = code !== undefined && code !== null && code !== '' ? { handoff_code: code } : {};
    return readActionDelivery(await this.api.post(EndPoints.deliver(idOf(uuid)), body));
  }

  /** Multipart: "photo" under the file's own name with the type its extension names, "note" when not empty. */
  async submitPod(uuid: string, note: string | null | undefined, photo: File, options: { idempotencyKey?: string | undefined } = {}): Promise<DeliveryModel> {
    // Built before the form, so a blank id is refused before the photo is touched.
    const path = EndPoints.pod(idOf(uuid));
    const form = new FormData();
    const type = contentTypeForFileName(photo.name);
    // Slicing the whole range keeps the bytes but sets the type. The result is a plain Blob
    // without a name, so the file name has to be passed again or the part would be called "blob".
    form.append('photo', photo.slice(0, photo.size, type), photo.name);
    if (note !== undefined && note !== null && note !== '') form.append('note', note);
    const key = options.idempotencyKey;
    // A missing or empty key sends no header at all.
    return readActionDelivery(await this.api.postMultipart(path, form, key ? { headers: { 'Idempotency-Key': key } } : undefined));
  }

  async fail(uuid: string, reason: string): Promise<DeliveryModel> {
    return readActionDelivery(await this.api.post(EndPoints.fail(idOf(uuid)), { reason }));
  }

  /** A repeat after an unknown outcome brings the first attempt's key. */
  async cancel(uuid: string, reason: string, options: { idempotencyKey?: string | undefined } = {}): Promise<DeliveryModel> {
    const key = options.idempotencyKey;
    return readActionDelivery(await this.api.post(EndPoints.cancel(idOf(uuid)), { reason }, key ? { headers: { 'Idempotency-Key': key } } : undefined));
  }

  /** `amount` in minor units. */
  async collectCash(uuid: string, amount: number): Promise<CashCollectResultModel> {
    // The amount goes out as given, with no conversion: 4500 minor units are sent as 4500.
    const envelope = await this.api.post(EndPoints.collectCash(idOf(uuid)), { amount_collected: amount });
    return CashCollectResultModel.fromJson(envelope.dataMap);
  }
}
