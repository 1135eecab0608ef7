/*
 * Drives DocumentsCubit against a repository whose uploads finish only when the test says so.
 * Loads answer at once with whatever list is set, so a test can change the server's reply between
 * two loads of the same cubit. Holding the uploads open makes the state during a request visible,
 * including two that overlap.
 */
import { describe, expect, it } from 'vitest';
import { err, ok, type Result } from '../../../../core/utils/result';
import type { Failures } from '../../../../core/errors/failures';
import { failure } from '../../../profile/testing/account-kit';
import { DocumentStatus, DocumentType, DriverDocument } from '../../domain/entities/driver-document';
import { DocumentsRepository } from '../../domain/repositories/documents-repository';
import { DOCUMENT_MAX_BYTES, DocumentsCubit } from './documents-cubit';
import { DocumentsStatus } from './documents-state';

class HeldRepository extends DocumentsRepository {
  list: Result<Failures, DriverDocument[]> = ok([]);
  /**
   * Each upload leaves its resolver here in the order of the calls, so tests can finish them one
   * by one by index.
   */
  readonly uploads: Array<{ type: DocumentType; finish: (r: Result<Failures, DriverDocument>) => void }> = [];
  getDocuments() {
    return Promise.resolve(this.list);
  }
  uploadDocument(type: DocumentType) {
    return new Promise<Result<Failures, DriverDocument>>((finish) => this.uploads.push({ type, finish }));
  }
}

const fileOf = (bytes: number) => new File([new Uint8Array(bytes)], 'id.jpg', { type: 'image/jpeg' });
/**
 * Waits one macrotask, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DocumentsCubit', () => {
  it('a later document of a type replaces an earlier one; an empty list shows five not uploaded', async () => {
    const repo = new HeldRepository();
    const cubit = new DocumentsCubit(repo);
    await cubit.load();
    expect(cubit.state.ordered.map((d) => d.status)).toEqual(Array(5).fill(DocumentStatus.notUploaded));
    repo.list = ok([new DriverDocument(DocumentType.insurance, DocumentStatus.rejected), new DriverDocument(DocumentType.insurance, DocumentStatus.approved)]);
    await cubit.load();
    // Index 3 is insurance, the fourth entry in the fixed order of DOCUMENT_TYPES; the approved
    // document came last in the list and wins.
    expect(cubit.state.ordered[3]!.status).toBe(DocumentStatus.approved);
  });

  it('a failed load without documents is an error, with documents it keeps them', async () => {
    const repo = new HeldRepository();
    repo.list = err(failure('err_server'));
    const cubit = new DocumentsCubit(repo);
    await cubit.load();
    expect(cubit.state.status).toBe(DocumentsStatus.error);
    repo.list = ok([new DriverDocument(DocumentType.insurance, DocumentStatus.pending)]);
    await cubit.load();
    repo.list = err(failure('err_server'));
    await cubit.load();
    // The status stays loaded although the reload failed; the failure shows only in errorMessage,
    // beside the document kept from the load before.
    expect(cubit.state).toMatchObject({ status: DocumentsStatus.loaded, errorMessage: 'err_server' });
    expect(cubit.state.docs.size).toBe(1);
  });

  it('a file over 8 MiB is refused without a request, and a second one is told again', async () => {
    const repo = new HeldRepository();
    const cubit = new DocumentsCubit(repo);
    await cubit.upload(DocumentType.insurance, fileOf(DOCUMENT_MAX_BYTES + 1));
    // The state is kept to compare serials: both refusals carry the same message, so only the
    // growing errorSerial tells a listener that there is a new one.
    const first = cubit.state;
    await cubit.upload(DocumentType.insurance, fileOf(DOCUMENT_MAX_BYTES + 1));
    expect(repo.uploads).toEqual([]);
    expect(cubit.state.errorMessage).toBe('doc_too_large');
    expect(cubit.state.errorSerial).toBe(first.errorSerial + 1);
    // Exactly the limit is still accepted. The call is not awaited because nothing finishes this
    // upload, and the next line needs the repository to have been called before the cubit first
    // waits.
    void cubit.upload(DocumentType.insurance, fileOf(DOCUMENT_MAX_BYTES));
    expect(repo.uploads).toHaveLength(1);
  });

  it('two uploads at once each keep their own spinner until their own end', async () => {
    const repo = new HeldRepository();
    const cubit = new DocumentsCubit(repo);
    const a = cubit.upload(DocumentType.nationalId, fileOf(10));
    const b = cubit.upload(DocumentType.insurance, fileOf(10));
    // Read straight after the calls, so a type must be marked as uploading before the first wait.
    expect([cubit.state.isUploading(DocumentType.nationalId), cubit.state.isUploading(DocumentType.insurance)]).toEqual([true, true]);
    repo.uploads[0]!.finish(ok(new DriverDocument(DocumentType.nationalId, DocumentStatus.pending)));
    await a;
    expect([cubit.state.isUploading(DocumentType.nationalId), cubit.state.isUploading(DocumentType.insurance)]).toEqual([false, true]);
    // The failure must clear only its own spinner and leave the national ID stored by the first
    // upload in place.
    repo.uploads[1]!.finish(err(failure('err_no_internet')));
    await b;
    await settle();
    expect(cubit.state.uploading).toEqual([]);
    expect(cubit.state.errorMessage).toBe('err_no_internet');
    expect(cubit.state.docs.get(DocumentType.nationalId)?.status).toBe(DocumentStatus.pending);
    // load is never called in this test; the uploads alone bring the status to loaded.
    expect(cubit.state.status).toBe(DocumentsStatus.loaded);
  });
});
