/*
 * Checks how ProfileCubit moves a profile answer into the session and its own state, using a fake
 * repository and a session whose stored values can be read back. The cases cover loading, saving,
 * reading back after a lost answer, merging replies onto the held driver, and answers that are
 * unusable or late. Many of them compare the stored values as well as the cubit's state, since a
 * wrong driver written to the session would outlast the screen.
 */
import { describe, expect, it } from 'vitest';
import { DriverAuthStatus } from '../../../../core/storage/session-manager';
import { ApiEnvelope } from '../../../../core/errors/api-envelope';
import { ServerFailure } from '../../../../core/errors/failures';
import { ApiTransportError, TransportErrorKind } from '../../../../core/network/api-transport-error';
import { err } from '../../../../core/utils/result';
import { readProfileDriver } from '../../data/datasources/profile-remote-data-source';
import { ProfileEdit } from '../../domain/entities/profile-edit';
import { FakeProfileRepository, demoDriver, demoDriverJson, failure, replyOf, sessionWith } from '../../testing/account-kit';
import { PROFILE_REPLY_UNUSABLE, PROFILE_UPDATE_UNCONFIRMED, ProfileCubit } from './profile-cubit';
import { ProfileStatus } from './profile-state';

describe('ProfileCubit', () => {
  it('shows the stored driver at once, then the fresh one, which the session stores and announces', async () => {
    const { session, notified, store } = await sessionWith(demoDriver({ name: 'Old', status: 'pending' }));
    const repo = new FakeProfileRepository();
    repo.getAnswer = async () => replyOf(demoDriver({ name: 'Fresh', status: 'approved', locale: 'fr' }));
    const cubit = new ProfileCubit(repo, session);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`${s.status}:${s.driver?.name}`));
    await cubit.load();
    // Exactly two entries: load emits the session's driver before it asks the repository, then
    // emits the merged one after the session took it.
    expect(seen).toEqual(['loaded:Old', 'loaded:Fresh']);
    expect(session.status).toBe(DriverAuthStatus.approved);
    expect(notified).toHaveBeenCalled();
    expect(store.values.get('drv_locale')).toBe('fr');
  });

  it('a failed first load without a driver is an error with the message; a failed refresh keeps the driver', async () => {
    // With no driver in the session, load has nothing to show, so the failure ends in the error
    // status.
    const empty = await sessionWith(null);
    const repo = new FakeProfileRepository();
    repo.getAnswer = async () => err(failure('err_no_internet'));
    const first = new ProfileCubit(repo, empty.session);
    await first.load();
    expect(first.state).toMatchObject({ status: ProfileStatus.error, driver: null, errorMessage: 'err_no_internet' });

    // Here load first puts the held driver into the state, so the same failure ends as loaded and
    // only adds its message.
    const held = await sessionWith(demoDriver({ name: 'Kept' }));
    const again = new ProfileCubit(repo, held.session);
    await again.load();
    expect(again.state).toMatchObject({ status: ProfileStatus.loaded, errorMessage: 'err_no_internet' });
    expect(again.state.driver?.name).toBe('Kept');
  });

  it('an empty edit sends nothing and says saved; a failed save keeps the driver and the message', async () => {
    const { session } = await sessionWith(demoDriver());
    const repo = new FakeProfileRepository();
    const cubit = new ProfileCubit(repo, session);
    await cubit.load();
    // An empty edit returns before any state is emitted or any request is made, hence no recorded
    // edits.
    expect(await cubit.save(new ProfileEdit())).toBe(true);
    expect(repo.edits).toEqual([]);
    repo.failUpdates('Phone taken');
    expect(await cubit.save(new ProfileEdit({ phone: '+2010' }))).toBe(false);
    expect(cubit.state).toMatchObject({ status: ProfileStatus.loaded, errorMessage: 'Phone taken' });
  });

  it('a saved language reaches the stored back-end language from the server answer', async () => {
    const { session, store } = await sessionWith(demoDriver({ locale: 'ar' }));
    const repo = new FakeProfileRepository();
    repo.updateAnswer = async () => replyOf(demoDriver({ locale: 'es' }));
    const cubit = new ProfileCubit(repo, session);
    // The server's word wins over the edit: the held "ar" becomes "en" through the edit, and the
    // reply's "es" is then laid over it. No load is needed first, because save takes the held
    // driver from the session.
    expect(await cubit.save(new ProfileEdit({ locale: 'en' }))).toBe(true);
    expect(repo.edits[0]!.toJson()).toEqual({ locale: 'en' });
    expect(store.values.get('drv_locale')).toBe('es');
    expect(cubit.state.driver?.locale).toBe('es');
  });

  // Each row gives the read-back's answer, the result of save, the language held afterwards and
  // the message. In the second row the message is that of the lost save, since the read-back
  // itself succeeded; in the third the read-back's own failure text is replaced by the unconfirmed
  // message.
  it.each([
    ['the back-end took it: the language follows', async () => replyOf(demoDriver({ locale: 'fr' })), true, 'fr', null],
    ['the back-end did not take it: all stay', async () => replyOf(demoDriver({ locale: 'ar' })), false, 'ar', 'err_no_internet'],
    ['the read-back fails too: all stay, unconfirmed', async () => err(failure('err_no_internet')), false, 'ar', PROFILE_UPDATE_UNCONFIRMED],
  ])('a save whose answer never came reads the profile back; %s', async (_what, getAnswer, saved, held, message) => {
    const { session, store } = await sessionWith(demoDriver({ locale: 'ar' }));
    const repo = new FakeProfileRepository();
    // A connection error leaves it open whether the back-end took the edit, which sends save into
    // the read-back instead of a plain failure.
    repo.updateAnswer = async () => err(ServerFailure.fromTransportError(new ApiTransportError(TransportErrorKind.connectionError, 'lost')));
    repo.getAnswer = getAnswer;
    const cubit = new ProfileCubit(repo, session);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.status));
    expect(await cubit.save(new ProfileEdit({ locale: 'fr' }))).toBe(saved);
    expect(seen).toEqual([ProfileStatus.saving, ProfileStatus.checking, ProfileStatus.loaded]);
    expect(repo.gets).toBe(1);
    expect(session.driver?.locale).toBe(held);
    expect(store.values.get('drv_locale')).toBe(held);
    expect(cubit.state.errorMessage).toBe(message);
  });
});

