/*
 * Feeds files that are no usable picture into the two places that take one, a document upload and
 * the proof-of-delivery photo, and checks that the driver is told why. Both tests are generated
 * from the same `UNUSABLE` table and hand the file over through `pick`. The document case reads
 * the message from the snack bar and the sandbox log; the photo case reads it from an alert on the
 * screen and then picks a good picture to see the message go.
 */
import { expect, test, type Page } from '@playwright/test';
import { openProofOfDelivery, PHOTO } from './trip-kit';
import { blockCloudHosts, expectAccessible, resetSandbox, route, sandboxLog, storeSignedInSession, text, type Lang } from './support';

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Files a file chooser may hand over that are no usable picture, with the message each one gets. */
const UNUSABLE: Array<[string, PickedFile, string]> = [
  ['a PDF', { name: 'licence.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n') }, 'image_unusable_not_image'],
  ['a zero-byte file', { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, 'image_unusable_empty'],
  ['a corrupt picture', { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a0000000d49484452deadbeefdeadbeef', 'hex') }, 'image_unusable_undecodable'],
];

const snackbar = (page: Page) => page.locator('.snackbar-message');

async function pick(page: Page, open: () => Promise<void>, file: PickedFile): Promise<void> {
  // The wait is registered before `open` runs and awaited after it. Awaiting it first would hang,
  // and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

// English runs the whole table and Arabic just its first row, so there are 3 + 1 = 4 pairs of
// language and file, and with two tests per pair 8 tests.
for (const [lang, cases] of [['en', UNUSABLE], ['ar', UNUSABLE.slice(0, 1)]] as Array<[Lang, typeof UNUSABLE]>) {
  for (const [what, file, key] of cases) {
    test(`${what} picked for a document says why it cannot be used and sends nothing (${lang})`, async ({ page, request }) => {
      await storeSignedInSession(page, request, 'approved@zaviro.test');
      // Written before the navigation on the next line, because that load is the one that has to
      // start in the chosen language.
      await page.evaluate((l) => localStorage.setItem('locale', l), lang);
      await page.goto('/documents');
      const row = page.getByTestId('document-insurance');
      await expect(row).toHaveAttribute('data-status', 'not_uploaded');
      await pick(
        page,
        async () => {
          await row.getByRole('button', { name: text(lang, 'doc_upload') }).click();
          await page.getByRole('dialog').getByRole('button', { name: text(lang, 'doc_source_gallery') }).click();
        },
        file,
      );
      await expect(snackbar(page)).toHaveText(text(lang, key));
      await expectAccessible(page, 'documents with an unusable file');
      await expect(row).toHaveAttribute('data-status', 'not_uploaded');
      // The row's status alone could hide an upload that was sent and refused, so the sandbox log
      // must hold no POST either.
      expect((await sandboxLog(request, '/v1/driver/documents')).filter((e) => e.method === 'POST')).toEqual([]);
    });

    test(`${what} picked as the proof photo says why it cannot be used and keeps the tile (${lang})`, async ({ page, request }) => {
      await openProofOfDelivery(page, request, lang);
      const tile = page.getByTestId('capture-tile');
      await pick(page, () => tile.click(), file);
      await expect(page.getByRole('alert').filter({ hasText: text(lang, key) })).toBeVisible();
      await expect(route(page, '/delivery/pod')).toBeVisible();
      await expectAccessible(page, 'proof of delivery with an unusable file');
      // A refused file must leave no preview behind; the same locator turns visible further down
      // once the good photo is picked.
      await expect(page.getByRole('img', { name: text(lang, 'pod_photo_alt') })).toHaveCount(0);
      // A usable picture afterwards takes the message away.
      await pick(page, () => tile.click(), PHOTO);
      await expect(page.getByRole('img', { name: text(lang, 'pod_photo_alt') })).toBeVisible();
      await expect(page.getByText(text(lang, key))).toHaveCount(0);
    });
  }
}
