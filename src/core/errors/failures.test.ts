/*
 * Pins down how a response body or a thrown error becomes the message, status and code of a
 * failure. Bodies go through the envelope first, then through `serverText` and
 * `ServerFailure.fromResponse`; transport errors enter by `fromTransportError`, and `guard` and
 * `failureOf` are tested last because they build on it. Expected messages starting with "err_" are
 * translation keys; the others are text taken from the body or the error.
 */
import { describe, expect, it } from 'vitest';
import { ApiEnvelope } from './api-envelope';
import { LocalFailures, ServerFailure, serverText } from './failures';
import { failureOf, guard } from './guard';
import { ApiResponse, ApiTransportError, TransportErrorKind } from '../network/api-transport-error';
import { HttpError } from '../network/http';

describe('ApiEnvelope.fromDynamic', () => {
  // A "data" key counts as soon as it is present, so null data with meta stays null and does not
  // fall back to the whole object. `toEqual` tells a bare null from undefined, so a missing body
  // has to come out as null.
  it.each<[string, unknown, unknown, Record<string, unknown> | null]>([
    ['data and meta', { data: { id: 1 }, meta: { page: 2 } }, { id: 1 }, { page: 2 }],
    ['data null with meta', { data: null, meta: { total: 0 } }, null, { total: 0 }],
    ['status without data: the whole object', { status: 'ok', id: 3 }, { status: 'ok', id: 3 }, null],
    ['meta that is not an object', { data: [1], meta: 'x' }, [1], null],
    ['an object with neither key', { id: 4 }, { id: 4 }, null],
    ['a list', [1, 2], [1, 2], null],
    ['a bare text', 'hello', 'hello', null],
    ['a number', 5, 5, null],
    ['nothing', undefined, null, null],
  ])('%s', (_name, body, data, meta) => {
    const env = ApiEnvelope.fromDynamic(body);
    expect(env.data).toEqual(data);
    expect(env.meta).toEqual(meta);
  });

  // Data that is null, a list or a text gives an empty object, so callers can read keys without
  // checking first.
  it.each<[unknown, Record<string, unknown>]>([
    [{ data: { a: 1 } }, { a: 1 }],
    [{ data: null, meta: {} }, {}],
    [{ data: [1] }, {}],
    ['text', {}],
    [{ status: 'ok', a: 1 }, { status: 'ok', a: 1 }],
  ])('dataMap of %j is %j', (body, expected) => {
    expect(ApiEnvelope.fromDynamic(body).dataMap).toEqual(expected);
  });

  it('fromResponse reads the decoded body', () => {
    // Two levels are unwrapped here: the response's `data` holds the body, and the body's own
    // "data" key holds the payload.
    expect(ApiEnvelope.fromResponse(new ApiResponse(200, {}, { data: { x: 1 } })).data).toEqual({ x: 1 });
  });
});

describe('ServerFailure.fromResponse', () => {
  const json = { message: 'Nope' };
  const html = '<!doctype html><html><body>Bad gateway</body></html>';
  // The rows follow the order of choice in `fromResponse`: fixed key, server text, status key,
  // then 'err_unexpected'. So "Nope" wins at 423 but loses at 429 and 503. At 418 the HTML page is
  // refused for its leading "<", and no status key exists, which leaves 'err_unexpected'. A blank
  // text at 404 counts as no text, so the status key shows.
  it.each<[number, unknown, string]>([
    [400, json, 'Nope'],
    [400, {}, 'err_bad_request'],
    [401, {}, 'err_session_expired'],
    [403, {}, 'err_forbidden'],
    [404, {}, 'err_not_found'],
    [409, {}, 'err_conflict'],
    [422, {}, 'err_validation'],
    [423, json, 'Nope'],
    [423, {}, 'err_account_locked'],
    [429, json, 'err_too_many'],
    [500, json, 'err_server'],
    [502, html, 'err_server'],
    [503, json, 'err_server'],
    [504, {}, 'err_server'],
    [418, html, 'err_unexpected'],
    [418, '  Teapot  ', 'Teapot'],
    [418, { error: 'Brewing' }, 'Brewing'],
    [0, {}, 'err_unexpected'],
    [404, '   ', 'err_not_found'],
    [404, { message: '' }, 'err_not_found'],
  ])('%i with %j gives %s', (status, body, message) => {
    const f = ServerFailure.fromResponse(status, new ApiResponse(status, {}, body));
    expect(f.message).toBe(message);
    expect(f.statusCode).toBe(status);
  });

  it('joins the message and the first entry of "errors"', () => {
    // Only the first entry of "errors" is read, in key order: "Taken" from phone is joined and
    // "Bad" from email is dropped.
    const f = ServerFailure.fromResponse(422, { message: 'Invalid', errors: { phone: ['Taken'], email: ['Bad'] } });
    expect([f.message, f.statusCode, f.code]).toEqual(['Invalid: Taken', 422, null]);
    expect(ServerFailure.fromResponse(422, { errors: { phone: 'Taken' } }).message).toBe('Taken');
  });

  // An empty list is not unwrapped, so it is shown as the text "[]"; an empty "errors" object is
  // skipped and the message stands alone. "message" wins over "error". A body that is itself a
  // list has no text, even with a message inside.
  it.each<[unknown, string | null]>([
    [{ message: 'Invalid', errors: { phone: [] } }, 'Invalid: []'],
    [{ message: 'Invalid', errors: {} }, 'Invalid'],
    [{ message: 'Invalid', error: 'other' }, 'Invalid'],
    [{ message: 12 }, '12'],
    [{ errors: { a: [{ x: 1 }] } }, '{"x":1}'],
    [null, null],
    [[{ message: 'in a list' }], null],
  ])('server text of %j is %j', (body, text) => {
    expect(serverText(body)).toBe(text);
  });

  // Containment is checked before punctuation: "Name" lies inside "Name is too short.", so only
  // the longer text remains. Otherwise ": " joins the two, or a plain space when the message
  // already ends in a mark such as ".", ":" or the Arabic question mark.
  it.each<[string, string, string]>([
    ['Invalid', 'Taken', 'Invalid: Taken'],
    ['The given data was invalid.', 'The name field is required.', 'The given data was invalid. The name field is required.'],
    ['Please check:', 'The phone is taken.', 'Please check: The phone is taken.'],
    ['البيانات غير صالحة؟', 'الاسم مطلوب.', 'البيانات غير صالحة؟ الاسم مطلوب.'],
    ['The name field is required.', 'The name field is required.', 'The name field is required.'],
    ['The name field is required. (and 1 more error)', 'The name field is required.', 'The name field is required. (and 1 more error)'],
    ['Name', 'Name is too short.', 'Name is too short.'],
    ['', 'Taken', 'Taken'],
    ['Invalid', '', 'Invalid'],
  ])('%j with the field error %j reads %j', (message, fieldError, joined) => {
    expect(serverText({ message, errors: { field: [fieldError] } })).toBe(joined);
  });
});

