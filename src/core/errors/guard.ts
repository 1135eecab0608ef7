import { err, ok, type Result } from '../utils/result';
import { toTransportError } from '../network/api-transport-error';
import { LocalFailures, ServerFailure, type Failures } from './failures';

/** The failure an error becomes: a transport error maps to `ServerFailure`, anything else to `LocalFailures`. */
export function failureOf(e: unknown): Failures {
  const transport = toTransportError(e);
  if (transport) return ServerFailure.fromTransportError(transport);
  return new LocalFailures(e instanceof Error ? e.message || e.name : String(e));
}

/** Every repository call runs inside this: a value or a failure, never a throw. */
export async function guard<T>(call: () => Promise<T> | T): Promise<Result<Failures, T>> {
  try {
    return ok(await call());
  } catch (e) {
    return err(failureOf(e));
  }
}
