/*
 * Drives the driver's account screens (profile, documents, vehicle, settings, permissions,
 * ratings, about) in the browser against the sandbox back-end. Each test starts from a reset
 * sandbox, opens its page through openSignedIn, acts as a driver would, and then checks both what
 * the screen shows and what the sandbox logged or stored. Forced answers and delays are set
 * through the sandbox's control calls, and must be in place before the request they are meant for.
 * Three languages are kept apart throughout: the interface's (the html lang attribute), the one
 * stored for the driver, and the lang header sent to the back-end. The first group runs once in
 * Arabic and once in English; the later ones fix the language their case needs.
 */
import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX, animationsSettled, blockCloudHosts, control, expectAccessible, resetSandbox, route, sandboxLog, storeSignedInSession, text, type Lang } from './support';

/** A small decodable PNG (a 64×48 grey picture), so the upload goes through the app's resize like a photo. */
function pngPicture(width = 64, height = 48): Buffer {
  // A PNG chunk is a length, a type, the data and a checksum, so it takes 8 bytes more than type
  // and data together. For the 13-byte IHDR the body is 17 bytes, the chunk 25, and the checksum
  // starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, without the four type bytes.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The checksum covers the type and the data but not the length. The shift by zero keeps the
    // value an unsigned 32-bit number, which writeUInt32BE requires.
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The bytes after the two sizes: 8 bits per sample, greyscale, and the standard compression,
  // filter and no-interlace settings. One byte per pixel is what the row size below counts on.
  header.set([8, 0, 0, 0, 0], 8);
  // Each row is one filter byte followed by its pixels: 65 bytes for a width of 64, 3120 bytes for
  // 48 rows. The fill makes the pixels mid-grey.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  // The fill also reached the filter bytes, where 0x80 is not a valid filter; 0 means the row is
  // stored unfiltered.
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  // deflateSync gives a zlib stream with its header, the form IDAT needs; raw deflate output would
  // not decode.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Stores a session, sets the interface language and only then opens the path, so the app finds
 * both when it starts. The path is also used as the route to wait for, so it must be one this
 * driver stays on and not one that redirects. Waiting for the lang attribute keeps a test from
 * reading texts before the language is applied.
 */
async function openSignedIn(page: Page, request: APIRequestContext, lang: Lang, path: string, email = 'approved@zaviro.test'): Promise<void> {
  await storeSignedInSession(page, request, email);
  // localStorage belongs to the origin the page is on, so the page must already be on the app's
  // origin here.
  await page.evaluate((l) => localStorage.setItem('locale', l), lang);
  await page.goto(path);
  await expect(route(page, path)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

const other = (lang: Lang): Lang => (lang === 'ar' ? 'en' : 'ar');
/**
 * The sheets name each language in that language whatever the interface speaks, so these are
 * literals and not looked up with text().
 */
const languageName = (lang: Lang) => (lang === 'ar' ? 'العربية' : 'English');
const snackbar = (page: Page) => page.locator('.snackbar-message');

// Several tests compare the whole list of logged requests with an exact value, which holds only if
// nothing from an earlier test is left in the sandbox.
test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

// Registers the eight tests below twice, once for each language. The const assertion keeps the
// type of lang to the two literals, which text() and openSignedIn need.
for (const lang of ['ar', 'en'] as const) {
  test.describe(`in ${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    test('the profile edits the name and switches the language', async ({ page, request }) => {
      await openSignedIn(page, request, lang, '/profile');
      await expect(page.getByTestId('profile-header')).toContainText('approved@zaviro.test');
      await expectAccessible(page, 'profile');
      await page.getByRole('button', { name: text(lang, 'edit_profile') }).click();
      const sheet = page.getByRole('dialog');
      // The sheet shows the driver's own language (Arabic for the demo driver), not the interface's.
      await expect(sheet.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page, 'edit sheet');
      await sheet.getByLabel(text(lang, 'field_name')).fill('Omar Renamed');
      await sheet.getByRole('button', { name: 'English' }).click();
      await sheet.getByRole('button', { name: text(lang, 'save') }).click();
      // Saving English as the driver's language also turns the interface to English, so from here
      // on texts are looked up in English even in the Arabic run.
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(snackbar(page)).toHaveText(text('en', 'profile_updated'));
      await expect(page.getByTestId('profile-header')).toContainText('Omar Renamed');
      const patches = await sandboxLog(request, '/v1/driver/profile');
      // One entry with both fields: the name and the language go out in a single request, and a
      // second one would fail the comparison.
      expect(patches.map((p) => p.body)).toEqual([{ name: 'Omar Renamed', locale: 'en' }]);
      await expectAccessible(page, 'profile after the save');
    });

    test('a document is uploaded from a file and shows pending', async ({ page, request }) => {
      await openSignedIn(page, request, lang, '/documents');
      const row = page.getByTestId('document-insurance');
      // Checked before the upload, so that the pending status further down can only come from it.
      await expect(row).toHaveAttribute('data-status', 'not_uploaded');
      await expect(page.getByTestId('document-driving_license')).toContainText('The picture is blurred');
      await expect(page.getByTestId('document-national_id')).toContainText('2029-06-30');
      await expectAccessible(page, 'documents');
      await row.getByRole('button', { name: text(lang, 'doc_upload') }).click();
      await expectAccessible(page, 'image source sheet');
      // The wait starts before the click that opens the chooser, as the event could otherwise pass
      // unheard. It is awaited only after the click, because nothing would fire it earlier.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog').getByRole('button', { name: text(lang, 'doc_source_gallery') }).click();
      await (await chooser).setFiles({ name: 'insurance.png', mimeType: 'image/png', buffer: pngPicture() });
      await expect(row).toHaveAttribute('data-status', 'pending');
      await expect(row).toContainText(text(lang, 'doc_status_pending'));
      await expect(row.getByRole('button', { name: text(lang, 'doc_replace') })).toBeVisible();
      const stored = (await (await request.get(`${SANDBOX}/__control/documents?driver_id=101`)).json()) as { data: Array<{ type: string; mime_type: string; file_name: string }> };
      // A PNG went in and a JPEG is stored under a matching name, which shows that the picture was
      // re-encoded on its way and not passed through as picked.
      expect(stored.data.find((d) => d.type === 'insurance')).toMatchObject({ mime_type: 'image/jpeg', file_name: 'insurance.jpg' });
      await expectAccessible(page, 'documents after the upload');
    });

    test('the vehicle is saved', async ({ page, request }) => {
      await openSignedIn(page, request, lang, '/vehicle');
      await expect(page.getByLabel(text(lang, 'vehicle_plate'))).toHaveValue('س ن ع 1234');
      await expectAccessible(page, 'vehicle');
      await page.getByRole('button', { name: text(lang, 'vehicle_car') }).click();
      // The spaces around the plate are there to be trimmed: the request below must carry "ABC
      // 123", with the inner space kept.
      await page.getByLabel(text(lang, 'vehicle_plate')).fill('  ABC 123 ');
      await page.getByLabel(text(lang, 'vehicle_details')).fill('Blue hatchback');
      await page.getByRole('button', { name: text(lang, 'save') }).click();
      await expect(snackbar(page)).toHaveText(text(lang, 'vehicle_saved'));
      // Only the PATCH requests count here; other methods logged on the same path are left out of
      // the comparison.
      expect((await sandboxLog(request, '/v1/driver/vehicle')).filter((e) => e.method === 'PATCH').map((e) => e.body)).toEqual([
        { vehicle_type: 'car', plate: 'ABC 123', details: 'Blue hatchback' },
      ]);
    });

    test('settings switch notifications and the language, which shows at once', async ({ page, request }) => {
      await openSignedIn(page, request, lang, '/settings');
      const toggle = page.getByRole('switch', { name: text(lang, 'settings_notifications') });
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await expectAccessible(page, 'settings');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      // The demo driver's stored language is Arabic whatever the interface says.
      await expect(page.getByTestId('settings-language')).toHaveText('العربية');
      await page.getByRole('button', { name: new RegExp(text(lang, 'settings_language')) }).click();
      await expectAccessible(page, 'language sheet');
      // The two runs take different branches below. From Arabic the target is English, which
      // differs from the driver's stored Arabic and is sent. From English the target is Arabic,
      // which is already stored, so only the interface changes.
      const target = other(lang);
      await page.getByRole('dialog').getByRole('button', { name: languageName(target) }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', target);
      await expect(page.getByRole('heading', { name: text(target, 'settings_title') })).toBeVisible();
      if (target === 'en') {
        await expect(page.getByTestId('settings-language')).toHaveText('English');
        // The interface switches without waiting for the back-end, so the request may not be
        // logged yet; polling gives it time to arrive.
        await expect.poll(async () => (await sandboxLog(request, '/v1/driver/profile')).map((e) => e.body)).toEqual([{ locale: 'en' }]);
      } else {
        // Arabic was the driver's language already: the interface takes it, nothing is stored or sent.
        await expect(page.getByTestId('settings-language')).toHaveText('العربية');
        expect(await sandboxLog(request, '/v1/driver/profile')).toEqual([]);
      }
      await expectAccessible(page, 'settings in the new language');
    });

    test('the permissions page shows location granted and notifications not allowed', async ({ page, request, context }) => {
      // Granted before the page opens, so the app finds the permission in place on its first look.
      await context.grantPermissions(['geolocation']);
      await openSignedIn(page, request, lang, '/settings/permissions');
      // Headless Chromium refuses notifications outright; a phone's browser asks first.
      const cdp = await context.newCDPSession(page);
      const origin = new URL(page.url()).origin;
      // The test runs in a browser context of its own. Without that context's id the permission
      // would be set on the default context, and this page would not see it.
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      const setNotifications = (setting: 'prompt' | 'denied') =>
        cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting, origin, ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}) });
      await setNotifications('prompt');
      // The permission was changed from outside the page, so a reload makes the app read it
      // afresh.
      await page.reload();
      const location = page.getByTestId('permission-perm_location');
      const notifications = page.getByTestId('permission-perm_notifications');
      await expect(location).toHaveAttribute('data-state', 'granted');
      await expect(location).toContainText(text(lang, 'perm_granted'));
      await expect(location.getByRole('button')).toHaveCount(0);
      // The row's states are not the browser's: "prompt" shows as "denied" with a button to grant
      // it, while the browser's "denied" shows as "blocked" with a button for the settings.
      await expect(notifications).toHaveAttribute('data-state', 'denied');
      await expect(notifications.getByRole('button', { name: text(lang, 'perm_grant') })).toBeVisible();
      await expectAccessible(page, 'permissions');
      // Refused in the site settings: the browser no longer asks, and the row says so.
      await setNotifications('denied');
      await page.reload();
      await expect(notifications).toHaveAttribute('data-state', 'blocked');
      await notifications.getByRole('button', { name: text(lang, 'perm_open_settings') }).click();
      await expect(snackbar(page)).toHaveText(text(lang, 'perm_settings_in_browser'));
      await expectAccessible(page, 'permissions, blocked');
      // A web page has no location in the background: the row says so and offers nothing to press.
      await expect(page.getByTestId('permission-perm_background')).toContainText(text(lang, 'perm_background_browser'));
      await expect(page.getByTestId('permission-perm_background').getByRole('button')).toHaveCount(0);
    });

    test('ratings show the gauge, the bars and the badges', async ({ page, request }) => {
      await openSignedIn(page, request, lang, '/ratings');
      await expect(page.getByTestId('metric-bar')).toHaveCount(4);
      await expect(page.getByTestId('score-gauge')).toContainText('4.8');
      await expect(page.getByTestId('standing')).toHaveText(text(lang, 'standing_great'));
      await expect(page.getByTestId('achievement-badge')).toHaveCount(3);
      // Looks at the first badge only, so the order in which the badges are shown matters here as
      // well as their number.
      await expect(page.getByTestId('achievement-badge').first()).toContainText(text(lang, 'achievement_top_rated'));
      await expectAccessible(page, 'ratings');
    });

    test('the about page lists the licences of the shipped libraries', async ({ page, request }) => {
      await openSignedIn(page, request, lang, '/settings/about');
      await expect(page.getByText('0.1.0+1')).toBeVisible();
      await expectAccessible(page, 'about');
      await page.getByRole('button', { name: text(lang, 'about_licenses') }).click();
      const list = page.getByTestId('license-list');
      await expect(list).toContainText('react');
      await expect(list).toContainText('MIT');
      await expectAccessible(page, 'licences');
    });

    test('signing out from settings lands on sign-in and leaves nothing of the driver', async ({ page, request }) => {
      await openSignedIn(page, request, lang, '/settings');
      await page.getByRole('button', { name: text(lang, 'settings_logout') }).click();
      await expectAccessible(page, 'sign-out question');
      // The button in the question has the same label as the one on the page, so the search is
      // kept to the dialog.
      await page.getByRole('dialog').getByRole('button', { name: text(lang, 'settings_logout') }).click();
      await expect(route(page, '/login')).toBeVisible();
      // The harness page shares the app's origin and so its storage, which lets the test read what
      // is left after the sign-out.
      await page.goto('/harness/index.html');
      await expect(page.locator('#harness-status')).toHaveText('ready');
      const left = await page.evaluate(async () => {
        const m = (await window.__harness.load('session-seed')) as { readSecure(k: string): Promise<string | null>; dumpStorage(): Promise<string> };
        return { driver: await m.readSecure('drv_driver_json'), token: await m.readSecure('drv_access_token'), id: await m.readSecure('drv_driver_id'), dump: await m.dumpStorage() };
      });
      expect([left.driver, left.token, left.id]).toEqual([null, null, null]);
      // The three reads cover known keys. Searching the dump for the account's e-mail also finds a
      // copy kept under any other key in it.
      expect(left.dump).not.toContain('approved@zaviro.test');
    });
  });
}

test('the pending driver reaches documents from the pending screen', async ({ page, request }) => {
  await openSignedIn(page, request, 'en', '/pending-approval', 'pending@zaviro.test');
  await page.getByRole('button', { name: text('en', 'upload_documents') }).click();
  await expect(route(page, '/documents')).toBeVisible();
  // Documents are the driver's own: this one has no national ID uploaded, while the approved
  // driver's row carries an expiry date.
  await expect(page.getByTestId('document-national_id')).toHaveAttribute('data-status', 'not_uploaded');
});

test.describe('a profile answer without a usable driver', () => {
  const header = (page: Page) => page.getByTestId('profile-header');
  const saveName = async (page: Page, name: string) => {
    await page.getByRole('button', { name: text('en', 'edit_profile') }).click();
    await page.getByRole('dialog').getByLabel(text('en', 'field_name')).fill(name);
    await page.getByRole('dialog').getByRole('button', { name: text('en', 'save') }).click();
  };
  // Each case holds a name, the forced answer to loading the profile and the forced answer to
  // saving it. None of the answers carries a driver with an id, which is what sets them apart from
  // the merge test further down.
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['a list and only the changed field', { body: { data: [] } }, { body: { data: { name: 'Omar New' } } }],
    ['a null driver and an empty object', { body: { data: { driver: null } } }, { body: {} }],
    ['an HTML page and a null payload', { raw: '<!doctype html><title>Wi-Fi</title><p>Log in</p>' }, { body: { data: null } }],
  ];
  for (const [what, get, patch] of cases) {
    test(`${what} leave the approved driver where they are, with the stored driver and language`, async ({ page, request }) => {
      // A first visit answered in full stores the driver's own language ("ar").
      await openSignedIn(page, request, 'en', '/profile');
      // Waits for the first, genuine profile load before any answer is forced. Otherwise the
      // forced answer could reach that load, and the driver's language would not be stored.
      await expect.poll(async () => (await sandboxLog(request, '/v1/driver/auth/profile')).length).toBe(1);
      // The status is 200 on purpose: the app has to turn the answer down for its content, with no
      // error code to help it.
      await control(request, '/force', { path: '/v1/driver/auth/profile', method: 'GET', status: 200, ...get });
      await control(request, '/force', { path: '/v1/driver/profile', method: 'PATCH', status: 200, ...patch });
      await page.reload();
      await expect(header(page)).toContainText('Omar Haddad');
      // The second load is the one made by the reload, so the name above is checked against an app
      // that did ask again and did not merely skip the request.
      await expect.poll(async () => (await sandboxLog(request, '/v1/driver/auth/profile')).length).toBe(2);
      await saveName(page, 'Omar New');
      // The save counts as failed although the back-end answered 200, and the header goes on
      // showing the old name and status.
      await expect(snackbar(page)).toHaveText(text('en', 'profile_update_failed'));
      await expect(route(page, '/profile')).toBeVisible();
      await expect(header(page)).toContainText('Omar Haddad');
      await expect(header(page)).toContainText(text('en', 'status_approved'));
      // What was shown so far could have been held in memory; another reload shows that the stored
      // driver was not overwritten either.
      await page.reload();
      await expect(route(page, '/profile')).toBeVisible();
      await expect(header(page)).toContainText('Omar Haddad');
      const gets = await sandboxLog(request, '/v1/driver/auth/profile');
      // The interface is English, yet the header carries the driver's stored Arabic. An unusable
      // answer that wiped the stored driver or language would show up here.
      expect(gets.at(-1)?.headers.lang).toBe('ar');
    });
  }

  test('a partial driver with its id is merged onto the held one', async ({ page, request }) => {
    // The answer holds only the id and the new name. The e-mail and the approved status checked
    // below can therefore come only from the driver already held.
    await control(request, '/force', { path: '/v1/driver/profile', method: 'PATCH', status: 200, body: { data: { driver: { id: 101, name: 'Omar New' } } } });
    await openSignedIn(page, request, 'en', '/profile');
    await saveName(page, 'Omar New');
    await expect(snackbar(page)).toHaveText(text('en', 'profile_updated'));
    await expect(header(page)).toContainText('Omar New');
    await expect(header(page)).toContainText('approved@zaviro.test');
    await expect(header(page)).toContainText(text('en', 'status_approved'));
    await expect(route(page, '/profile')).toBeVisible();
  });
});

test.describe('the language the back-end hears', () => {
  test('a failed send says so and leaves the interface, the stored language and the row agreeing', async ({ page, request }) => {
    await openSignedIn(page, request, 'en', '/settings');
    const row = page.getByTestId('settings-language');
    await expect(row).toHaveText('العربية');
    await control(request, '/force', { path: '/v1/driver/profile', method: 'PATCH', status: 503 });
    await page.getByRole('button', { name: new RegExp(text('en', 'settings_language')) }).click();
    // French is neither the interface's language (English) nor the stored one (Arabic), so a
    // change wrongly kept in either place would be visible.
    await page.getByRole('dialog').getByRole('button', { name: 'Français' }).click();
    await expect(snackbar(page)).toHaveText(text('en', 'settings_language_failed'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(row).toHaveText('العربية');
    await expectAccessible(page, 'settings after a failed language change');
    // The profile's next load and a new visit to settings agree with what is shown.
    await page.goto('/profile');
    await expect(page.getByTestId('profile-header')).toContainText('Omar Haddad');
    await page.goto('/settings');
    await expect(row).toHaveText('العربية');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const sent = (await sandboxLog(request)).filter((e) => e.path.startsWith('/v1/driver/')).at(-1);
    // The last driver request still announces Arabic: the refused French did not become the
    // language sent to the back-end.
    expect(sent?.headers.lang).toBe('ar');
  });

  test('a change whose answer never came is read back: the row, the interface and a reload follow what the back-end holds', async ({ page, request }) => {
    await openSignedIn(page, request, 'ar', '/settings');
    const row = page.getByTestId('settings-language');
    await expect(row).toHaveText('العربية');
    // The back-end takes the change only after the app gave up waiting (20 s), and the read-back is slow enough to be seen.
    // (A dropped connection is not used: the browser resends the request by itself and the repeat gets the kept answer.)
    await control(request, '/force', { path: '/v1/driver/profile', method: 'PATCH', delay_ms: 20_500 });
    // The app gives up on the change at about 20 s and starts the read-back, which is answered at
    // about 23 s, after the change was taken at 20.5 s. The three seconds between are when the
    // checking message can be seen.
    await control(request, '/force', { path: '/v1/driver/auth/profile', method: 'GET', delay_ms: 3000 });
    await page.getByRole('button', { name: new RegExp(text('ar', 'settings_language')) }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'English' }).click();
    // The message can appear only once the app's 20 s wait is over, hence the longer timeout. It
    // is looked up in English because the interface has already moved to the chosen language.
    await expect(page.getByRole('status').filter({ hasText: text('en', 'settings_language_checking') })).toBeVisible({ timeout: 30_000 });
    await expect(row).toHaveText('English');
    await expect(page.getByRole('status').filter({ hasText: text('en', 'settings_language_checking') })).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The outcome is settled by the read-back, so no message is left on the screen, neither of
    // success nor of failure.
    await expect(snackbar(page)).toHaveCount(0);
    // A single entry shows that the app read the value back instead of sending the change again.
    expect((await sandboxLog(request, '/v1/driver/profile')).map((e) => e.body)).toEqual([{ locale: 'en' }]);
    await expectAccessible(page, 'settings after a change read back');
    await page.reload();
    await expect(row).toHaveText('English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.goto('/profile');
    await expect(page.getByTestId('profile-header')).toContainText('Omar Haddad');
    const sent = (await sandboxLog(request)).filter((e) => e.path.startsWith('/v1/driver/')).at(-1);
    // The counterpart of the failed change above: the language the back-end holds is now English,
    // and requests announce it.
    expect(sent?.headers.lang).toBe('en');
  });

  test('with no stored language both settings and the profile sheet show English, which can be chosen and saved', async ({ page, request }) => {
    // Changed before the session is set up, so the app meets the driver in this state from its
    // first load.
    await control(request, '/drivers/101', { locale: '' });
    await openSignedIn(page, request, 'en', '/settings');
    await expect(page.getByTestId('settings-language')).toHaveText('English');
    await page.getByRole('button', { name: new RegExp(text('en', 'settings_language')) }).click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
    // Closes the sheet without choosing. The log at the end holds one request only, so opening and
    // closing the sheet must not have sent one.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goto('/profile');
    await page.getByRole('button', { name: text('en', 'edit_profile') }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    // English is already marked, but only as what is shown for a missing language. Pressing it
    // makes it a choice, which has to be sent even though nothing on the sheet looks different.
    await sheet.getByRole('button', { name: 'English' }).click();
    await sheet.getByRole('button', { name: text('en', 'save') }).click();
    await expect(snackbar(page)).toHaveText(text('en', 'profile_updated'));
    // The name was left alone, so it is not part of the request.
    expect((await sandboxLog(request, '/v1/driver/profile')).map((e) => e.body)).toEqual([{ locale: 'en' }]);
  });
});

test('the notifications switch keeps its own shape inside a 48 px target', async ({ page, request }) => {
  await openSignedIn(page, request, 'en', '/settings');
  const toggle = page.getByRole('switch', { name: text('en', 'settings_notifications') });
  // The first pass measures the switch while on and then clicks it; the second measures it while
  // off. The shape has to hold in both states, since the knob moves and the colours may change.
  for (const on of [true, false]) {
    await expect(toggle).toHaveAttribute('aria-checked', String(on));
    // Measuring while the knob or the track is still moving would give sizes and gaps from the
    // middle of a transition.
    await animationsSettled(page);
    // The track is the coloured element of the switch (the switch itself or inside it), the knob the white one inside the track.
    const shape = await toggle.evaluate((el) => {
      const painted = (e: Element) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)';
      // The switch comes first and its descendants follow in document order, so the search for the
      // track returns the outermost coloured element.
      const all = [el, ...el.querySelectorAll('*')];
      const track = all.find((e) => painted(e) && getComputedStyle(e).backgroundColor !== 'rgb(255, 255, 255)')!;
      const knob = [...track.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundColor === 'rgb(255, 255, 255)')!;
      const box = (e: Element) => e.getBoundingClientRect();
      const [b, t, k] = [box(el), box(track), box(knob)];
      // The gaps above and below are taken separately, for the knob in the track and for the track
      // in the target; equal gaps mean it is centred.
      return { target: { w: b.width, h: b.height }, track: { w: t.width, h: t.height }, knobTop: k.top - t.top, knobBottom: t.bottom - k.bottom, trackTop: t.top - b.top, trackBottom: b.bottom - t.bottom };
    });
    expect(shape.target.h).toBeGreaterThanOrEqual(48);
    expect(shape.target.w).toBeGreaterThanOrEqual(48);
    // The track keeps its 32 px height inside a target of at least 48 px, so at least 16 px are
    // left over, 8 above and 8 below when centred.
    expect(shape.track).toEqual({ w: 52, h: 32 });
    // With 0 digits the two gaps may differ by less than half a pixel, which leaves room for
    // fractional layout.
    expect(shape.knobTop).toBeCloseTo(shape.knobBottom, 0);
    expect(shape.trackTop).toBeCloseTo(shape.trackBottom, 0);
    if (on) await toggle.click();
  }
});
