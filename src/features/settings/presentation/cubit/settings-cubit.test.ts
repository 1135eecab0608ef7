/*
 * Checks the two settings cubits against fakes. SettingsCubit gets a session and its key-value
 * store from sessionWith and a fake profile repository whose answers each test replaces; the tests
 * then compare the places that must agree on the language: the cubit's state, the session's driver
 * and the stored "drv_locale". PermissionsCubit runs on the real PermissionService over a fake
 * host, so the mapping from host words to PermState is covered as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { PermissionKind, PermissionService, PermState } from '../../../../core/permissions/permission-service';
import { FakePermissionsHost } from '../../../../platform/permissions/fake';
import { ApiEnvelope } from '../../../../core/errors/api-envelope';
import { ServerFailure } from '../../../../core/errors/failures';
import { ApiTransportError, TransportErrorKind } from '../../../../core/network/api-transport-error';
import { err } from '../../../../core/utils/result';
import { readProfileDriver } from '../../../profile/data/datasources/profile-remote-data-source';
import { FakeProfileRepository, demoDriver, failure, replyOf, sessionWith } from '../../../profile/testing/account-kit';
import { PermissionsCubit } from './permissions-cubit';
import { SettingsCubit } from './settings-cubit';

describe('SettingsCubit', () => {
  it('starts from the stored driver, or English without one', async () => {
    const withDriver = await sessionWith(demoDriver({ locale: 'fr' }));
    expect(new SettingsCubit(withDriver.session, new FakeProfileRepository()).state.localeCode).toBe('fr');
    const none = await sessionWith(null);
    expect(new SettingsCubit(none.session, new FakeProfileRepository()).state).toMatchObject({ localeCode: 'en', notificationsEnabled: true });
  });

  it('a language the back-end took is stored with the driver and in "drv_locale"', async () => {
    const { session, store } = await sessionWith(demoDriver({ locale: 'ar' }));
    const repo = new FakeProfileRepository();
    // An answer that leaves the language out still took the one sent.
    repo.updateAnswer = async () => ({ ok: true, value: readProfileDriver(ApiEnvelope.fromDynamic({ data: { id: '101' } })) });
    const cubit = new SettingsCubit(session, repo);
    // The answer carries an id only, so the language has to come from the edit, which setLocale
    // applies to the held driver before laying the answer over it.
    expect(await cubit.setLocale('en')).toBe('saved');
    expect(cubit.state).toMatchObject({ localeCode: 'en', savingLocale: false });
    expect(session.driver?.locale).toBe('en');
    expect(store.values.get('drv_locale')).toBe('en');
    // One edit holding nothing but the language: a change of language must not send other profile
    // fields along.
    expect(repo.edits.map((e) => e.toJson())).toEqual([{ locale: 'en' }]);
  });

  // In the second case the send itself succeeds, but the answer yields no driver while the session
  // holds one. setLocale then takes the same path back as for a refusal.
  it.each([
    ['a refused send', async () => err(failure('err_no_internet'))],
    ['an answer without the driver', async () => ({ ok: true as const, value: readProfileDriver(ApiEnvelope.fromDynamic({ data: [] })) })],
  ])('%s stores nothing and puts the row back', async (_what, answer) => {
    const { session, store } = await sessionWith(demoDriver({ locale: 'ar' }));
    const repo = new FakeProfileRepository();
    repo.updateAnswer = answer;
    const cubit = new SettingsCubit(session, repo);
    expect(await cubit.setLocale('fr')).toBe('failed');
    // The row switched to 'fr' before the send, so 'ar' here proves that it was put back.
    expect(cubit.state).toMatchObject({ localeCode: 'ar', savingLocale: false });
    expect(session.driver?.locale).toBe('ar');
    expect(store.values.get('drv_locale')).toBe('ar');
  });

  describe('a change whose answer never came', () => {
    // A receive time-out leaves open whether the back-end applied the change. That is what sends
    // setLocale into the read-back instead of straight to 'failed'.
    const noAnswer = () => err(ServerFailure.fromTransportError(new ApiTransportError(TransportErrorKind.receiveTimeout, 'time-out')));

    // Each row gives the read-back's answer, the expected outcome and the language held
    // afterwards. Reading back 'fr' matches the edit and counts as saved; 'ar' is a clear answer
    // that it was not taken, hence 'failed'. Without a driver to read, the outcome stays
    // 'unconfirmed'.
    it.each([
      ['the back-end took it: all follow the new language', async () => replyOf(demoDriver({ locale: 'fr' })), 'saved', 'fr'],
      ['the back-end did not take it: all stay', async () => replyOf(demoDriver({ locale: 'ar' })), 'failed', 'ar'],
      ['the read-back fails too: all stay, unconfirmed', async () => err(failure('err_no_internet')), 'unconfirmed', 'ar'],
      ['the read-back names no driver: all stay, unconfirmed', async () => ({ ok: true as const, value: readProfileDriver(ApiEnvelope.fromDynamic({ data: {} })) }), 'unconfirmed', 'ar'],
    ])('reads the profile back; %s', async (_what, getAnswer, outcome, held) => {
      const { session, store } = await sessionWith(demoDriver({ locale: 'ar' }));
      const repo = new FakeProfileRepository();
      repo.updateAnswer = async () => noAnswer();
      let release!: () => void;
      // Holds the read-back open until release is called, so that the state in between can be
      // observed. The promise's executor runs at once, so release is set before anything uses it.
      const reading = new Promise<void>((r) => (release = r));
      repo.getAnswer = async () => {
        await reading;
        return getAnswer();
      };
      const cubit = new SettingsCubit(session, repo);
      // Not awaited here: the change can't finish before release is called below, so awaiting it
      // now would hang the test.
      const change = cubit.setLocale('fr');
      // The update's answer arrives over several asynchronous steps, so the state is polled.
      // savingLocale stays true during the check, which makes setLocale turn away a second choice.
      await vi.waitFor(() => expect(cubit.state).toMatchObject({ checkingLocale: true, savingLocale: true }));
      // While checking, nothing is stored yet.
      expect(store.values.get('drv_locale')).toBe('ar');
      release();
      expect(await change).toBe(outcome);
      // The profile is read back once, with no second try when that fails.
      expect(repo.gets).toBe(1);
      expect(cubit.state).toMatchObject({ localeCode: held, savingLocale: false, checkingLocale: false });
      expect(session.driver?.locale).toBe(held);
      expect(store.values.get('drv_locale')).toBe(held);
    });

    it('a definite refusal is not read back', async () => {
      const { session } = await sessionWith(demoDriver({ locale: 'ar' }));
      const repo = new FakeProfileRepository();
      repo.failUpdates('err_server');
      expect(await new SettingsCubit(session, repo).setLocale('fr')).toBe('failed');
      // The server did answer, so there is no doubt to settle and the profile isn't fetched.
      expect(repo.gets).toBe(0);
    });
  });

  it('a driver without a stored language reads English, and choosing English sends and stores it', async () => {
    // The row shows 'en' for the empty language, but setLocale compares the choice with the
    // driver's own ''. Comparing with the row instead would return 'unchanged', and English could
    // never be stored for this driver.
    const { session, store } = await sessionWith(demoDriver({ locale: '' }));
    const repo = new FakeProfileRepository();
    const cubit = new SettingsCubit(session, repo);
    expect(cubit.state.localeCode).toBe('en');
    expect(await cubit.setLocale('en')).toBe('saved');
    expect(repo.edits.map((e) => e.toJson())).toEqual([{ locale: 'en' }]);
    expect(store.values.get('drv_locale')).toBe('en');
  });

  it('the language already shown stores and sends nothing', async () => {
    const { session, store } = await sessionWith(demoDriver({ locale: 'ar' }));
    // sessionWith already stored the driver's language under this key; removing it first makes any
    // write by setLocale visible.
    store.values.delete('drv_locale');
    const repo = new FakeProfileRepository();
    await new SettingsCubit(session, repo).setLocale('ar');
    expect(repo.edits).toEqual([]);
    expect(store.values.has('drv_locale')).toBe(false);
  });

  it('the switch stores "0" or "1" and tells the session listeners', async () => {
    // notified is the listener spy that sessionWith hands back with the session.
    const { session, store, notified } = await sessionWith(demoDriver());
    const cubit = new SettingsCubit(session, new FakeProfileRepository());
    await cubit.toggleNotifications(false);
    expect(store.values.get('drv_notifications_enabled')).toBe('0');
    expect(notified).toHaveBeenCalled();
    await cubit.toggleNotifications(true);
    expect(store.values.get('drv_notifications_enabled')).toBe('1');
    expect(cubit.state.notificationsEnabled).toBe(true);
  });

  it('signing out clears the driver and keeps the language', async () => {
    const { session, store } = await sessionWith(demoDriver({ locale: 'fr' }));
    await new SettingsCubit(session, new FakeProfileRepository()).signOut();
    expect(session.driver).toBeNull();
    expect(store.values.has('drv_driver_json')).toBe(false);
    // Clearing the session removes the driver's record but not the language key, so the language
    // outlasts the sign-out.
    expect(store.values.get('drv_locale')).toBe('fr');
  });

  // The rejecting step shows that signOut swallows the error: a driver who can't be reported
  // offline is still signed out.
  it.each([
    ['done', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('signing out runs the step before it first, and clears the session when it %s', async (_, step) => {
    const { session } = await sessionWith(demoDriver());
    const order: string[] = [];
    // Notes at each notification whether the driver is still there. A notification before the
    // clearing would add 'held', so the exact list below proves both the order and that the
    // listeners hear it once.
    session.addListener(() => order.push(session.driver ? 'held' : 'cleared'));
    await new SettingsCubit(session, new FakeProfileRepository(), () => {
      order.push('before');
      return step();
    }).signOut();
    expect(order).toEqual(['before', 'cleared']);
  });
});

describe('PermissionsCubit', () => {
  it('reads all three, and a request answered blocked opens the settings', async () => {
    const host = new FakePermissionsHost();
    const cubit = new PermissionsCubit(new PermissionService(host));
    // Nothing is read on construction; the kinds stay unknown until refresh.
    expect(cubit.state.of(PermissionKind.location)).toBe(PermState.unknown);
    host.statuses.set('locationWhenInUse', 'granted');
    host.statuses.set('notifications', 'denied');
    await cubit.refresh();
    // Background was given no status on the host, and the fake reports it as denied.
    expect([cubit.state.location, cubit.state.background, cubit.state.notifications]).toEqual([PermState.granted, PermState.denied, PermState.denied]);
    host.requestOutcomes.set('notifications', 'permanentlyDenied');
    // A permanent denial maps to blocked, the one result that makes the cubit try the settings.
    // The false says that they didn't open, while the host's counter below counts the attempt.
    expect(await cubit.request(PermissionKind.notifications)).toEqual({ result: PermState.blocked, settingsOpened: false });
    expect(cubit.state.notifications).toBe(PermState.blocked);
    expect(host.settingsOpened).toBe(1);
    host.failing.add('locationAlways');
    // A failing host request comes back as unknown rather than as an exception. That isn't
    // blocked, so the settings aren't tried: settingsOpened is null and the counter stays at 1.
    expect(await cubit.request(PermissionKind.background)).toEqual({ result: PermState.unknown, settingsOpened: null });
    expect(host.settingsOpened).toBe(1);
  });
});