describe('reading the profile answer onto the held driver', () => {
  // Shared by the cases below; onto builds a new driver from a copy of the fields, so no case
  // changes it for the next.
  const held = demoDriver({ status: 'approved', locale: 'ar' });
  // The third row sends status as null. Null fields are dropped before the merge, so the held
  // "approved" stays.
  it.each([
    ['a "driver" object', { data: { driver: { ...demoDriverJson, name: 'A' } } }, 'A'],
    ['the data itself', { data: { ...demoDriverJson, name: 'B' } }, 'B'],
    ['a partial driver with its id', { data: { id: '101', name: 'C', status: null } }, 'C'],
  ])('%s is merged onto the held driver', (_what, body, name) => {
    const d = readProfileDriver(ApiEnvelope.fromDynamic(body)).onto(held);
    expect(d).toMatchObject({ id: '101', name, status: 'approved', locale: 'ar', email: 'approved@zaviro.test' });
  });

  // Each body fails for want of a matching id. With driver null the payload itself is taken as the
  // driver, and it names no id; id "202" is refused because the held driver is "101".
  it.each([
    ['data that is a list', { data: [] }],
    ['an empty object', {}],
    ['data null', { data: null }],
    ['driver null', { data: { driver: null } }],
    ['an HTML page', '<html><body>Gateway</body></html>'],
    ['only the changed field', { data: { name: 'Omar New' } }],
    ['another driver', { data: { ...demoDriverJson, id: '202' } }],
    ['an empty id', { data: { ...demoDriverJson, id: '' } }],
  ])('%s gives no driver', (_what, body) => {
    expect(readProfileDriver(ApiEnvelope.fromDynamic(body)).onto(held)).toBeNull();
  });
});

