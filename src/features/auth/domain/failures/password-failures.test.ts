/*
 * Pins how a transport error becomes a password failure: the reason, the message key and, for a
 * reset, the wait in seconds. The first two groups build errors that carry an answer and vary its
 * status, body and headers. The third covers errors without an answer, where both failure classes
 * must agree because they share the same first step. No network is involved; each row builds its
 * error and calls fromTransportError directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, ApiTransportError, TransportErrorKind } from '../../../../core/network/api-transport-error';
import { ChangePasswordFailure, ChangePasswordFailureReason, PasswordResetFailure, PasswordResetFailureReason } from './password-failures';

/**
 * Builds an error that carries an answer. The header names in the rows are lower-case because the
 * wait is looked up under exactly "retry-after".
 */
const answer = (status: number, body: unknown = {}, headers: Record<string, string> = {}) =>
  new ApiTransportError(TransportErrorKind.badResponse, `status ${status}`, new ApiResponse(status, headers, body));

describe('PasswordResetFailure', () => {
  // Each row gives a name, the error, the isReset flag, the expected message key and the expected
  // wait. " 7 " is trimmed to 7, while 0 and a date give no usable wait and fall back to the text
  // without a number. A reset's 422 counts as a weak password only when "password" is named
  // without "token" or "code"; a missing or oddly shaped "errors" falls back to the invalid code.
  it.each([
    ['429 with retry-after 30', answer(429, {}, { 'retry-after': '30' }), true, 'too_many_attempts_retry_in', 30],
    ['429 with retry-after " 7 "', answer(429, {}, { 'retry-after': ' 7 ' }), true, 'too_many_attempts_retry_in', 7],
    ['429 with retry-after 0', answer(429, {}, { 'retry-after': '0' }), true, 'too_many_attempts_wait', null],
    ['429 with a date as retry-after', answer(429, {}, { 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' }), true, 'too_many_attempts_wait', null],
    ['429 without retry-after', answer(429), false, 'too_many_attempts_wait', null],
    ['500', answer(500), true, 'reset_server_error', null],
    ['503', answer(503, '<html>down</html>'), false, 'reset_server_error', null],
    ['forgot answered 422, whatever the body', answer(422, { errors: { password: ['x'] } }), false, 'email_invalid', null],
    ['forgot answered 422 with a text body', answer(422, 'nope'), false, 'email_invalid', null],
    ['reset 422, errors for password only', answer(422, { errors: { password: ['weak'] } }), true, 'reset_password_too_weak', null],
    ['reset 422, errors for password and token', answer(422, { errors: { password: ['x'], token: ['x'] } }), true, 'reset_code_invalid_or_expired', null],
    ['reset 422, errors for code', answer(422, { errors: { code: ['x'] } }), true, 'reset_code_invalid_or_expired', null],
    ['reset 422 without errors', answer(422, { message: 'bad' }), true, 'reset_code_invalid_or_expired', null],
    ['reset 422 with errors as a list', answer(422, { errors: ['password'] }), true, 'reset_code_invalid_or_expired', null],
    ['reset 404', answer(404), true, 'generic_error', null],
    ['forgot 400', answer(400), false, 'generic_error', null],
  ])('%s', (_name, error, isReset, message, seconds) => {
    const f = PasswordResetFailure.fromTransportError(error, isReset);
    expect(f.message).toBe(message);
    // The key and the number are checked together because the key with a countdown is chosen only
    // when there is a wait to fill in.
    expect(f.retryAfterSeconds).toBe(seconds);
  });

  // The "seconds" argument is present even without a wait, so a text that uses it gets an empty
  // string instead of a missing value.
  it('fills the wait into the message arguments, empty when there is none', () => {
    expect(PasswordResetFailure.fromTransportError(answer(429, {}, { 'retry-after': '30' }), true).messageArgs).toEqual({ seconds: '30' });
    expect(PasswordResetFailure.fromTransportError(answer(429), true).messageArgs).toEqual({ seconds: '' });
  });
});

describe('ChangePasswordFailure', () => {
  const R = ChangePasswordFailureReason;
  // Each row gives a name, the error, the reason and the message key. The code is accepted at the
  // top of the body or under "meta". A 403 with any code but driver_deactivated reads as an
  // expired session, and a 429 keeps the plain wait text even with a retry-after of 30, since this
  // failure holds no seconds. In a 422 a wrong current password is tested before a weak new one.
  it.each([
    ['401', answer(401), R.sessionExpired, 'change_password_session_expired'],
    ['403 driver_deactivated', answer(403, { code: 'driver_deactivated' }), R.deactivated, 'driver_deactivated_body'],
    ['403 with meta.code driver_deactivated', answer(403, { meta: { code: 'driver_deactivated' } }), R.deactivated, 'driver_deactivated_body'],
    ['403 with another code', answer(403, { code: 'country_closed' }), R.sessionExpired, 'change_password_session_expired'],
    ['429', answer(429, {}, { 'retry-after': '30' }), R.tooManyRequests, 'too_many_attempts_wait'],
    ['502', answer(502), R.server, 'reset_server_error'],
    ['422 code current_password_incorrect wins over a password error', answer(422, { code: 'current_password_incorrect', errors: { password: ['x'] } }), R.wrongCurrentPassword, 'change_password_wrong_current'],
    ['422 error for current_password', answer(422, { errors: { current_password: ['x'], password: ['x'] } }), R.wrongCurrentPassword, 'change_password_wrong_current'],
    ['422 error for password', answer(422, { errors: { password: ['x'] } }), R.weakPassword, 'change_password_too_weak'],
    ['422 without fields', answer(422, { message: 'no' }), R.unknown, 'generic_error'],
    ['404', answer(404), R.unknown, 'generic_error'],
    ['400', answer(400), R.unknown, 'generic_error'],
  ])('%s', (_name, error, reason, message) => {
    const f = ChangePasswordFailure.fromTransportError(error);
    expect(f.reason).toBe(reason);
    expect(f.message).toBe(message);
  });
});

describe('transport errors without an answer', () => {
  const K = TransportErrorKind;
  // Time-outs and connection errors count as network trouble, while a bad certificate, a cancelled
  // call or a missing answer doesn't. For the unknown kind the texts decide: "HandshakeException"
  // in the cause or "Connection" in the message is enough, and "boom" with "weird" matches
  // nothing.
  it.each([
    ['connection time-out', new ApiTransportError(K.connectionTimeout, 'timeout'), 'reset_network_error'],
    ['send time-out', new ApiTransportError(K.sendTimeout, 'timeout'), 'reset_network_error'],
    ['receive time-out', new ApiTransportError(K.receiveTimeout, 'timeout'), 'reset_network_error'],
    ['connection error', new ApiTransportError(K.connectionError, 'Network Error'), 'reset_network_error'],
    ['bad certificate', new ApiTransportError(K.badCertificate, 'cert'), 'generic_error'],
    ['cancelled', new ApiTransportError(K.cancelled, 'canceled'), 'generic_error'],
    ['bad response without a response', new ApiTransportError(K.badResponse, 'odd'), 'generic_error'],
    ['unknown with a handshake failure underneath', new ApiTransportError(K.unknown, 'failed', null, new Error('HandshakeException: bad')), 'reset_network_error'],
    ['unknown mentioning the connection in its message', new ApiTransportError(K.unknown, 'Connection closed'), 'reset_network_error'],
    ['unknown with anything else', new ApiTransportError(K.unknown, 'boom', null, new Error('weird')), 'generic_error'],
  ])('%s', (_name, error, message) => {
    // One expected key serves both classes, as their tables give the same texts for network and
    // unknown. The flag has no effect here because no answer is read.
    expect(PasswordResetFailure.fromTransportError(error, true).message).toBe(message);
    expect(ChangePasswordFailure.fromTransportError(error).message).toBe(message);
  });

  // The table above compares only messages; this checks the reason field, once for each class.
  it('gives the reason network or unknown', () => {
    expect(PasswordResetFailure.fromTransportError(new ApiTransportError(TransportErrorKind.connectionError, 'x'), false).reason).toBe(PasswordResetFailureReason.network);
    expect(ChangePasswordFailure.fromTransportError(new ApiTransportError(TransportErrorKind.cancelled, 'x')).reason).toBe(ChangePasswordFailureReason.unknown);
  });
});
