/*
 * Follows a sign-in answer without an access token from the transport up to the states the cubit
 * emits. The chain between them is the real one: cubit, use case, repository, data source and
 * ApiClient, with fakes only at the edges. The data source throws MalformedAnswerError, and the
 * tests check that its key arrives as the message of the last state, with no session started and
 * no login event logged.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { AnalyticsSink, type AnalyticsParams } from '../../../../core/analytics/analytics-sink';
import { ApiClient } from '../../../../core/network/api-client';
import { FakeHttp, type FakeAnswer } from '../../../../core/network/fake-http';
import { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../../core/storage/session-manager';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakePreferences } from '../../../../platform/preferences/fake';
import { FakeSecureStore } from '../../../../platform/secure-storage/fake';
import { GetProfileUseCase } from '../../domain/usecases/get-profile-use-case';
import { LoginUseCase } from '../../domain/usecases/login-use-case';
import { AuthCubit } from '../../presentation/cubit/auth-cubit';
import { AuthError, type AuthState } from '../../presentation/cubit/auth-state';
import { AuthRepositoryImpl } from '../repositories/auth-repository-impl';
import { AuthRemoteDataSource, MALFORMED_ANSWER_KEY } from './auth-remote-data-source';

/**
 * Keeps the names of events and drops their parameters, as the tests ask only whether "login" was
 * logged.
 */
class RecordingSink extends AnalyticsSink {
  readonly events: string[] = [];
  async logEvent(name: string, _params: AnalyticsParams) {
    this.events.push(name);
  }
  async setUserProperty() {}
}

// A captive portal answers 200 with its own page; a broken back-end with an empty object.
const answers: Array<[string, FakeAnswer]> = [
  ['an HTML page', { status: 200, body: '<!doctype html><title>Wi-Fi login</title>' }],
  ['an empty object', { status: 200, body: {} }],
  ['an envelope without a token', { status: 200, body: { status: 'success', data: { driver: { id: 7, status: 'approved' } } } }],
  ['an empty access token', { status: 200, body: { data: { access_token: '', driver: { id: 7, status: 'approved' } } } }],
];

async function setup(answer: FakeAnswer) {
  const store = new FakeSecureStore({ drv_device_id: 'dev-1' });
  const storage = new SecureStorageHelper(store, () => 'dev-new');
  // The client and the cubit share this one session, so isAuthenticated would show a token set
  // through either of them.
  const session = new SessionManager(storage);
  await session.load();
  const http = new FakeHttp(() => answer);
  const repo = new AuthRepositoryImpl(new AuthRemoteDataSource(new ApiClient({ baseUrl: 'https://api.test/api', session, storage, adapter: http.adapter })));
  const sink = new RecordingSink();
  const cubit = new AuthCubit(new LoginUseCase(repo), new GetProfileUseCase(repo), repo, session, null, {
    analytics: new AnalyticsService(sink),
    clock: new FakeClock(),
    preferences: new FakePreferences(),
  });
  const states: AuthState[] = [];
  // Subscribed before the test makes its call, so the last entry is the state in which the sign-in
  // ended.
  cubit.subscribe((s) => states.push(s));
  return { store, session, http, sink, cubit, states };
}

describe('a sign-in answer without an access token', () => {
  // Each answer has status 200, so the status gives the client nothing to refuse. The error comes
  // from signInOf, which finds the access token empty in all four.
  it.each(answers)('by password, answered with %s, fails with the malformed-answer message', async (_n, answer) => {
    const t = await setup(answer);
    await t.cubit.login('a@b.test', 'pw');
    const last = t.states.at(-1);
    expect(last).toBeInstanceOf(AuthError);
    expect((last as AuthError).message).toBe(MALFORMED_ANSWER_KEY);
    expect(t.session.isAuthenticated).toBe(false);
    // The store is checked beside the session, because a token or driver written there would be
    // picked up by a later load.
    expect([t.store.values.has('drv_access_token'), t.store.values.has('drv_driver_json')]).toEqual([false, false]);
    expect(t.sink.events).not.toContain('login');
    // No session, so no profile was fetched either.
    expect(t.http.seen.map((r) => r.url)).toEqual(['/v1/driver/auth/login']);
  });

  // Phone sign-in passes through the same signInOf check but has no catch of its own, so it is
  // tested apart from the password path.
  it.each(answers)('by phone code, answered with %s, fails the same way', async (_n, answer) => {
    const t = await setup(answer);
    await t.cubit.verifyPhoneOtp('123456', '+20', '1001234567');
    expect((t.states.at(-1) as AuthError).message).toBe(MALFORMED_ANSWER_KEY);
    expect(t.session.isAuthenticated).toBe(false);
    expect(t.sink.events).not.toContain('login');
  });
});
