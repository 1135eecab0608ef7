/*
 * Runs the real data source and ApiClient over a simulated link, with a fake clock in place of
 * real waiting. The link reports upload progress as the body goes out and then answers, or stays
 * silent, which lets each test place the delay in the sending or in the answering phase. The
 * upload helper starts the request and moves the clock in small steps until the outcome is due.
 * Results pass through guard, so time-outs are read as failure messages.
 */
import { describe, expect, it } from 'vitest';
import { guard } from '../../../../core/errors/guard';
import { ApiClient } from '../../../../core/network/api-client';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../../core/network/http';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../../core/storage/session-manager';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { DocumentStatus, DocumentType } from '../../domain/entities/driver-document';
import { DocumentsRemoteDataSource } from './documents-remote-data-source';

/** A link that sends the body at `bytesPerSecond` and answers `answerMs` after it is out (never, when absent). */
function link(clock: FakeClock, bytesPerSecond: number, answerMs: number | null, body: unknown = { data: { document: { type: 'insurance', status: 'pending' } } }) {
  // Records what reached the link, for tests that check the form itself.
  const sent: Array<{ fields: Record<string, string>; file: { name: string; type: string } | null }> = [];
  const adapter = (config: HttpRequestConfig): Promise<HttpResponse> =>
    new Promise((resolve, reject) => {
      // Stands in for the transport's reaction to an abort. Without it the send limit would fire
      // but the request would stay pending for ever.
      config.signal?.addEventListener?.('abort', () => reject(new HttpError('canceled', 'ERR_CANCELED', config)));
      const form = config.data as FormData;
      const file = form.get('file') as File | null;
      sent.push({ fields: { type: form.get('type') as string }, file: file ? { name: file.name, type: file.type } : null });
      // A form without a file counts as one byte, which keeps the progress division below defined.
      const size = file?.size ?? 1;
      let out = 0;
      const tick = () => {
        // Capped at the size, so the last step reports exactly 1; the data source stops its send
        // timer at that fraction.
        out = Math.min(size, out + bytesPerSecond);
        config.onUploadProgress?.({ loaded: out, total: size, progress: out / size, bytes: 0, lengthComputable: true });
        // The wait for the answer starts only when the whole body is out. With answerMs null
        // nothing more is scheduled and the promise stays open until something aborts it.
        if (out < size) clock.setTimeout(tick, 1000);
        else if (answerMs !== null) clock.setTimeout(() => resolve({ status: 201, statusText: 'Created', headers: {}, config, data: body }), answerMs);
      };
      clock.setTimeout(tick, 100);
    });
  const storage = new SecureStorageHelper(new FakeSecureStore());
  // The client and the data source share one clock with the link, so a single advance moves them
  // all on the same time line.
  const api = new ApiClient({ baseUrl: 'https://api.test/api', session: new SessionManager(storage), storage, adapter, clock });
  return { sent, source: new DocumentsRemoteDataSource(api, clock) };
}

/**
 * No content type is given, so the one the link sees must have been worked out from the file name.
 */
const file = (bytes: number, name = 'scan.png') => new File([new Uint8Array(bytes)], name);

async function upload(clock: FakeClock, source: DocumentsRemoteDataSource, runMs: number) {
  // Not awaited here, because the request can only finish once the loop below moves the clock.
  const result = guard(() => source.uploadDocument(DocumentType.insurance, file(100_000)));
  // Let the request reach the link before the clock moves, then move it in steps.
  await new Promise((r) => setTimeout(r, 0));
  // Steps of 500 ms with a real macrotask between them let promise callbacks run and set their
  // next timers before time moves on.
  for (let t = 0; t < runMs; t += 500) {
    clock.advance(500);
    await new Promise((r) => setTimeout(r, 0));
  }
  // The caller waits for this promise, so runMs must reach past the expected answer or time-out;
  // otherwise the test hangs.
  return result;
}

describe('uploading a document', () => {
  it('sends "type" and "file" under its own name with the type its extension names', async () => {
    const clock = new FakeClock();
    const { sent, source } = link(clock, 1_000_000, 100);
    const r = await upload(clock, source, 2_000);
    expect(r.ok && r.value.status).toBe(DocumentStatus.pending);
    expect(sent).toEqual([{ fields: { type: 'insurance' }, file: { name: 'scan.png', type: 'image/png' } }]);
  });

  it('a body still going out after 60 s is a send time-out', async () => {
    const clock = new FakeClock();
    // At 1,000 bytes a second the 100,000-byte file needs about 99 s, so it is still going out
    // when the 60 s limit is reached.
    const { source } = link(clock, 1_000, 100);
    const r = await upload(clock, source, 61_000);
    expect(!r.ok && r.failure.message).toBe('err_send_timeout');
  });

  it('once sent, the answer may take up to 30 s, longer than other requests', async () => {
    const clock = new FakeClock();
    // The body is out at the first tick, about 0.1 s in, so the answer comes at roughly 25.1 s,
    // inside both the 30 s limit and the 27 s run.
    const slow = link(clock, 1_000_000, 25_000);
    const r = await upload(clock, slow.source, 27_000);
    expect(r.ok).toBe(true);
    // Never answers: the limit, counted from the end of sending, runs out shortly after 30 s,
    // which the 31 s run covers.
    const never = link(clock, 1_000_000, null);
    const late = await upload(clock, never.source, 31_000);
    expect(!late.ok && late.failure.message).toBe('err_receive_timeout');
  });

  it('an answer without a document object is a pending document of the type sent', async () => {
    const clock = new FakeClock();
    const { source } = link(clock, 1_000_000, 100, { data: [] });
    const r = await upload(clock, source, 2_000);
    expect(r.ok && [r.value.type, r.value.status]).toEqual([DocumentType.insurance, DocumentStatus.pending]);
  });
});
