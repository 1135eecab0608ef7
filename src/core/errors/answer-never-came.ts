import { ServerFailure, type Failures } from './failures';

/**
 * Whether a failure means the request's answer never came (a time-out, a
 * connection lost or cut, a request given up): the back-end may have carried
 * it out or not, so the outcome is unknown. A refused certificate sends nothing.
 */
export function answerNeverCame(failure: Failures): boolean {
  return failure instanceof ServerFailure && failure.statusCode === null && failure.message !== 'err_bad_certificate';
}