describe('an answer without a usable driver', () => {
  it.each([
    ['a load', (c: ProfileCubit) => c.load().then(() => c.state.errorMessage)],
    ['a save', (c: ProfileCubit) => c.save(new ProfileEdit({ name: 'Omar New' })).then((saved) => (saved ? 'saved' : c.state.errorMessage))],
  ])('%s stores nothing and says the answer could not be read', async (_what, run) => {
    const s = await sessionWith(demoDriver({ status: 'approved', locale: 'ar' }));
    const before = s.store.values.get('drv_driver_json');
    const repo = new FakeProfileRepository();
    // The request succeeds, but the body has a name and no id, so onto gives null and the cubit
    // reports the answer as unusable.
    const unusable = async () => ({ ok: true as const, value: readProfileDriver(ApiEnvelope.fromDynamic({ data: { name: 'Omar New' } })) });
    repo.getAnswer = unusable;
    repo.updateAnswer = unusable;
    const cubit = new ProfileCubit(repo, s.session);
    expect(await run(cubit)).toBe(PROFILE_REPLY_UNUSABLE);
    expect(s.store.values.get('drv_driver_json')).toBe(before);
    expect(s.store.values.get('drv_locale')).toBe('ar');
    expect(s.session.status).toBe(DriverAuthStatus.approved);
    expect(s.session.driver?.name).toBe('Omar Haddad');
  });

  it('a partial save answer keeps every field it does not carry', async () => {
    const s = await sessionWith(demoDriver({ status: 'approved', locale: 'ar' }));
    const repo = new FakeProfileRepository();
    // The id arrives as the number 101 and still matches the held "101", because it is read as
    // text before the comparison.
    repo.updateAnswer = async () => ({ ok: true as const, value: readProfileDriver(ApiEnvelope.fromDynamic({ data: { id: 101, name: 'Omar New' } })) });
    const cubit = new ProfileCubit(repo, s.session);
    expect(await cubit.save(new ProfileEdit({ name: 'Omar New' }))).toBe(true);
    expect(s.session.driver).toMatchObject({ name: 'Omar New', status: 'approved', locale: 'ar', email: 'approved@zaviro.test' });
    expect(s.session.status).toBe(DriverAuthStatus.approved);
  });
});

describe('a profile answer that comes too late', () => {
  // Two different guards are at work: after sign-out the session is no longer authenticated, while
  // after a change of driver it is, and onto refuses "101" against the held "202".
  it.each([
    ['after sign-out', async (s: Awaited<ReturnType<typeof sessionWith>>) => s.session.clear()],
    ['after another driver signed in', async (s: Awaited<ReturnType<typeof sessionWith>>) => s.session.updateDriver(demoDriver({ id: '202', name: 'Second' }))],
  ])('%s leaves the session alone', async (_what, meanwhile) => {
    const s = await sessionWith(demoDriver({ id: '101' }));
    const repo = new FakeProfileRepository();
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the request pending until answer is called. load reaches getProfile before its first
    // await, so answer is already the real resolver when the next line runs.
    repo.getAnswer = () => new Promise((r) => (answer = r as (v: unknown) => void));
    const load = new ProfileCubit(repo, s.session).load();
    await meanwhile(s);
    // Taken after the sign-out or the change of driver, so the late answer is measured against
    // what that step left in the store.
    const before = s.store.values.get('drv_driver_json');
    answer(replyOf(demoDriver({ id: '101', name: 'Late' })));
    // Waiting for load to finish lets a wrong write show up before the store is compared.
    await load;
    expect(s.store.values.get('drv_driver_json')).toBe(before);
  });
});
