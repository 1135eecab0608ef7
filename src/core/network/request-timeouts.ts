import axios from 'axios';
import type { Clock, TimerHandle } from '../../platform/clock';
import { HttpError, type HttpAdapter, type HttpRequestConfig, type HttpResponse } from './http';

/** The client's bounds in milliseconds; 0 means none. */
export interface RequestTimeouts {
  /** From the start until the first byte of the body goes out. */
  readonly connectMs: number;
  /** Once the body is sent: until the answer starts, and between its parts. */
  readonly receiveMs: number;
}

export const API_TIMEOUTS: RequestTimeouts = { connectMs: 10_000, receiveMs: 20_000 };

/** Codes of the errors the bounds raise; the transport error tells them apart by these. */
export const CONNECT_TIMEOUT_CODE = 'ERR_DRV_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_DRV_RECEIVE_TIMEOUT';

type Timers = Pick<Clock, 'setTimeout'>;

interface Progress {
  loaded?: number;
  total?: number;
  progress?: number;
}

// A request repeated after a token refresh comes back with the config of its
// first exchange: its callbacks and signal are unwrapped to the caller's own.
const ORIGINAL = Symbol('caller callback');
type Wrapped<F> = F & { [ORIGINAL]?: F };
const callerSignals = new WeakMap<AbortSignal, AbortSignal | undefined>();

function original<F>(f: F | undefined): F | undefined {
  return f ? ((f as Wrapped<F>)[ORIGINAL] ?? f) : f;
}

function wrapped<F extends (e: never) => void>(f: F, callerOwn: F | undefined): F {
  if (callerOwn) (f as Wrapped<F>)[ORIGINAL] = callerOwn;
  return f;
}

function hasBody(config: HttpRequestConfig): boolean {
  return config.data !== undefined && config.data !== null && config.data !== '';
}

function bodySent(e: Progress): boolean {
  if (e.progress !== undefined) return e.progress >= 1;
  return e.total !== undefined && e.total > 0 && (e.loaded ?? 0) >= e.total;
}

/**
 * Wraps the network adapter with the app's bounds, applied to every exchange
 * (a repeat after a token refresh gets its own): no byte of the body sent
 * within the connect bound is a connection time-out; sending itself has no
 * limit, however slow the link (upload progress says when the body is out);
 * after that the answer must start, and keep coming, within the receive
 * bound, else it is a receive time-out. A request without a body is out at
 * once, and the browser does not say when it connected, so only the receive
 * bound applies to it.
 */
export function withRequestTimeouts(adapter: HttpAdapter | undefined, timeouts: RequestTimeouts, timers: Timers): HttpAdapter {
  const send = axios.getAdapter(adapter ?? axios.defaults.adapter);
  return (config: HttpRequestConfig): Promise<HttpResponse> => {
    const controller = new AbortController();
    const given = config.signal as AbortSignal | undefined;
    const outer = given && callerSignals.has(given) ? callerSignals.get(given) : given;
    callerSignals.set(controller.signal, outer);
    let timer: TimerHandle | null = null;
    let expire: (code: string) => void = () => {};
    const expired = new Promise<never>((_resolve, reject) => {
      expire = (code) => {
        const what = code === CONNECT_TIMEOUT_CODE ? 'connecting' : 'waiting for the answer';
        reject(new HttpError(`time-out while ${what}`, code, config));
        controller.abort();
      };
    });
    const arm = (ms: number, code: string) => {
      timer?.cancel();
      timer = ms > 0 ? timers.setTimeout(() => expire(code), ms) : null;
    };
    const stop = () => {
      timer?.cancel();
      timer = null;
    };

    // A request may bring bounds of its own (a large upload waits longer for its answer).
    const own = config.extra?.drv_timeouts as Partial<RequestTimeouts> | undefined;
    const bounds: RequestTimeouts = own ? { ...timeouts, ...own } : timeouts;
    let phase: 'connecting' | 'sending' | 'answering' = hasBody(config) ? 'connecting' : 'answering';
    if (phase === 'connecting') arm(bounds.connectMs, CONNECT_TIMEOUT_CODE);
    else arm(bounds.receiveMs, RECEIVE_TIMEOUT_CODE);

    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener?.('abort', onOuterAbort, { once: true });

    const userUpload = original(config.onUploadProgress);
    const userDownload = original(config.onDownloadProgress);
    const inner: HttpRequestConfig = {
      ...config,
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: wrapped((e: Progress & Parameters<NonNullable<HttpRequestConfig['onUploadProgress']>>[0]) => {
        if (phase !== 'answering') {
          if (bodySent(e)) {
            phase = 'answering';
            arm(bounds.receiveMs, RECEIVE_TIMEOUT_CODE);
          } else if (phase === 'connecting' && (e.loaded ?? 0) > 0) {
            phase = 'sending';
            stop();
          }
        }
        userUpload?.(e);
      }, userUpload),
      onDownloadProgress: wrapped((e: Parameters<NonNullable<HttpRequestConfig['onDownloadProgress']>>[0]) => {
        // Part of the answer came: the body is surely out, and the bound starts again.
        phase = 'answering';
        arm(bounds.receiveMs, RECEIVE_TIMEOUT_CODE);
        userDownload?.(e);
      }, userDownload),
    };
    return Promise.race([send(inner), expired]).finally(() => {
      stop();
      outer?.removeEventListener?.('abort', onOuterAbort);
    });
  };
}
