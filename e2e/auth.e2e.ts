/*
 * Drives the driver app's account flows in a browser, from first sign-in to a session ended by the
 * back-end, and repeats them in Arabic and English. The page is operated through its translated
 * labels, while the separate `request` client steers the sandbox, fetches one-time codes and reads
 * back what the app sent. Most checks therefore come in pairs: the screen the driver sees, then
 * the requests the sandbox logged. Every test starts from a reset sandbox and walks through
 * `firstStartToLogin` before its own steps.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { SANDBOX, blockCloudHosts, control, animationsSettled, expectAccessible, firstStartToLogin, resetSandbox, route, sandboxLog, signInByEmail, text } from './support';

/**
 * The query is appended to the control address as it stands, so callers percent-encode it
 * themselves. Call it only after the page has asked for a code, as both callers do by first
 * waiting for the next screen.
 */
async function codeFor(request: APIRequestContext, query: string): Promise<string> {
  const res = await request.get(`${SANDBOX}/__control/${query}`);
  // Passing the query as the message makes a failed lookup name the code that was wanted.
  expect(res.ok(), query).toBeTruthy();
  return ((await res.json()) as { data: { code: string } }).data.code;
}

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

// `as const` keeps the type at 'ar' | 'en' instead of string. The loop runs while the file loads,
// so each test is registered twice, under a separate describe title per language.
for (const lang of ['ar', 'en'] as const) {
  test.describe(`in ${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    test('a first start goes through onboarding and signs in by e-mail to home', async ({ page, request }) => {
      await firstStartToLogin(page, lang);
      await expectAccessible(page, 'sign-in, phone method');
      await page.getByRole('button', { name: text(lang, 'login_method_email') }).click();
      // Submitted empty on purpose, to bring up the required-field error that the accessibility
      // check then covers.
      await page.getByRole('button', { name: text(lang, 'login_cta'), exact: true }).click();
      await expect(page.getByText(text(lang, 'email_required'))).toBeVisible();
      await expectAccessible(page, 'sign-in, e-mail method with errors');
      // An address reads left to right even when the page around it is Arabic.
      await expect(page.getByLabel(text(lang, 'email'), { exact: true })).toHaveAttribute('dir', 'ltr');
      await page.getByLabel(text(lang, 'email'), { exact: true }).fill('approved@zaviro.test');
      await page.getByLabel(text(lang, 'password'), { exact: true }).fill('Passw0rd!');
      await page.getByRole('button', { name: text(lang, 'login_cta'), exact: true }).click();
      await expect(route(page, '/home')).toBeVisible();
      const login = await sandboxLog(request, '/v1/driver/auth/login');
      // A list of exactly one address also proves that the empty submit above never reached the
      // back-end.
      expect(login.map((e) => e.body.email)).toEqual(['approved@zaviro.test']);
      // The language chosen on the sign-in screen is the one the back-end hears.
      if (lang === 'en') expect(login[0]?.headers['accept-language']).toBe('en');
    });

    test('signs in by phone with the code sent by WhatsApp', async ({ page, request }) => {
      await firstStartToLogin(page, lang);
      await page.getByLabel(text(lang, 'phone'), { exact: true }).fill('100 123 4567');
      await page.getByRole('button', { name: text(lang, 'otp_send_code') }).click();
      await expect(page.getByRole('heading', { name: text(lang, 'otp_enter_title') })).toBeVisible();
      // The resend label holds a countdown placeholder, so only the fixed words before '{{' are
      // matched: 'Wait {{n}} s' would give 'Wait'. That prefix becomes a regular expression
      // unescaped, so a translation must not put special characters there.
      await expect(page.getByRole('button', { name: new RegExp(text(lang, 'otp_resend_in').split('{{')[0]!.trim()) })).toBeDisabled();
      await expectAccessible(page, 'sign-in, code step');
      const asked = await sandboxLog(request, '/v1/driver/auth/phone/request-otp');
      // The number was typed as '100 123 4567'; it must leave without spaces and with the country
      // code in its own field.
      expect(asked.map((e) => e.body)).toEqual([{ channel: 'whatsapp', country_code: '+20', phone: '1001234567' }]);
      // %2B is an encoded plus sign. A bare + in a query string would be read as a space and the
      // number would not match.
      const code = await codeFor(request, 'otp?phone=%2B201001234567');
      // Typed key by key, with no button pressed afterwards: entering the last digit has to start
      // the verification by itself, and the log check below expects that to happen once.
      await page.getByLabel(text(lang, 'pin_code_label')).pressSequentially(code);
      await expect(route(page, '/home')).toBeVisible();
      expect(await sandboxLog(request, '/v1/driver/auth/phone/verify-otp')).toHaveLength(1);
    });

    test('registers with the country it shows, then the pending driver signs in, waits and signs out', async ({ page, request }) => {
      // Set before the app first loads, so the country list it gets starts with SA. The form must
      // then preselect SA, and the same value must arrive in the registration.
      await control(request, '/force', {
        path: '/v1/driver/bootstrap',
        status: 200,
        body: { data: { countries: [{ iso2: 'SA', name: 'Saudi Arabia' }, { iso2: 'EG', name: 'Egypt' }] } },
        times: null,
      });
      await firstStartToLogin(page, lang);
      await page.getByRole('button', { name: text(lang, 'create_account') }).click();
      await expect(route(page, '/register')).toBeVisible();
      const country = page.getByLabel(text(lang, 'country'), { exact: true });
      await expect(country).toHaveValue('SA');
      await page.getByRole('button', { name: text(lang, 'register_cta') }).click();
      await expect(page.getByText(text(lang, 'name_required'))).toBeVisible();
      await expectAccessible(page, 'registration with errors');
      await page.getByLabel(text(lang, 'name'), { exact: true }).fill('Nour Salem');
      await page.getByLabel(text(lang, 'email'), { exact: true }).fill('nour@zaviro.test');
      await page.getByLabel(text(lang, 'phone'), { exact: true }).fill('+966 50 123 4567');
      await page.getByRole('button', { name: text(lang, 'vehicle_bicycle') }).click();
      await page.getByLabel(text(lang, 'password'), { exact: true }).fill('secret1');
      await page.getByLabel(text(lang, 'confirm_password'), { exact: true }).fill('secret1');
      await page.getByRole('button', { name: text(lang, 'register_cta') }).click();
      await expect(route(page, '/login')).toBeVisible();
      await expect(page.getByText(text(lang, 'auth_register_ok'))).toBeVisible();
      const sent = await sandboxLog(request, '/v1/driver/auth/register');
      // Only the listed fields are compared; others in the body are ignored. Unlike phone sign-in,
      // the number is expected here just as it was typed, with its prefix and spaces.
      expect(sent.at(-1)?.body).toMatchObject({ country: 'SA', vehicle_type: 'bicycle', phone: '+966 50 123 4567', email: 'nour@zaviro.test' });
      expect(sent.at(-1)?.status).toBe(201);

      // Registering leads back to the sign-in screen without a session, so the new driver signs in
      // and is held at the approval screen instead of home.
      await signInByEmail(page, lang, 'nour@zaviro.test', 'secret1');
      await expect(route(page, '/pending-approval')).toBeVisible();
      await expectAccessible(page, 'pending approval');
      await page.getByRole('button', { name: text(lang, 'sign_out') }).click();
      await expect(route(page, '/login')).toBeVisible();
    });

    test('a forgotten password is reset by the e-mailed code and the new one signs in', async ({ page, request }) => {
      await firstStartToLogin(page, lang);
      await page.getByRole('button', { name: text(lang, 'login_method_email') }).click();
      await page.getByRole('button', { name: text(lang, 'forgot_password') }).click();
      await expect(route(page, '/forgot-password')).toBeVisible();
      await expectAccessible(page, 'forgot password');
      await page.getByLabel(text(lang, 'email'), { exact: true }).fill('approved@zaviro.test');
      await page.getByRole('button', { name: text(lang, 'send_reset_code') }).click();
      await expect(route(page, '/reset-password')).toBeVisible();
      await expect(page.getByText('approved@zaviro.test')).toBeVisible();
      await expectAccessible(page, 'reset password');
      const code = await codeFor(request, 'reset-code?email=approved%40zaviro.test');
      // One character too many is entered, and the field must drop it: for a code 1234, '1234x'
      // has to end up as 1234.
      await page.getByLabel(text(lang, 'reset_code'), { exact: true }).fill(`${code}x`);
      await expect(page.getByLabel(text(lang, 'reset_code'), { exact: true })).toHaveValue(code);
      await page.getByLabel(text(lang, 'new_password'), { exact: true }).fill('NewPass99');
      await page.getByLabel(text(lang, 'confirm_new_password'), { exact: true }).fill('NewPass99');
      await page.getByRole('button', { name: text(lang, 'reset_password_title'), exact: true }).click();
      await expect(route(page, '/login')).toBeVisible();
      await expect(page.getByText(text(lang, 'password_reset_success'))).toBeVisible();
      // Going back after a successful reset must not reopen the used reset form. Where back does
      // lead is left open, hence the direct visit to the sign-in page next.
      await page.goBack();
      await expect(route(page, '/reset-password')).toHaveCount(0);
      await page.goto('/login');
      await signInByEmail(page, lang, 'approved@zaviro.test', 'NewPass99');
      await expect(route(page, '/home')).toBeVisible();
    });

    test('a driver whose password must change sets a new one and lands signed in', async ({ page, request }) => {
      await firstStartToLogin(page, lang);
      await signInByEmail(page, lang, 'mustchange@zaviro.test', 'TempPass1!');
      // Later lookups are scoped to this element, because the sign-in screen it was opened from
      // has a password field and buttons of its own.
      const change = page.getByTestId('change-password-page');
      await expect(change).toBeVisible();
      await expect(change.getByText('mustchange@zaviro.test')).toBeVisible();
      await expectAccessible(page, 'password change');
      // The system back action closes the page and keeps the sign-in screen.
      await page.goBack();
      await expect(change).toHaveCount(0);
      await expect(route(page, '/login')).toBeVisible();
      // The password is cleared on return but the address is kept: the next step fills in the
      // password alone and still signs in.
      await expect(page.getByLabel(text(lang, 'password'), { exact: true })).toHaveValue('');

      await page.getByLabel(text(lang, 'password'), { exact: true }).fill('TempPass1!');
      await page.getByRole('button', { name: text(lang, 'login_cta'), exact: true }).click();
      await expect(change).toBeVisible();
      await change.getByLabel(text(lang, 'current_password'), { exact: true }).fill('TempPass1!');
      await change.getByLabel(text(lang, 'new_password'), { exact: true }).fill('TempPass1!');
      await change.getByLabel(text(lang, 'confirm_new_password'), { exact: true }).fill('TempPass1!');
      await change.getByRole('button', { name: text(lang, 'change_password_cta') }).click();
      await expect(change.getByText(text(lang, 'change_password_same_as_current'))).toBeVisible();
      await change.getByLabel(text(lang, 'new_password'), { exact: true }).fill('NewPass123!');
      await change.getByLabel(text(lang, 'confirm_new_password'), { exact: true }).fill('NewPass123!');
      await change.getByRole('button', { name: text(lang, 'change_password_cta') }).click();
      await expect(route(page, '/home')).toBeVisible();
      const changed = await sandboxLog(request, '/v1/driver/auth/change-password');
      // A single entry shows that the attempt to reuse the current password was stopped in the
      // page and never sent.
      expect(changed.map((e) => e.status)).toEqual([200]);
    });

    test('a deactivated account is refused with its dialog, and a session the back-end ends is explained once', async ({ page, request }) => {
      await firstStartToLogin(page, lang);
      await signInByEmail(page, lang, 'deactivated@zaviro.test', 'Passw0rd!');
      let dialog = page.getByRole('dialog', { name: text(lang, 'driver_deactivated_title') });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'account status dialog');
      await dialog.getByRole('button', { name: text(lang, 'ok') }).click();
      // The first dialog has to be gone here, or the check after the later deactivation could be
      // met by this one.
      await expect(dialog).toHaveCount(0);

      // Signed in, then deactivated (while the profile is still on its way): a 403 ends the session.
      await control(request, '/force', { path: '/v1/driver/auth/profile', delay_ms: 1500 });
      await page.getByLabel(text(lang, 'email'), { exact: true }).fill('approved@zaviro.test');
      await page.getByLabel(text(lang, 'password'), { exact: true }).fill('Passw0rd!');
      await page.getByRole('button', { name: text(lang, 'login_cta'), exact: true }).click();
      await expect(route(page, '/home')).toBeVisible();
      await control(request, '/drivers/101', { deactivated: true });
      await expect(route(page, '/login')).toBeVisible();
      dialog = page.getByRole('dialog', { name: text(lang, 'driver_deactivated_title') });
      await expect(dialog).toBeVisible();
      // Whichever request of the driver came first after the switch was refused.
      const refused = (await sandboxLog(request)).filter((e) => e.status === 403 && e.path !== '/v1/driver/auth/login');
      // The number of refused requests depends on what the app had under way, so at least one is
      // required. Sign-in is filtered out above because the deactivated account's own attempt is
      // in the same log.
      expect(refused.length).toBeGreaterThan(0);
      await dialog.getByRole('button', { name: text(lang, 'ok') }).click();

      // Leaving for registration and returning shows the sign-in screen afresh, which must not
      // bring the dismissed explanation back.
      await page.getByRole('button', { name: text(lang, 'create_account') }).click();
      await page.getByRole('button', { name: text(lang, 'back_to_login') }).click();
      await expect(route(page, '/login')).toBeVisible();
      // A count of zero passes at the first moment no dialog is present, so checking during the
      // transition could succeed too early.
      await animationsSettled(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}
