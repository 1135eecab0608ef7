/*
 * Drives the earnings, wallet and cash shift screens against a sandbox back-end and compares what
 * they show with what the sandbox was told and what it logged. Tests prepare trips or forced
 * answers through the control calls, sign in, act on the page, then read the request log to see
 * how many requests went out and with which body or idempotency key. The sandbox is shared state,
 * so it is reset before each test, and a forced answer has to be set just before the request meant
 * to receive it. The later groups cover slow, failed and contradictory answers, where the screens
 * must not present a guess as fact. Amounts are whole minor units, so 5000 is 50.00 EGP.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX, blockCloudHosts, control, expectAccessible, money, resetSandbox, route, sandboxLog, storeSignedInSession, text, type Lang } from './support';

/**
 * Trips are booked to this id and then expected on the signed-in account's screens, so it has to
 * be the id of the account openSignedIn uses.
 */
const DRIVER = 101;

/** Signed in as the approved demo driver, in the language asked for, on a money screen. */
async function openSignedIn(page: Page, request: APIRequestContext, lang: Lang, path: string): Promise<void> {
  await storeSignedInSession(page, request, 'approved@zaviro.test');
  // Local storage belongs to an origin, so this needs the page to be on the app's origin already,
  // and it must come before goto so that the app starts in this language.
  await page.evaluate((l) => localStorage.setItem('locale', l), lang);
  await page.goto(path);
  await expect(route(page, path)).toBeVisible();
  // Waiting for the language as well as the route keeps later text lookups from running against
  // the wrong locale.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/**
 * Books the trips, then reads them back, because the sandbox decides each payout. Tests add up
 * these payouts instead of hard-coding a total.
 */
async function deliveredTrips(request: APIRequestContext, count: number): Promise<Array<{ payout: number }>> {
  await control(request, '/deliveries/history', { driver_id: DRIVER, count, is_cod: false });
  const res = await request.get(`${SANDBOX}/__control/deliveries?driver_id=${DRIVER}`);
  return ((await res.json()) as { data: Array<{ payout: number }> }).data;
}

// The exact comparisons with the request log hold only if it starts without entries from an
// earlier test.
test.beforeEach(async ({ context, request }) => {
  await blockCloudHosts(context);
  await resetSandbox(request);
});

for (const lang of ['ar', 'en'] as const) {
  test.describe(`in ${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    test('earnings switch period and load a second ledger page', async ({ page, request }) => {
      const trips = await deliveredTrips(request, 25);
      const fees = trips.reduce((s, d) => s + d.payout, 0);
      await openSignedIn(page, request, lang, '/earnings');
      const rows = page.getByTestId('ledger-row');
      // 25 fees and a bonus every fifth trip: 30 entries, 20 a page.
      await expect(rows).toHaveCount(20);
      // The sandbox adds 1000 for each fifth trip, so 25 trips give 5 bonuses: the fees plus 5000,
      // which is 50.00 on top. The total covers all 30 entries although 20 rows are loaded.
      await expect(page.getByTestId('earnings-total')).toHaveText(money(lang, fees + 5 * 1000));
      await expectAccessible(page, 'earnings');

      await page.getByRole('button', { name: text(lang, 'period_week') }).click();
      await expect(page.getByRole('button', { name: text(lang, 'period_week') })).toHaveAttribute('aria-pressed', 'true');
      await expect(rows).toHaveCount(20);
      // The period is read from the logged query string. The list must be exactly the first load
      // followed by the tap, so a repeated summary request would fail here too.
      const periods = (await sandboxLog(request, '/v1/driver/earnings/summary')).map((e) => new URLSearchParams((e as unknown as { query: string }).query).get('period'));
      expect(periods).toEqual(['day', 'week']);

      // Reaching the end of the scrolling list is what asks for the next page; the list element
      // scrolls, not the window.
      await page.getByTestId('refreshable-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(rows).toHaveCount(30);
      const pages = (await sandboxLog(request, '/v1/driver/earnings/ledger')).map((e) => new URLSearchParams((e as unknown as { query: string }).query).get('page'));
      // Page 1 for the day, page 1 again for the week, then page 2 from the scroll: changing the
      // period starts the paging over.
      expect(pages).toEqual(['1', '1', '2']);
      await expectAccessible(page, 'earnings, second page');
    });

    test('a withdrawal is confirmed once, a double tap sends one request, then the new balance shows', async ({ page, request }) => {
      const trips = await deliveredTrips(request, 3);
      const available = trips.reduce((s, d) => s + d.payout, 0);
      await openSignedIn(page, request, lang, '/wallet');
      const cards = page.getByTestId('balance-card');
      // The cards are found by position: pending, available, paid, cash in hand. Reordering them
      // on the screen breaks these lookups.
      await expect(cards.nth(1)).toContainText(money(lang, available));
      await expect(cards.nth(3)).toContainText(money(lang, 125000));
      await expect(cards.nth(3)).toContainText(money(lang, 500000));
      await expectAccessible(page, 'wallet');

      await page.getByRole('button', { name: text(lang, 'wallet_withdraw') }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(text(lang, 'wallet_withdraw_confirm'));
      await expectAccessible(page, 'withdraw confirmation');
      // Two clicks in quick succession; the log check at the end shows whether the second one got
      // through as another request.
      await dialog.getByRole('button', { name: text(lang, 'wallet_withdraw') }).dblclick();

      await expect(page.getByText(text(lang, 'wallet_withdraw_ok'))).toBeVisible();
      await expect(cards.nth(1)).toContainText(money(lang, 0));
      await expect(cards.nth(2)).toContainText(money(lang, available));
      // With nothing left to withdraw the button is removed, not just disabled.
      await expect(page.getByRole('button', { name: text(lang, 'wallet_withdraw') })).toHaveCount(0);
      const sent = await sandboxLog(request, '/v1/driver/wallet/withdraw');
      // Comparing the whole list checks two things at once: one request was sent, and it asked for
      // the full available amount.
      expect(sent.map((e) => e.body)).toEqual([{ amount: available, method: 'cash' }]);
    });

    test('a cash shift opens, takes a cash trip and closes with the counted cash and its variance', async ({ page, request }) => {
      await openSignedIn(page, request, lang, '/shift');
      await expect(page.getByText(text(lang, 'shift_none_body'))).toBeVisible();
      await expectAccessible(page, 'no shift');

      await page.getByRole('button', { name: text(lang, 'shift_open_cta') }).click();
      const sheet = page.getByRole('dialog');
      // Denominations are named in minor units, so one tap on this one counts 50.00.
      await sheet.getByTestId('denomination-5000').click();
      // No trip is running to take a currency from.
      await expect(sheet.getByTestId('cash-entry-amount')).toHaveText(money(lang, 5000, { currency: false }));
      await expectAccessible(page, 'open sheet');
      await sheet.getByRole('button', { name: text(lang, 'shift_open_cta') }).click();
      await expect(page.getByTestId('shift-status-card')).toContainText(text(lang, 'shift_status_open'));
      // Before any trip the expected cash equals the opening cash.
      await expect(page.getByTestId('shift-expected')).toHaveText(money(lang, 5000));
      await expectAccessible(page, 'open shift');

      // A cash-on-delivery trip delivered through the sandbox's control surface.
      await control(request, '/deliveries', { driver_id: DRIVER, is_cod: true, cod_amount: 15000, status: 'delivered' });
      // The trip was made behind the page's back, so the shift is loaded again: 5000 opening cash
      // plus 15000 collected gives the 20000 expected below.
      await page.reload();
      await expect(page.getByTestId('shift-expected')).toHaveText(money(lang, 20000));
      await expect(page.getByTestId('shift-deliveries')).toHaveText('1');

      await page.getByRole('button', { name: text(lang, 'shift_close_cta') }).click();
      // Fills in the expected 20000 so that the next tap makes a known difference: 20000 + 100 =
      // 20100 counted, a variance of +100, shown as +1.00.
      await page.getByRole('dialog').getByRole('button', { name: text(lang, 'exact_amount') }).click();
      await expect(page.getByTestId('cash-entry-amount')).toHaveText(money(lang, 20000));
      await page.getByRole('dialog').getByTestId('denomination-100').click();
      await page.getByRole('dialog').getByRole('button', { name: text(lang, 'shift_close_cta') }).click();

      await expect(page.getByTestId('variance-summary')).toBeVisible();
      await expect(page.getByTestId('shift-counted')).toHaveText(money(lang, 20100));
      await expect(page.getByTestId('shift-variance')).toHaveText(money(lang, 100, { sign: '+' }));
      await expect(page.getByTestId('shift-variance-note')).toHaveText(text(lang, 'shift_variance_note'));
      await expectAccessible(page, 'closed shift');
      const closes = await sandboxLog(request, '/v1/driver/shift/close');
      // The app sends just the count; neither the expected cash nor the variance is part of the
      // request.
      expect(closes.map((e) => e.body)).toEqual([{ counted_cash: 20100 }]);
    });
  });
}

test.describe('money screens that are not told everything', () => {
  // Builds a ledger row for forced answers. The entries differ only in id and amount, which is
  // enough to count them as separate rows.
  const ledgerEntry = (id: string, amount: number) => ({ id, type: 'delivery_fee', amount, currency: 'EGP', status: 'available', created_at: '2026-12-30T10:00:00Z' });

  test('a short first ledger page that says there is more asks for the next page without a scroll', async ({ page, request }) => {
    // Two forced answers for one path are used up in order: the first serves page 1 with three
    // rows, the next serves page 2 with two. Both must be set before the screen opens.
    await control(request, '/force', { path: '/v1/driver/earnings/ledger', status: 200, body: { data: [ledgerEntry('a', 100), ledgerEntry('b', 200), ledgerEntry('c', 300)], meta: { has_more: true } } });
    await control(request, '/force', { path: '/v1/driver/earnings/ledger', status: 200, body: { data: [ledgerEntry('d', 400), ledgerEntry('e', 500)], meta: { has_more: false } } });
    await openSignedIn(page, request, 'en', '/earnings');
    // Three rows may not fill the list, so there may be nothing to scroll. Reaching 3 + 2 = 5 rows
    // here shows that the second page was asked for without a scroll.
    await expect(page.getByTestId('ledger-row')).toHaveCount(5);
    const pages = (await sandboxLog(request, '/v1/driver/earnings/ledger')).map((e) => new URLSearchParams((e as unknown as { query: string }).query).get('page'));
    expect(pages).toEqual(['1', '2']);
    await expectAccessible(page, 'earnings, short first page');
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`a failed first wallet load shows dashes, not zero balances (${lang})`, async ({ page, request }) => {
      // Forced for one request, so the first load fails and the refresh further down gets the
      // sandbox's normal answer.
      await control(request, '/force', { path: '/v1/driver/wallet', status: 503 });
      await openSignedIn(page, request, lang, '/wallet');
      await expect(page.getByTestId('error-banner')).toContainText(text(lang, 'err_server'));
      // The count is checked first because the loop below would pass without checking anything if
      // no card were there.
      await expect(page.getByTestId('balance-card')).toHaveCount(4);
      for (const card of await page.getByTestId('balance-card').all()) {
        await expect(card).toContainText('—');
        // The zero is looked for without its currency, so it is caught whether or not a currency
        // is printed beside it.
        await expect(card).not.toContainText(money(lang, 0, { currency: false }));
      }
      // An unknown balance offers no withdrawal, since there is no amount to ask for.
      await expect(page.getByRole('button', { name: text(lang, 'wallet_withdraw') })).toHaveCount(0);
      await expectAccessible(page, 'wallet, unknown balance');

      await page.getByTestId('error-banner').getByRole('button', { name: text(lang, 'refresh') }).click();
      await expect(page.getByTestId('error-banner')).toHaveCount(0);
      await expect(page.getByTestId('balance-card').nth(3)).toContainText(money(lang, 125000));
    });
  }

  test('amounts beyond what a number holds exactly are never printed wrongly or in exponent form', async ({ page, request }) => {
    // The answer is given as raw text because a JavaScript literal would already lose digits:
    // 9007199254740993 becomes 9007199254740992 as a number. The text keeps the digits until the
    // app parses them.
    await control(request, '/force', {
      path: '/v1/driver/wallet',
      status: 200,
      raw: '{"data":{"wallet":{"currency":"EGP","withdrawable":0,"balances":{"pending":1e300,"available":9007199254740993,"paid":"9007199254740993","cash_in_hand":9007199254740991,"cash_cap":0}}}}',
      headers: { 'Content-Type': 'application/json' },
    });
    await openSignedIn(page, request, 'en', '/wallet');
    const cards = page.getByTestId('balance-card');
    // 9007199254740991 is the largest integer up to which a number is exact, so it must still
    // print to the last digit.
    await expect(cards.nth(3)).toContainText('90071992547409.91 EGP');
    // The other three fall back to zero: 1e300 and 9007199254740993 are past the exact range, and
    // the paid balance is past it too, sent as a string.
    for (const i of [0, 1, 2]) await expect(cards.nth(i)).toContainText('0.00 EGP');
    await expect(page.getByTestId('balance-grid')).not.toContainText('e+');
  });
});

test.describe('a cash shift when answers are slow, lost or refused', () => {
  const CLOSE = '/v1/driver/shift/close';
  const OPEN = '/v1/driver/shift/open';
  const CURRENT = '/v1/driver/shift/current';

  /** Signed in on the console with a shift of 50.00 EGP already open at the back-end. */
  async function openShiftConsole(page: Page, request: APIRequestContext, { withShift = true } = {}): Promise<void> {
    const s = await storeSignedInSession(page, request, 'approved@zaviro.test');
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    if (withShift) {
      const res = await request.post(`${SANDBOX}/api${OPEN}`, { headers: { Authorization: `Bearer ${s.access_token}` }, data: { opening_cash: 5000 } });
      expect(res.ok()).toBeTruthy();
    }
    await page.goto('/wallet');
    await page.getByRole('button', { name: text('en', 'shift_title') }).click();
    await expect(route(page, '/shift')).toBeVisible();
  }

  // Counts the expected cash plus the given number of 100 notes. With 5000 expected, two extra
  // taps send 5200 and give a variance of +200.
  async function closeWithCount(page: Page, extra100s: number): Promise<void> {
    await page.getByRole('button', { name: text('en', 'shift_close_cta') }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: text('en', 'exact_amount') }).click();
    for (let i = 0; i < extra100s; i++) await sheet.getByTestId('denomination-100').click();
    await sheet.getByRole('button', { name: text('en', 'shift_close_cta') }).click();
  }

  // Idempotency keys in the order the sandbox logged the requests; tests compare the first with
  // its repeat.
  const keysOf = async (request: APIRequestContext, path: string) => (await sandboxLog(request, path)).map((e) => e.headers['idempotency-key']);

  test('a slow close is not overtaken by the next visit: the closed shift and its variance show', async ({ page, request }) => {
    await openShiftConsole(page, request);
    await expect(page.getByTestId('shift-status-card')).toBeVisible();
    // A delay without a status leaves the normal handling in place: the close still succeeds,
    // three seconds late.
    await control(request, '/force', { path: CLOSE, delay_ms: 3000 });
    await closeWithCount(page, 1);
    // Away to the wallet and back while the close is still on its way.
    await page.goBack();
    await expect(route(page, '/wallet')).toBeVisible();
    await page.getByRole('button', { name: text('en', 'shift_title') }).click();
    // The new visit can load the shift while it is still open at the back-end. The close that
    // finishes later has to win over that older answer.
    await expect(page.getByTestId('variance-summary')).toBeVisible();
    await expect(page.getByTestId('shift-variance')).toHaveText(money('en', 100, { sign: '+' }));
    await expect(page.getByTestId('shift-status-card')).toHaveCount(0);
    // One logged close shows that coming back did not send it a second time.
    expect((await sandboxLog(request, CLOSE)).map((e) => e.status)).toEqual([200]);
    await expectAccessible(page, 'closed after a slow close');
  });

  test('a close answered too late is checked, and its repeat keeps its key and shows the variance', async ({ page, request }) => {
    await openShiftConsole(page, request);
    // The shift must be on screen before the delay is set, since the close sheet is opened from
    // it.
    await expect(page.getByTestId('shift-status-card')).toBeVisible();
    // Answered after 23 s: the app gives up at 20 s, while the shift is still open at the back-end.
    await control(request, '/force', { path: CLOSE, delay_ms: 23_000 });
    await closeWithCount(page, 2);
    // The wait has to be longer than the 20 s after which the app gives up.
    await expect(page.getByTestId('error-banner')).toContainText(text('en', 'err_receive_timeout'), { timeout: 25_000 });
    await expect(page.getByTestId('shift-status-card')).toBeVisible();
    // The late close went through meanwhile; the courier closes again with the same count.
    await expect.poll(async () => (await sandboxLog(request, CLOSE)).map((e) => e.status), { timeout: 10_000 }).toEqual([200]);
    // The same count as before, 5200, makes this a repeat of the same close and not a new one.
    await closeWithCount(page, 2);
    await expect(page.getByTestId('shift-variance')).toHaveText(money('en', 200, { sign: '+' }));
    const keys = await keysOf(request, CLOSE);
    expect(keys).toHaveLength(2);
    // The same key lets the back-end recognise the repeat. The shift is already closed by then,
    // yet the courier still gets the variance instead of a refusal.
    expect(keys[1]).toBe(keys[0]);
  });

  test('an open whose answer never came says so, and the repeat keeps its key', async ({ page, request }) => {
    await openShiftConsole(page, request, { withShift: false });
    // Waiting for the empty state means the first load is over, so it cannot use up the delayed
    // answer meant for the check after the timeout.
    await expect(page.getByText(text('en', 'shift_none_body'))).toBeVisible();
    // Answered after 23 s: the app gives up at 20 s, without knowing whether the shift opened.
    await control(request, '/force', { path: OPEN, delay_ms: 23_000 });
    // The check that follows is slow enough to be seen.
    await control(request, '/force', { path: CURRENT, delay_ms: 1500 });
    // Used for both tries so that the amount is the same each time, as a repeat under one key
    // requires.
    const openWith5000 = async () => {
      await page.getByRole('button', { name: text('en', 'shift_open_cta') }).click();
      await page.getByRole('dialog').getByTestId('denomination-5000').click();
      await page.getByRole('dialog').getByRole('button', { name: text('en', 'shift_open_cta') }).click();
    };
    await openWith5000();
    // This text shows only while the check is running, so it is looked for first. The check takes
    // 1.5 s and ends near 21.5 s, before the delayed open is handled at 23 s, so it still finds no
    // shift.
    await expect(page.getByTestId('shift-checking')).toHaveText(text('en', 'shift_checking'), { timeout: 25_000 });
    await expect(page.getByTestId('error-banner')).toContainText(text('en', 'err_receive_timeout'));
    await expect(page.getByText(text('en', 'shift_none_body'))).toBeVisible();
    await expectAccessible(page, 'open not answered');
    await openWith5000();
    await expect(page.getByTestId('shift-expected')).toHaveText(money('en', 5000));
    const keys = await keysOf(request, OPEN);
    expect(keys).toHaveLength(2);
    // With one key for both requests, whichever is handled second finds the open already done.
    expect(keys[1]).toBe(keys[0]);
    // The first open, answered late, opened nothing more.
    await expect.poll(async () => (await sandboxLog(request, OPEN)).map((e) => e.status).sort(), { timeout: 10_000 }).toEqual([200, 200]);
    // A fresh load shows what the back-end holds: 5000, not the 10000 that two openings would add
    // up to.
    await page.reload();
    await expect(page.getByTestId('shift-expected')).toHaveText(money('en', 5000));
  });

  test('a failed load never says there is no shift: the last shift or an error shows, with a retry', async ({ page, request }) => {
    await openShiftConsole(page, request);
    await expect(page.getByTestId('shift-status-card')).toBeVisible();
    await page.goBack();
    // Set while the wallet is showing, so the failure hits the load of the next shift visit. The
    // app has kept running and can still show the shift it saw before.
    await control(request, '/force', { path: CURRENT, status: 503 });
    await page.getByRole('button', { name: text('en', 'shift_title') }).click();
    await expect(page.getByTestId('error-banner')).toContainText(text('en', 'err_server'));
    await expect(page.getByTestId('shift-status-card')).toBeVisible();

    // A fresh start knows no shift yet.
    await control(request, '/force', { path: CURRENT, status: 503 });
    // Reloading drops what the app held in memory, so this failure leaves it with no earlier shift
    // to show.
    await page.reload();
    await expect(page.getByTestId('error-banner')).toContainText(text('en', 'err_server'));
    // Without an answer the app must not offer to open a shift, because one is in fact open at the
    // back-end.
    await expect(page.getByRole('button', { name: text('en', 'shift_open_cta') })).toHaveCount(0);
    await expect(page.getByText(text('en', 'shift_none_body'))).toHaveCount(0);
    await expect(page.getByTestId('shift-unknown')).toHaveText(text('en', 'shift_unknown_body'));
    await expectAccessible(page, 'shift not known');
    // The second forced failure is used up, so the retry reaches the real shift.
    await page.getByTestId('error-banner').getByRole('button', { name: text('en', 'refresh') }).click();
    await expect(page.getByTestId('shift-status-card')).toBeVisible();
    await expect(page.getByTestId('error-banner')).toHaveCount(0);
  });

  test('a close answered "still open" says so and why', async ({ page, request }) => {
    await openShiftConsole(page, request);
    await expect(page.getByTestId('shift-status-card')).toBeVisible();
    // A successful status with a body that says the shift is still open: the app has to read the
    // shift's state and not take the 200 as a close.
    await control(request, '/force', {
      path: CLOSE,
      status: 200,
      body: { data: { shift: { id: 1, status: 'open', opening_cash: 5000, expected_cash: 5000, currency: 'EGP' }, message: 'Your count is under review' } },
    });
    // No extra notes, so the count is exactly the expected 5000 and a variance cannot be the
    // reason for the refusal.
    await closeWithCount(page, 0);
    // The banner joins the app's own sentence with the message from the answer.
    await expect(page.getByTestId('error-banner')).toContainText('The shift is still open: Your count is under review');
    await expect(page.getByTestId('shift-status-card')).toBeVisible();
  });
});

test('a withdrawal answered too late is checked, not reported failed, and its repeat keeps its key so it is paid once', async ({ page, request }) => {
  const WITHDRAW = '/v1/driver/wallet/withdraw';
  const trips = await deliveredTrips(request, 3);
  const available = trips.reduce((s, d) => s + d.payout, 0);
  await openSignedIn(page, request, 'en', '/wallet');
  const cards = page.getByTestId('balance-card');
  await expect(cards.nth(1)).toContainText(money('en', available));
  // Answered after 23 s: the app gives up at 20 s; the reload that follows is slow enough to be seen.
  await control(request, '/force', { path: WITHDRAW, delay_ms: 23_000 });
  // Set after the first wallet load has been seen, so it delays the reload that follows the
  // timeout.
  await control(request, '/force', { path: '/v1/driver/wallet', delay_ms: 1500 });

  // One confirmed withdrawal of the full balance. It is run twice, and the second run needs the
  // button to be there still.
  const withdraw = async () => {
    await page.getByRole('button', { name: text('en', 'wallet_withdraw') }).click();
    await page.getByRole('dialog').getByRole('button', { name: text('en', 'wallet_withdraw') }).click();
  };
  await withdraw();
  // The dialog stays open during the reload. Giving up at 20 s plus 1.5 s of loading ends before
  // the withdrawal is handled at 23 s, so the old balance comes back and the button remains.
  await expect(page.getByRole('dialog')).toContainText(text('en', 'wallet_withdraw_checking'), { timeout: 25_000 });
  await expect(page.getByTestId('error-banner')).toContainText(text('en', 'wallet_withdraw_unknown'));
  // A plain timeout message would read as a failure, while the money may still be paid out.
  await expect(page.getByTestId('error-banner')).not.toContainText(text('en', 'err_receive_timeout'));
  await expectAccessible(page, 'withdrawal not confirmed');

  // The late withdrawal went through meanwhile; the courier, seeing the money still there, tries again.
  await expect.poll(async () => (await sandboxLog(request, WITHDRAW)).map((e) => e.status), { timeout: 10_000 }).toEqual([200]);
  await withdraw();
  await expect(page.getByText(text('en', 'wallet_withdraw_ok'))).toBeVisible();
  await expect(cards.nth(1)).toContainText(money('en', 0));
  // Paid shows the amount once; had the repeat counted as a new withdrawal, it would show twice as
  // much.
  await expect(cards.nth(2)).toContainText(money('en', available));
  const keys = (await sandboxLog(request, WITHDRAW)).map((e) => e.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  // The key survives the timeout and the reload, which is what ties the second request to the
  // first.
  expect(keys[1]).toBe(keys[0]);
});
