/*
 * Checks with the accessibility scan that the offline bar on the home screen stays readable in
 * both languages, starting each test from a reset sandbox.
 */
import { expect, test } from '@playwright/test';
import { blockCloudHosts, expectAccessible, resetSandbox, text, type Lang } from './support';
import { openHome } from './trip-kit';

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`offline in ${lang}, the offline bar's text on the danger colour is readable`, async ({ page, context, request }) => {
    await openHome(page, request, lang);
    // The connection is cut only after home is open, since opening it needs the sandbox.
    await context.setOffline(true);
    const banner = page.getByTestId('offline-banner');
    await expect(banner).toContainText(text(lang, 'offline_banner'));
    await expectAccessible(page, 'home offline');
  });
}
