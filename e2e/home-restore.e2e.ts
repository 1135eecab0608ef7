/*
 * Checks the browser history around home and the trip screen: home sends the driver to a running
 * trip on its first showing, but after a back it must stay put. The tests reach the trip screen by
 * an offer, a reload, a fresh start and from the wallet, then go back through one helper, which
 * waits for home to finish before it looks for an unwanted redirect.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockCloudHosts, control, expectAccessible, resetSandbox, route, storeSignedInSession, text, type Lang } from './support';
import { DRIVER, acceptOffer, button, openOnline, publishOffer } from './trip-kit';

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

/** Back from the trip screen: home has finished its first showing and stays, with the trip on its to-do list. */
async function backStaysHome(page: Page, lang: Lang): Promise<void> {
  await page.goBack();
  // Waited for first: while home is busy it could still reopen the trip, and the absence checked
  // next would prove nothing.
  await expect(page.getByTestId('home-screen')).toHaveAttribute('aria-busy', 'false');
  await expect(route(page, '/delivery/active')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // Matched by its start only, so the button's name may go on after this text.
  await expect(page.getByRole('button', { name: new RegExp(`^${text(lang, 'delivery_queue_current')}`) })).toBeVisible();
}

test('back after accepting an offer stays home', async ({ page, request }) => {
  const lang = 'en';
  await openOnline(page, request, lang);
  // The offer is passed as a function, so acceptOffer itself decides when it goes out.
  await acceptOffer(page, lang, () => publishOffer(request));
  await backStaysHome(page, lang);
  await expectAccessible(page, 'home with a trip running');
  // Staying home must not cut the driver off from the trip: the status pill still leads back to
  // it.
  await page.getByTestId('status-pill').click();
  await expect(route(page, '/delivery/active')).toBeVisible();
});

test('back after a reload on the trip screen stays home', async ({ page, request }) => {
  const lang = 'ar';
  await openOnline(page, request, lang);
  await acceptOffer(page, lang, () => publishOffer(request));
  // Moves the trip one step on, so the label after the reload shows that this step came back and
  // not the first one.
  await button(page, lang, 'cta_start_to_store').click();
  await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_arrive_store'));
  await page.reload();
  await expect(route(page, '/delivery/active')).toBeVisible();
  await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_arrive_store'));
  await backStaysHome(page, lang);
});

test('a start with a stored trip reopens it once, and back then stays home', async ({ page, request }) => {
  const lang = 'en';
  await control(request, '/deliveries', { driver_id: DRIVER, status: 'at_store' });
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  // The language goes in as an argument because the function runs in the page and cannot see this
  // test's variables.
  await page.evaluate((l) => localStorage.setItem('locale', l), lang);
  await page.goto('/home');
  await expect(route(page, '/delivery/active')).toBeVisible();
  await expect(page.getByTestId('primary-cta')).toHaveText(text(lang, 'cta_confirm_pickup'));
  await backStaysHome(page, lang);
});

test('back from a trip opened over the wallet lands on home, and a second back does not reopen the trip', async ({ page, request }) => {
  const lang = 'en';
  await openOnline(page, request, lang);
  await page.getByRole('button', { name: text(lang, 'wallet_title'), exact: true }).click();
  await expect(route(page, '/wallet')).toBeVisible();
  await acceptOffer(page, lang, () => publishOffer(request));
  await backStaysHome(page, lang);
  await expect(route(page, '/wallet')).toHaveCount(0);
  await expectAccessible(page, 'home after back from a trip opened over the wallet');
  // The wallet's entry became home's: the next back is home's own entry below it.
  await page.goBack();
  // The address alone would match while home is still working, so the busy flag and the missing
  // trip screen are checked after it.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-screen')).toHaveAttribute('aria-busy', 'false');
  await expect(route(page, '/delivery/active')).toHaveCount(0);
});