describe('ServerFailure.serverCode', () => {
  // Only null or undefined falls through to "meta"."code". A code of 0 is therefore kept as "0",
  // while an empty one ends the search with null.
  it.each<[unknown, string | null]>([
    [{ code: 'driver_deactivated' }, 'driver_deactivated'],
    [{ meta: { code: 'country_closed' } }, 'country_closed'],
    [{ code: 'top', meta: { code: 'inner' } }, 'top'],
    [{ code: null, meta: { code: 'inner' } }, 'inner'],
    [{ code: 0 }, '0'],
    [{ code: '' }, null],
    [{ meta: 'x' }, null],
    ['code', null],
    [[{ code: 'x' }], null],
    [null, null],
  ])('%j gives %j', (body, code) => {
    expect(ServerFailure.serverCode(body)).toBe(code);
    // The same body wrapped in a response must give the same code, since callers may pass either.
    expect(ServerFailure.serverCode(new ApiResponse(403, {}, body))).toBe(code);
  });
});

describe('ServerFailure.fromTransportError', () => {
  const t = (kind: TransportErrorKind, message = 'x', response: ApiResponse | null = null) => new ApiTransportError(kind, message, response);
  // The status is null when no HTTP answer arrived. A bad response without a response object gives
  // 0 instead, from `e.response?.status ?? 0`, and 0 has no key of its own. The unknown kind is
  // split by its message: only one containing "SocketException" reads as no internet.
  it.each<[ApiTransportError, string, number | null]>([
    [t(TransportErrorKind.connectionTimeout), 'err_connection_timeout', null],
    [t(TransportErrorKind.sendTimeout), 'err_send_timeout', null],
    [t(TransportErrorKind.receiveTimeout), 'err_receive_timeout', null],
    [t(TransportErrorKind.badCertificate), 'err_bad_certificate', null],
    [t(TransportErrorKind.cancelled), 'err_cancelled', null],
    [t(TransportErrorKind.connectionError), 'err_no_internet', null],
    [t(TransportErrorKind.unknown, 'SocketException: reset'), 'err_no_internet', null],
    [t(TransportErrorKind.unknown, 'weird'), 'err_unexpected', null],
    [t(TransportErrorKind.badResponse, 'x', new ApiResponse(404, {}, { message: 'No such trip', code: 'not_found' })), 'No such trip', 404],
    [t(TransportErrorKind.badResponse), 'err_unexpected', 0],
  ])('%#: %s', (e, message, status) => {
    const f = ServerFailure.fromTransportError(e);
    expect(f.message).toBe(message);
    expect(f.statusCode).toBe(status);
  });

  it('keeps the server code of a bad response', () => {
    const f = ServerFailure.fromTransportError(t(TransportErrorKind.badResponse, 'x', new ApiResponse(403, {}, { code: 'country_closed' })));
    expect(f.code).toBe('country_closed');
  });
});

describe('guard', () => {
  it('returns the value', async () => {
    expect(await guard(async () => 5)).toEqual({ ok: true, value: 5 });
  });

  it('turns a transport error into a ServerFailure and anything else into LocalFailures', async () => {
    const timeout = await guard(() => Promise.reject(new ApiTransportError(TransportErrorKind.connectionTimeout, 't')));
    // The `!ok &&` narrows the result type, and a success would yield false, which fails the
    // assertion instead of skipping it.
    expect(!timeout.ok && timeout.failure).toBeInstanceOf(ServerFailure);
    expect(!timeout.ok && timeout.failure.message).toBe('err_connection_timeout');

    // This throws before any promise exists; `guard` still catches it because the call itself is
    // made inside its try block.
    const local = await guard(() => {
      throw new TypeError('cannot read x');
    });
    expect(!local.ok && local.failure).toBeInstanceOf(LocalFailures);
    expect(!local.ok && local.failure.message).toBe('cannot read x');
  });

  it('classifies a raw client error too', () => {
    // This is not an `ApiTransportError`, so it reaches `ServerFailure` only if `toTransportError`
    // recognises it; otherwise it would end as a `LocalFailures` reading "Network Error".
    const f = failureOf(new HttpError('Network Error', 'ERR_NETWORK'));
    expect(f).toBeInstanceOf(ServerFailure);
    expect(f.message).toBe('err_no_internet');
  });
});
