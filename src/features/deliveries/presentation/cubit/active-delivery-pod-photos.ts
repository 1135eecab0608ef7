import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { ServerFailure, type Failures } from '../../../../core/errors/failures';
import type { PhotoStore } from '../../../../platform/photo-store';
import type { Delivery } from '../../domain/entities/delivery';
import type { RepoResult } from '../../domain/repositories/delivery-repository';

/** The proof-of-delivery call, with the key that makes a repeat the same upload. */
export type PodUpload = (deliveryUuid: string, note: string | null, photo: File, idempotencyKey: string) => RepoResult<Delivery>;

/** Derived from the queued action's id, so every retry of one photo carries the same key. */
export const podIdempotencyKey = (clientActionId: string): string => `pod-${clientActionId}`;

// Answers that will not change on a retry. Sign-in, account, time-out and
// rate answers may, so the photo waits for the next run.
const RETRYABLE_4XX: ReadonlySet<number> = new Set([401, 403, 408, 423, 429]);

/** The status of an answer that will not change on a retry, else null. */
function refusedForGood(f: Failures): number | null {
  const status = f instanceof ServerFailure ? f.statusCode : null;
  return status !== null && status >= 400 && status < 500 && !RETRYABLE_4XX.has(status) ? status : null;
}

/** The analytics event of a kept photo the back-end refused for good. */
export const POD_UPLOAD_REFUSED_EVENT = 'pod_upload_refused';

/**
 * The photos of queued proofs of delivery. A photo is kept under its action's
 * client action id until the sync run has delivered the action; then it is
 * uploaded and removed. A photo whose upload fails stays for the next run; one
 * refused for good is reported, then dropped; one whose action the back-end
 * did not apply is dropped unsent.
 */
export class PodPhotoKeeper {
  /** Kept, but their action is not in the queue yet: not due. */
  private readonly settling = new Set<string>();
  /** Their actions did not apply (conflict, superseded, canceled): never uploaded. */
  private readonly forgotten = new Set<string>();
  private pass: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly store: PhotoStore,
    private readonly upload: PodUpload,
    /** The client action ids still in the sync queue. */
    private readonly queuedIds: () => ReadonlySet<string>,
    private readonly analytics: AnalyticsService,
  ) {}

  /** The actions of these ids did not apply: their photos go without an upload. */
  forget(ids: readonly string[]): void {
    for (const id of ids) {
      this.forgotten.add(id);
      // Until it is gone it stays forgotten, so no pass uploads it meanwhile.
      this.store.remove(id).then(
        () => this.forgotten.delete(id),
        (e: unknown) => console.warn('a proof photo whose action did not apply could not be removed', e),
      );
    }
  }

  /** Keeps the photo of an action about to be queued; the path goes into the action. */
  async keep(id: string, photo: File, deliveryUuid: string, note: string | null, driverId: string | null): Promise<string> {
    this.settling.add(id);
    try {
      return await this.store.save(id, photo, { deliveryUuid, note, ...(driverId ? { driverId } : {}) });
    } catch (e) {
      this.settling.delete(id);
      await this.store.remove(id).catch(() => undefined);
      throw e;
    }
  }

  /** The action went into the queue, or (`queued` false) was not taken: its photo goes. */
  async settle(id: string, queued: boolean): Promise<void> {
    if (!queued) await this.removeQuietly(id);
    this.settling.delete(id);
  }

  /**
   * Uploads every kept photo of the driver whose action has left the queue
   * (one kept before drivers were noted counts as theirs); one pass at a time.
   */
  uploadDue(driverId: string | null): Promise<void> {
    if (this.pass) {
      this.again = true;
      return this.pass;
    }
    const pass = (async () => {
      do {
        this.again = false;
        await this.uploadPass(driverId);
      } while (this.again);
    })().finally(() => {
      if (this.pass === pass) this.pass = null;
    });
    this.pass = pass;
    return pass;
  }

  private async uploadPass(driverId: string | null): Promise<void> {
    let kept;
    try {
      kept = await this.store.list();
    } catch (e) {
      console.warn('kept proof photos could not be listed', e);
      return;
    }
    const queued = this.queuedIds();
    for (const { id, info } of kept) {
      if (queued.has(id) || this.settling.has(id) || this.forgotten.has(id)) continue;
      // Another driver's proof waits for their own sign-in.
      if (info.driverId !== undefined && info.driverId !== driverId) continue;
      let photo: File | null;
      try {
        photo = await this.store.read(id);
      } catch (e) {
        console.warn('a kept proof photo could not be read', e);
        continue;
      }
      if (!photo) {
        await this.removeQuietly(id);
        continue;
      }
      const sent = await this.upload(info.deliveryUuid, info.note, photo, podIdempotencyKey(id));
      if (sent.ok) {
        await this.removeQuietly(id);
        continue;
      }
      const status = refusedForGood(sent.failure);
      if (status !== null) {
        console.warn(`the back-end refused a queued proof photo for ${info.deliveryUuid} (HTTP ${status}): ${sent.failure.message}; it is dropped`);
        this.analytics.log(POD_UPLOAD_REFUSED_EVENT, { http_status: status });
        await this.removeQuietly(id);
      }
    }
  }

  private async removeQuietly(id: string): Promise<void> {
    try {
      await this.store.remove(id);
    } catch (e) {
      console.warn('a kept proof photo could not be removed', e);
    }
  }
}
