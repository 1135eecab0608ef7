/*
 * Drives a whole ApiClient over a simulated slow link to check the connect and receive bounds. The
 * link and the client share one fake clock, which `run` moves on while the call is pending, so
 * minutes of link time cost little real time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FakeSecureStore } from '../../platform/secure-storage/fake';
import { guard } from '../errors/guard';
import { SecureStorageHelper } from '../storage/secure-storage-helper';
import { SessionManager } from '../storage/session-manager';
import { ApiClient } from './api-client';
import { HttpError, type HttpRequestConfig, type HttpResponse } from './http';

/**
 * A link in a box, timed by the fake clock: it connects after `connectMs`,
 * sends the body at `bytesPerSecond` (a progress event each second), and
 * answers `answerMs` after the body is out, in `chunks` parts `chunkGapMs` apart.
 */
interface Link {
  connectMs?: number;
  bytesPerSecond?: number;
  answerMs?: number;
  chunks?: number;
  chunkGapMs?: number;
}

function slowLink(clock: FakeClock, link: Link) {
  const seen: string[] = [];
  const adapter = (config: HttpRequestConfig): Promise<HttpResponse> =>
    new Promise((resolve, reject) => {
      seen.push(`${config.method?.toUpperCase()} ${config.url}`);
      // When the client gives up, it aborts the signal and the exchange rejects; link timers still
      // pending then settle nothing, since a promise settles once.
      config.signal?.addEventListener?.('abort', () => reject(new HttpError('canceled', 'ERR_CANCELED', config)));
      // A body that is neither a Blob nor a string counts as size 0 and is treated like no body:
      // no upload progress is reported.
      const size = config.data instanceof Blob ? config.data.size : typeof config.data === 'string' ? config.data.length : 0;
      const answer = () => {
        const chunks = link.chunks ?? 1;
        let given = 0;
        // Reports one part as download progress, which restarts the client's receive bound; the
        // last part resolves the exchange.
        const part = () => {
          given++;
          config.onDownloadProgress?.({ loaded: given, total: chunks, progress: given / chunks, bytes: 1, lengthComputable: true });
          if (given === chunks) resolve({ status: 200, statusText: 'OK', headers: {}, config, data: { data: { ok: true } } });
          else clock.setTimeout(part, link.chunkGapMs ?? 0);
        };
        clock.setTimeout(part, link.answerMs ?? 0);
      };
      clock.setTimeout(() => {
        if (size === 0) return answer();
        let sent = 0;
        const tick = () => {
          // The first tick runs at connection time: 100,008 characters at 40,000 a second go out
          // in three ticks, 2 s after connecting. Without a rate the whole body goes in the first
          // tick.
          sent = Math.min(size, sent + (link.bytesPerSecond ?? size));
          config.onUploadProgress?.({ loaded: sent, total: size, progress: sent / size, bytes: 0, lengthComputable: true });
          if (sent < size) clock.setTimeout(tick, 1000);
          else answer();
        };
        tick();
      }, link.connectMs ?? 0);
    });
  return { adapter, seen };
}

async function setup(link: Link) {
  const clock = new FakeClock();
  const storage = new SecureStorageHelper(new FakeSecureStore({ drv_access_token: 't', drv_device_id: 'd' }), () => 'd');
  const session = new SessionManager(storage);
  await session.load();
  const net = slowLink(clock, link);
  const client = new ApiClient({ baseUrl: 'https://api.test/api', session, storage, adapter: net.adapter, clock });
  return { clock, client, net };
}

/** Runs the call while moving the fake clock on a second at a time. */
async function run<T>(clock: FakeClock, call: () => Promise<T>, maxSeconds = 300): Promise<T> {
  let done = false;
  const p = call().finally(() => (done = true));
  for (let s = 0; s < maxSeconds && !done; s++) {
    // Lets pending promises run and set their fake timers before the clock moves; otherwise time
    // would pass before the link or the bounds had started counting.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(1000);
  }
  return p;
}

const photo = () => new Blob([new Uint8Array(1_258_291)]);

describe('request time-outs', () => {
  it('a 1.2 MiB photo sent at 40 kB/s for half a minute is not cut off while it is sending', async () => {
    const { clock, client } = await setup({ connectMs: 500, bytesPerSecond: 40_000, answerMs: 3_000 });
    // 1,258,291 bytes at 40,000 a second take 32 ticks, so sending lasts 31 s, longer than the
    // connect bound of 10 s and the receive bound of 20 s.
    const form = photo();
    const r = await run(clock, () => guard(() => client.post('/v1/driver/deliveries/1/pod', form)));
    expect(r.ok).toBe(true);
  });

  // Each row passes one bound by a second: 11 s against 10, or 21 s against 20. In the last row
  // the first part at 1 s restarts the bound, which ends at 21 s, before the second part at 22 s.
  it.each<[string, Link, 'post' | 'get', string]>([
    ['no byte of the body goes out within 10 s', { connectMs: 11_000 }, 'post', 'err_connection_timeout'],
    ['the body is out but no answer comes within 20 s', { bytesPerSecond: 40_000, answerMs: 21_000 }, 'post', 'err_receive_timeout'],
    ['a GET answered after 21 s', { answerMs: 21_000 }, 'get', 'err_receive_timeout'],
    ['an answer that stops for 21 s half-way', { answerMs: 1_000, chunks: 2, chunkGapMs: 21_000 }, 'get', 'err_receive_timeout'],
  ])('%s fails with its own message', async (_n, link, method, message) => {
    const { clock, client } = await setup(link);
    const call = method === 'post' ? () => client.post('/v1/driver/x', { a: 'b'.repeat(100_000) }) : () => client.get('/v1/driver/x');
    const r = await run(clock, () => guard(call));
    // A call that succeeds gives false here, so it fails the comparison as well.
    expect(!r.ok && r.failure.message).toBe(message);
  });

  // The phases are bounded separately: 9 s and 19 s pass although they add up to 28 s. In the last
  // row the parts come at 1, 16, 31, 46 and 61 s, no gap reaching 20 s.
  it.each<[string, Link]>([
    ['an answer after 19 s', { answerMs: 19_000 }],
    ['a connection after 9 s and an answer 19 s after the body', { connectMs: 9_000, answerMs: 19_000 }],
    ['an answer coming in parts 15 s apart for a minute', { answerMs: 1_000, chunks: 5, chunkGapMs: 15_000 }],
  ])('%s arrives', async (_n, link) => {
    const { clock, client } = await setup(link);
    const r = await run(clock, () => guard(() => client.post('/v1/driver/x', { a: 1 })));
    expect(r.ok).toBe(true);
  });
});
