/** Messages between the page and the box worker. */
export type BoxWorkerRequest =
  | { id: number; op: 'dir'; path: string }
  | { id: number; op: 'exists' | 'remove'; dir: string; name: string }
  | { id: number; op: 'rename'; dir: string; from: string; to: string; open: boolean }
  | { id: number; op: 'open'; dir: string; name: string; create: boolean; truncate: boolean }
  | { id: number; op: 'size'; file: number }
  | { id: number; op: 'close'; file: number; flush: boolean }
  | { id: number; op: 'copy'; file: number; dir: string; name: string; ranges: ReadonlyArray<readonly [number, number]> }
  | { id: number; op: 'read'; file: number; offset: number; length: number }
  | { id: number; op: 'write'; file: number; offset: number; data: Uint8Array }
  | { id: number; op: 'truncate'; file: number; size: number };

/**
 * The answer repeats the request's id because answers may come back out of order. What value holds
 * depends on the op, such as a file id for open or bytes for read, so the caller names the type. A
 * failure carries only the error's name and message.
 */
export type BoxWorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };
