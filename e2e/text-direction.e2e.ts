// Arabic screens showing what the back-end and the courier wrote: each text
// in its own direction, figures left to right, read from where the glyphs are
// drawn (never from screenshots).
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SANDBOX, blockCloudHosts, control, expectAccessible, resetSandbox, route, storeSignedInSession, text } from './support';
import { DRIVER, button, cameraLaunchOptions, goInApp, openAssigned, openOnline, publishOffer } from './trip-kit';

/** Chromium's fake camera showing a blank picture: the camera screens stay open with nothing to read. */
function blankCameraLaunchOptions(): ReturnType<typeof cameraLaunchOptions> {
  // Everything but the video file is kept from the shared camera options.
  const options = cameraLaunchOptions();
  // The process id in the folder name keeps parallel workers from writing over each other's file.
  const file = join(tmpdir(), `zaviro-e2e-${process.pid}`, 'blank.y4m');
  mkdirSync(join(file, '..'), { recursive: true });
  // One 4:2:0 frame: 640 × 480 = 307200 brightness bytes, then two colour planes of 320 × 240 =
  // 76800 bytes each at the neutral 128. A buffer of another length would not match the size in
  // the header.
  writeFileSync(file, Buffer.concat([Buffer.from('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\nFRAME\n'), Buffer.alloc(640 * 480, 235), Buffer.alloc(320 * 240 * 2, 128)]));
  // The argument is replaced, not added, so this works only while the shared options carry one
  // with the same prefix.
  return { ...options, args: options.args.map((a) => (a.startsWith('--use-file-for-fake-video-capture=') ? `--use-file-for-fake-video-capture=${file}` : a)) };
}

// The call runs while the module loads, so the picture exists before a browser is launched with
// it.
test.use({ launchOptions: blankCameraLaunchOptions() });

test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where each fragment of the element's text is drawn, in the order given. */
async function boxesOf(locator: Locator, fragments: string[]): Promise<Box[]> {
  return locator.evaluate((el, frags) => {
    // A text may be split over several nested elements. Its text nodes are joined into one string,
    // with the start of each node kept, so that a fragment can cross their borders.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    const starts: number[] = [];
    let all = '';
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      starts.push(all.length);
      nodes.push(n as Text);
      all += (n as Text).data;
    }
    // Turns an index of the joined string into a node and an offset, searching from the last node
    // back. With nodes of 6 and 4 characters the starts are 0 and 6, so index 7 gives the second
    // node at offset 1.
    const at = (i: number): [Text, number] => {
      let k = nodes.length - 1;
      while (starts[k]! > i) k--;
      return [nodes[k]!, i - starts[k]!];
    };
    return frags.map((f) => {
      // The first occurrence is measured, so a fragment that appears more than once, such as a
      // full stop, needs a text where the first one is the one meant.
      const i = all.indexOf(f);
      if (i < 0) throw new Error(`"${f}" is not in "${all}"`);
      const range = document.createRange();
      const [startNode, startOffset] = at(i);
      // The last character itself is looked up and one is added to its offset afterwards. Looking
      // up the index after it could land in the next node, or past the end of the text.
      const [endNode, endOffset] = at(i + f.length - 1);
      range.setStart(startNode, startOffset);
      range.setEnd(endNode, endOffset + 1);
      // The rectangle encloses the whole fragment, so one that wraps gets a box spanning its
      // lines.
      const b = range.getBoundingClientRect();
      return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
    });
  }, fragments);
}

/** The fragments are drawn one after the other from left to right, on one line. */
async function expectDrawnLeftToRight(locator: Locator, fragments: string[]): Promise<void> {
  const boxes = await boxesOf(locator, fragments);
  for (let i = 1; i < boxes.length; i++) {
    // Half a pixel is allowed for fractional glyph positions. Each fragment is compared with the
    // one before it, so the order of the array is the order expected on screen.
    expect(boxes[i]!.left, `"${fragments[i]}" right of "${fragments[i - 1]}"`).toBeGreaterThanOrEqual(boxes[i - 1]!.right - 0.5);
    // Tops are compared with the first box rather than the previous one, so small shifts cannot
    // add up to a new line unnoticed.
    expect(Math.abs(boxes[i]!.top - boxes[0]!.top), `"${fragments[i]}" on the line of "${fragments[0]}"`).toBeLessThan(4);
  }
}

/** A sign drawn against its number: no gap wider than a hair between them. */
async function expectSignByNumber(locator: Locator, sign: string, number: string, unit: string): Promise<void> {
  const [s, n, u] = await boxesOf(locator, [sign, number, unit]);
  // The distance runs from the sign's right edge to the number's left edge, so a sign drawn after
  // the number also fails: the distance is then about the width of both.
  expect(Math.abs(n!.left - s!.right), `"${sign}" against "${number}"`).toBeLessThan(2);
  expect(u!.left, `"${unit}" after "${number}"`).toBeGreaterThanOrEqual(n!.right - 0.5);
}

async function directionOf(locator: Locator): Promise<{ direction: string; cut: string }> {
  // Computed values are read, so a direction inherited from the page counts as well as one set on
  // the element.
  return locator.evaluate((el) => ({ direction: getComputedStyle(el).direction, cut: getComputedStyle(el).textOverflow }));
}

/** A Latin text keeps its own order on an Arabic screen: read left to right from its first word. */
async function expectOwnOrder(page: Page, whole: string, first: string, second: string): Promise<void> {
  const shown = page.getByText(whole, { exact: true }).first();
  await expect(shown).toBeVisible();
  // The direction is checked besides the glyph order, because Latin words alone can run left to
  // right even inside a right-to-left box, whereas closing punctuation would move.
  expect((await directionOf(shown)).direction, whole).toBe('ltr');
  await expectDrawnLeftToRight(shown, [first, second]);
}

/** A one-line text with an ellipsis is cut at its own end: the cutting box takes the text's direction. */
async function expectCutAtItsEnd(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  // Both values must sit on the same element, since the ellipsis is placed by the direction of the
  // box that cuts. The check reads styles and does not need the text to overflow.
  expect(await directionOf(locator)).toEqual({ direction: 'ltr', cut: 'ellipsis' });
}

async function iconSize(locator: Locator): Promise<number> {
  return locator.evaluate((el) => el.getBoundingClientRect().width);
}

/** The hand-off camera's aiming frames on screen: 240 units square with a 2-unit border. */
async function aimFrameBoxes(page: Page): Promise<Array<{ x: number; width: number }>> {
  // The frames are found by their computed look among the camera's div elements, so a change of
  // size or border there has to be repeated here. Hidden ones are left out, and plain numbers are
  // returned because elements cannot leave the browser.
  return page.getByTestId('handoff-qr-scan').evaluate((root) =>
    [...root.querySelectorAll('div')]
      .filter((el) => {
        const s = getComputedStyle(el);
        return s.width === '240px' && s.height === '240px' && s.borderTopWidth === '2px' && s.visibility !== 'hidden';
      })
      .map((el) => ({ x: el.getBoundingClientRect().x, width: el.getBoundingClientRect().width })),
  );
}

const PICKUP = '5 Mossadak St, Dokki, Giza';
const DROPOFF = '90 Road 9, Maadi, Cairo, the tower behind the Corniche petrol station, eleventh floor';
/**
 * Shifts each digit to the Arabic-Indic block and leaves other characters alone, so the decimal
 * point of "150.00" stays a point.
 */
const AR_DIGITS = (n: string) => n.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

test('Latin addresses on an Arabic trip read in their own order and are cut at their end, from the offer to the history', async ({ page, request }) => {
  await openOnline(page, request, 'ar');
  // The amount is in minor units: 15000 is looked for below as 150.00 in Arabic-Indic digits.
  const trip = await publishOffer(request, { is_cod: true, cod_amount: 15000, pickup: { address: PICKUP, name: 'Gad Dokki' }, dropoff: { address: DROPOFF } });

  await expect(route(page, '/offer')).toBeVisible();
  await expectOwnOrder(page, PICKUP, '5', 'Mossadak');
  await expectOwnOrder(page, DROPOFF, '90', 'Road');
  await expectOwnOrder(page, 'Gad Dokki', 'Gad', 'Dokki');
  // The long address wraps beside its pin; the pin keeps its size.
  const rows = page.locator('svg + div', { hasText: DROPOFF });
  // The nearest sibling before the text is its pin. A width under 20 pixels would mean the long
  // address had squeezed it.
  expect(await iconSize(rows.locator('xpath=preceding-sibling::*[1]'))).toBeGreaterThanOrEqual(20);
  await expectAccessible(page, 'offer with Latin addresses');

  await button(page, 'ar', 'accept').click();
  await expect(route(page, '/delivery/active')).toBeVisible();
  await expectOwnOrder(page, PICKUP, '5', 'Mossadak');
  await expectOwnOrder(page, DROPOFF, '90', 'Road');
  for (const icon of await page.locator('section', { hasText: DROPOFF }).locator('svg').all()) expect(await iconSize(icon)).toBeGreaterThanOrEqual(20);
  // The cash to collect stays one line, its number before its currency word.
  const due = page.getByTestId('cod-amount');
  await expectDrawnLeftToRight(due, [AR_DIGITS('150.00'), text('ar', 'currency_egp')]);

  // The route banner's distance and time run left to right, each icon before its figure.
  const banner = page.getByTestId('route-info-banner');
  // The dash stands until a time is known. Positions read before that would belong to the
  // placeholder.
  await expect(page.getByTestId('route-time')).not.toHaveText('—');
  const [distance, time] = await Promise.all([page.getByTestId('route-distance'), page.getByTestId('route-time')].map((l) => l.evaluate((el) => el.getBoundingClientRect().left)));
  // Distance stays left of time although the page runs right to left.
  expect(distance!).toBeLessThan(time!);
  for (const id of ['route-distance', 'route-time']) {
    const figure = banner.getByTestId(id);
    const icon = figure.locator('xpath=preceding-sibling::*[1]');
    // The icon's right edge must not pass the figure's left edge by more than the half pixel of
    // tolerance.
    expect(await icon.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(await figure.evaluate((el) => el.getBoundingClientRect().left) + 0.5);
  }

  const cta = page.getByTestId('primary-cta');
  await cta.click();
  // One button carries each step of the trip. Waiting for its next label keeps the following click
  // from landing on the step before.
  await expect(cta).toHaveText(text('ar', 'cta_arrive_store'));
  await cta.click();
  await expect(cta).toHaveText(text('ar', 'cta_confirm_pickup'));
  await cta.click();
  await expect(route(page, '/delivery/pickup')).toBeVisible();
  await expectOwnOrder(page, PICKUP, '5', 'Mossadak');
  // The back-end's refusal ends with its own full stop, not at the start of the line.
  await page.getByLabel(text('ar', 'pickup_code_label')).fill(trip.pickup_code === '111111' ? '222222' : '111111');
  await button(page, 'ar', 'confirm_pickup_cta').click();
  const refusal = page.getByText('The pickup code is incorrect.', { exact: true });
  await expect(refusal).toBeVisible();
  expect((await directionOf(refusal)).direction).toBe('ltr');
  // In a right-to-left paragraph the closing full stop would be drawn at the left end, before the
  // first word. Measuring it against the last word catches that.
  await expectDrawnLeftToRight(refusal, ['incorrect', '.']);
  await expectAccessible(page, 'pickup refused');

  // The trip screen was already shown this start, so home does not bring it back.
  await goInApp(page, '/home');
  // Home must have finished loading before the absence of the trip screen is checked, as a count
  // of zero also passes while nothing has appeared yet.
  await expect(page.getByTestId('home-screen')).toHaveAttribute('aria-busy', 'false');
  await expect(route(page, '/home')).toBeVisible();
  await expect(route(page, '/delivery/active')).toHaveCount(0);
  await expectCutAtItsEnd(page.getByTestId('todo-card').getByText(PICKUP, { exact: true }));
  // The payout at the card's end keeps its number and currency word on one line.
  const payout = page.getByTestId('todo-card').locator('.ltr-text').first();
  // The payout is not set by this test, so its number is read from the card: the part before the
  // first space, with the currency word after it.
  await expectDrawnLeftToRight(payout, [(await payout.innerText()).split(' ')[0]!, text('ar', 'currency_egp')]);

  await goInApp(page, '/deliveries/history');
  const row = page.getByTestId('history-row').filter({ hasText: DROPOFF });
  const title = row.getByText(DROPOFF, { exact: true });
  await expectCutAtItsEnd(title);
  await expectDrawnLeftToRight(title, ['90', 'Road']);
  // The last left-to-right text of the row is compared with the cash amount of the offer published
  // at the start.
  await expectDrawnLeftToRight(row.locator('.ltr-text').last(), [AR_DIGITS('150.00'), text('ar', 'currency_egp')]);
});

test('an open offer on the Arabic home list is titled in its own direction and cut at its end', async ({ page, request }) => {
  await openOnline(page, request, 'ar');
  const name = 'Koshary Abou Tarek, the Downtown branch behind the museum';
  // The long name makes a title that a narrow row has to cut.
  await control(request, '/offers', { driver_id: DRIVER, ttl_seconds: 170, pickup_name: name });
  await expect(route(page, '/offer')).toBeVisible();
  // Going back leaves the offer unanswered, so it can still be found as a row on home.
  await page.goBack();
  await expect(route(page, '/home')).toBeVisible();
  const title = page.getByTestId('offer-row').getByText(name, { exact: true });
  await expectCutAtItsEnd(title);
  await expectDrawnLeftToRight(title, ['Koshary', 'Abou']);
});

test('the back-end\'s notes, topics, names and ledger notes read in their own direction on Arabic screens', async ({ page, request }) => {
  // The history entry and the notification are seeded before the app opens, so its screens find
  // them on their first load.
  await control(request, '/deliveries/history', { driver_id: DRIVER, count: 1, is_cod: false });
  await control(request, '/notifications', { driver_id: DRIVER, title: 'Weekly bonus paid.', body: 'Your bonus is in the wallet.' });
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  // Local storage belongs to an origin, so this works only after the sign-in helper has opened a
  // page of the app. The next full load then starts in Arabic.
  await page.evaluate(() => localStorage.setItem('locale', 'ar'));

  await page.goto('/documents');
  await expect(route(page, '/documents')).toBeVisible();
  // The second fragment is the full stop, which must be drawn right of the last word.
  await expectOwnOrder(page, 'The picture is blurred; take it again in daylight.', 'daylight', '.');

  await goInApp(page, '/support');
  await expectOwnOrder(page, 'Payouts and wallet', 'Payouts', 'wallet');
  await expectOwnOrder(page, 'When earnings reach your wallet and how to withdraw.', 'withdraw', '.');

  await goInApp(page, '/profile');
  await expectOwnOrder(page, 'Omar Haddad', 'Omar', 'Haddad');

  await goInApp(page, '/notifications');
  await expectOwnOrder(page, 'Your bonus is in the wallet.', 'wallet', '.');
  // Matching part of the text lets the element hold more than the title; only the title's last
  // word and its full stop are measured.
  await expectDrawnLeftToRight(page.getByText('Weekly bonus paid.', { exact: false }).first(), ['paid', '.']);

  await goInApp(page, '/earnings');
  // The note is matched by its prefix because the rest of it is not known to the test.
  const note = page.getByTestId('ledger-row').first().getByText(/^ORD-/);
  await expectCutAtItsEnd(note);

  await goInApp(page, '/home');
  await expectCutAtItsEnd(page.getByTestId('driver-name'));
});

test('a refusal the back-end words itself shows in the Arabic snack bar in its own direction', async ({ page, request }) => {
  const trip = await openAssigned(page, request, 'ar', 'assigned');
  // The refusal is set up before the click that triggers the request, and its path names this
  // trip, so the reply is tied to this transition.
  await control(request, '/force', { path: `/v1/driver/deliveries/${trip.uuid}/transition`, status: 422, body: { message: 'The store has closed for the night.' } });
  await page.getByTestId('primary-cta').click();
  const snack = page.locator('.snackbar-message');
  await expect(snack).toHaveText('The store has closed for the night.');
  expect((await directionOf(snack)).direction).toBe('ltr');
  await expectDrawnLeftToRight(snack, ['night', '.']);
});

test('an amount\'s sign stays by its number in Arabic: the shift variance and a ledger entry', async ({ page, request }) => {
  // One finished trip without cash is seeded so that the earnings screen has an entry to show.
  const [trip] = ((await control(request, '/deliveries/history', { driver_id: DRIVER, count: 1, is_cod: false })) as { uuids: string[] }).uuids;
  expect(trip).toBeTruthy();
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  await page.evaluate(() => localStorage.setItem('locale', 'ar'));
  const pound = text('ar', 'currency_egp');

  await page.goto('/earnings');
  const credit = page.getByTestId('ledger-amount').first();
  // This waits for the amount to be drawn; the plain read of its text below does not retry.
  await expect(credit).toContainText('+');
  // The plus sign is removed and the text cut at the first space, so "+25.00 EGP" would leave
  // "25.00".
  const digits = (await credit.innerText()).replace(/^\+/, '').split(' ')[0]!;
  await expectSignByNumber(credit, '+', digits, pound);

  await goInApp(page, '/shift');
  await page.getByRole('button', { name: text('ar', 'shift_open_cta') }).click();
  // One note of 1000 minor units opens the shift, which makes the expected cash 10.00.
  await page.getByRole('dialog').getByTestId('denomination-1000').click();
  // The button in the sheet has the same name as the one that opened it, so the search is limited
  // to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: text('ar', 'shift_open_cta') }).click();
  await expect(page.getByTestId('shift-expected')).toContainText(AR_DIGITS('10.00'));
  await page.getByRole('button', { name: text('ar', 'shift_close_cta') }).click();
  // Counting 500 minor units against the expected 1000 leaves 5.00 − 10.00 = −5.00.
  await page.getByRole('dialog').getByTestId('denomination-500').click();
  await page.getByRole('dialog').getByRole('button', { name: text('ar', 'shift_close_cta') }).click();
  const variance = page.getByTestId('shift-variance');
  // The sign is U+2212, the true minus, and not the keyboard hyphen; a hyphen on screen would fail
  // here.
  await expect(variance).toHaveText(`\u2212${AR_DIGITS('5.00')} ${pound}`);
  await expectSignByNumber(variance, '\u2212', AR_DIGITS('5.00'), pound);
  await expectAccessible(page, 'closed shift in Arabic');
});

test('a wrong hand-off code is told at the door in the back-end\'s own direction', async ({ page, request }) => {
  // Without cash to collect, the trip's button leads straight to the hand-off screen.
  await openAssigned(page, request, 'ar', 'at_customer', { is_cod: false });
  await page.getByTestId('primary-cta').click();
  await expect(route(page, '/delivery/handoff')).toBeVisible();
  await page.getByRole('textbox', { name: text('ar', 'handoff_code_label'), exact: true }).fill('111111'); // the trips' hand-off code is CAMERA_HANDOFF_CODE
  await button(page, 'ar', 'verify_and_deliver').click();
  // A wrong code still passes this step. The refusal is expected only after the delivery is
  // completed on the next screen.
  await expect(route(page, '/delivery/pod')).toBeVisible();
  await button(page, 'ar', 'complete_delivery').click();
  const refusal = page.getByText('The hand-off code is incorrect.', { exact: true });
  await expect(refusal).toBeVisible();
  expect((await directionOf(refusal)).direction).toBe('ltr');
  await expectDrawnLeftToRight(refusal, ['incorrect', '.']);
});

test('joined back-end messages read once, without a doubled full stop', async ({ page, request }) => {
  const trip = await openAssigned(page, request, 'en', 'at_store');
  await page.getByTestId('primary-cta').click();
  await expect(route(page, '/delivery/pickup')).toBeVisible();
  // The message and the field error differ here, so both are expected, joined by one space with a
  // single full stop after each.
  await control(request, '/force', {
    path: `/v1/driver/deliveries/${trip.uuid}/pickup`,
    status: 422,
    body: { message: 'The given data was invalid.', errors: { code: ['The code field is required.'] }, code: 'validation_failed' },
  });
  await page.getByLabel(text('en', 'pickup_code_label')).fill(trip.pickup_code);
  await button(page, 'en', 'confirm_pickup_cta').click();
  await expect(page.getByRole('alert')).toHaveText('The given data was invalid. The code field is required.');

  // Now both texts are the same and must appear once. The alert is compared as a whole, so a
  // repeated sentence fails.
  await control(request, '/force', {
    path: `/v1/driver/deliveries/${trip.uuid}/pickup`,
    status: 422,
    body: { message: 'The code field is required.', errors: { code: ['The code field is required.'] } },
  });
  await page.getByLabel(text('en', 'pickup_code_label')).fill(trip.pickup_code);
  await button(page, 'en', 'confirm_pickup_cta').click();
  await expect(page.getByRole('alert')).toHaveText('The code field is required.');
});

test.describe('small things a courier sees', () => {
  test('an empty address shows a dash on the offer and the trip', async ({ page, request }) => {
    await openOnline(page, request, 'ar');
    await publishOffer(request, { pickup: { address: '', name: '' }, dropoff: { address: '' } });
    await expect(route(page, '/offer')).toBeVisible();
    // One dash stands for each empty address. The empty pickup name must not add a third.
    await expect(page.getByText('—', { exact: true })).toHaveCount(2);
    await button(page, 'ar', 'accept').click();
    await expect(route(page, '/delivery/active')).toBeVisible();
    await expect(page.getByText('—', { exact: true })).toHaveCount(2);
  });

  test('the code cells are 52 by 60 with a radius of 10 in a monospace face', async ({ page, request }) => {
    await openAssigned(page, request, 'ar', 'at_store');
    await page.getByTestId('primary-cta').click();
    await expect(route(page, '/delivery/pickup')).toBeVisible();
    const cell = page.getByTestId('pin-code-box').first();
    const look = await cell.evaluate((el) => {
      const s = getComputedStyle(el);
      const b = el.getBoundingClientRect();
      return { width: b.width, height: b.height, radius: parseFloat(s.borderTopLeftRadius), font: s.fontFamily };
    });
    // Proportions are compared instead of pixels, so a cell scaled to 39 by 45 passes: 45 / 39 and
    // 60 / 52 are both about 1.154.
    expect(look.height / look.width).toBeCloseTo(60 / 52, 2);
    expect(look.radius / look.width).toBeCloseTo(10 / 52, 2);
    expect(look.font).toContain('monospace');
  });

  test('the hand-off camera aims in the middle of the screen in Arabic, and no frame covers a camera error', async ({ page, request, context }) => {
    await openAssigned(page, request, 'ar', 'at_customer');
    await page.getByTestId('primary-cta').click();
    await expect(route(page, '/delivery/handoff')).toBeVisible();
    const camera = page.getByRole('button', { name: 'مسح الرمز بالكاميرا' });

    // No camera permission: the error is shown, and no aiming frame over it.
    await camera.click();
    // The refused case has to come first, because the permission granted further down stays with
    // the context.
    await expect(page.getByText(text('ar', 'scan_permission_denied'))).toBeVisible();
    expect(await aimFrameBoxes(page)).toEqual([]);
    // The scanner is closed so that the second click opens it afresh with the permission in place.
    await page.getByTestId('handoff-qr-scan').getByRole('button', { name: text('ar', 'go_back') }).click();

    await context.grantPermissions(['camera']);
    await camera.click();
    await expect(page.getByTestId('handoff-qr-scan').locator('video')).toBeVisible();
    // The frame may appear later than the video element, so the count is polled until there is
    // exactly one before its position is read.
    await expect.poll(async () => (await aimFrameBoxes(page)).length).toBe(1);
    const [box] = (await aimFrameBoxes(page)) as [{ x: number; width: number }];
    const width = page.viewportSize()!.width;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // The frame's middle is compared with the screen's: on a width of 390, a 240 frame at x = 75
    // has its middle at 75 + 120 = 195, which is exact.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
  });

  test('home\'s recentre button is above the sheet at its starting height', async ({ page, request }) => {
    await openOnline(page, request, 'ar');
    const recentre = page.getByRole('button', { name: text('ar', 'map_recenter') });
    await expect(recentre).toBeVisible();
    const sheetTop = await page.locator('[data-snap]').evaluate((el) => el.getBoundingClientRect().top);
    const box = (await recentre.boundingBox())!;
    // The button's bottom edge may touch the sheet's top edge but not go below it.
    expect(box.y + box.height).toBeLessThanOrEqual(sheetTop);
    const onTop = await recentre.evaluate((el) => {
      const b = el.getBoundingClientRect();
      // Position alone does not show that the button can be pressed. The topmost element at its
      // centre must be the button or something inside it, so an overlay there fails the test.
      return el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
    });
    expect(onTop).toBe(true);
  });

  test('the at-all-times location row says a browser cannot give it instead of offering a grant', async ({ page, request }) => {
    await storeSignedInSession(page, request, 'approved@zaviro.test');
    await page.evaluate(() => localStorage.setItem('locale', 'ar'));
    await page.goto('/settings/permissions');
    const row = page.getByTestId('permission-perm_background');
    await expect(row).toContainText(text('ar', 'perm_background_browser'));
    // The row's text is awaited first; otherwise a count of zero could pass before the row had
    // been drawn.
    await expect(row.getByRole('button')).toHaveCount(0);
    await expectAccessible(page, 'permissions in Arabic');
  });

  test('the avatar shows the first letter of a name that starts with a space and a direction mark', async ({ page, request }) => {
    // The name is changed before signing in, because the stored session carries the driver record
    // returned by the login. U+200F is an invisible right-to-left mark, which must not be taken
    // for the first letter.
    await request.post(`${SANDBOX}/__control/drivers/${DRIVER}`, { data: { name: ' \u200fOmar Haddad' } });
    await storeSignedInSession(page, request, 'approved@zaviro.test');
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    await page.goto('/home');
    await expect(page.getByTestId('driver-avatar')).toHaveText('O');
  });

  test('a one-letter name is accepted on the profile, and the message for a blank one promises no length', async ({ page, request }) => {
    await storeSignedInSession(page, request, 'approved@zaviro.test');
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    await page.goto('/profile');
    await page.getByRole('button', { name: text('en', 'edit_profile') }).click();
    const sheet = page.getByRole('dialog');
    // Two spaces make a value that is not empty yet still has to be refused as blank.
    await sheet.getByLabel(text('en', 'field_name')).fill('  ');
    await sheet.getByRole('button', { name: text('en', 'save') }).click();
    await expect(sheet.getByRole('alert')).toHaveText(text('en', 'name_required'));
    // The message must contain no digit, as a stated minimum length would contradict the
    // one-letter name accepted next.
    expect(text('en', 'name_required')).not.toMatch(/\d/);
    // The sheet stays open after the refusal, so the same field is corrected and saved again.
    await sheet.getByLabel(text('en', 'field_name')).fill('O');
    await sheet.getByRole('button', { name: text('en', 'save') }).click();
    await expect(page.locator('.snackbar-message')).toHaveText(text('en', 'profile_updated'));
  });
});
