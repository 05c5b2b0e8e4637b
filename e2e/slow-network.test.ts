/*
 * Checks that the screens respond as soon as the request that matters is answered, and that
 * messages stay readable while other requests are slow, refused or lost. slowDashboard delays the
 * dashboard's answers and counts them, holdRequests keeps a save waiting until it is released, and
 * isTopmost asks the browser what is drawn at an element's centre. slowDashboard is installed
 * after sign-in, so the first dashboard is not delayed. The closing test covers the names and
 * tooltips of the device buttons.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  apiToken,
  expect,
  holdRequests,
  openMoreEntry,
  phoneContext,
  putOnCampus,
  signInHome,
  test,
} from './support';

/**
 * Has to outlast the steps between a save and the check of the counters; if it ran out first,
 * waiting could be back at 0.
 */
const DASHBOARD_DELAY_MS = 20_000;

/**
 * Holds every answer of "/dashboard" for 20 s, as a slow link would. `waiting` counts the answers
 * held at this moment: a message shown while one is held came before the dashboard's reload.
 */
async function slowDashboard(page: Page): Promise<{ held: number; waiting: number }> {
  // Shared between the route handler and the test, so later reads see the counters change. held
  // only grows, while waiting falls when an answer is let go: two reloads with one finished give
  // held 2 and waiting 1.
  const state = { held: 0, waiting: 0 };
  await page.route(/\/school\/api\/v1\/dashboard$/, async (route) => {
    state.held += 1;
    state.waiting += 1;
    await new Promise((resolve) => setTimeout(resolve, DASHBOARD_DELAY_MS));
    state.waiting -= 1;
    // The test may have closed its context during the delay; continuing then rejects, and the
    // catch keeps that from surfacing as an unhandled error.
    await route.continue().catch(() => undefined);
  });
  return state;
}

/** Whether the element the page draws topmost at the locator's centre is (inside) that element. */
async function isTopmost(locator: Locator): Promise<boolean> {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // A box at left 20, top 700, 200 wide and 40 high is probed at (120, 720). A centre outside
    // the viewport gives null, and so false.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit test returns the innermost element, so a descendant of the node counts as well.
    return top !== null && (node === top || node.contains(top));
  });
}

test('the register says "saved" with the server’s answer, while the dashboard still reloads', async ({
  browser,
}) => {
  const context = await phoneContext(browser);
  // Submit is refused on the device without location permission, so this has to come before it.
  await putOnCampus(context);
  const page = await context.newPage();
  await signInHome(page, 'teacher@greenfield.test');
  const dashboard = await slowDashboard(page);

  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: '8 B', exact: true }).click();
  await expect(page.getByRole('heading', { name: '8 B' })).toBeVisible();
  // The wait starts before the press, so a quick answer cannot be missed.
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/attendance'),
  );
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Attendance saved for 8 B.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  // The dashboard under the register was reloaded and its answer is still held back.
  expect(dashboard.held).toBeGreaterThan(0);
  // held would stay above 0 even after the delay had passed; waiting shows that the messages above
  // came while a reload was still unanswered.
  expect(dashboard.waiting).toBeGreaterThan(0);
  await context.close();
});

test('after a refused register the error never covers Submit', async ({ browser }) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInHome(page, 'teacher@greenfield.test');
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: '6 A', exact: true }).click();
  await expect(page.getByRole('heading', { name: '6 A' })).toBeVisible();
  // Location is not allowed in this context, so Submit is refused on the device.
  await page.getByRole('button', { name: 'Submit' }).click();
  const message = page.getByText('Location permission is needed to mark attendance.');
  await expect(message).toBeVisible();
  const submit = page.getByRole('button', { name: 'Submit' });
  // One look at the page while the message shows: both are drawn topmost, Submit above the bar.
  const look = async () => {
    // Both handles go into a single evaluate, so the three results describe the same layout even
    // if the bar is moving.
    const [text, button] = await Promise.all([message.elementHandle(), submit.elementHandle()]);
    return page.evaluate(
      ([t, b]) => {
        // Defined again here because a function given to evaluate runs in the page and cannot
        // reach isTopmost in the test process.
        const topmost = (node: Element) => {
          const box = node.getBoundingClientRect();
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return top !== null && (node === top || node.contains(top));
        };
        if (!t || !b) return 'missing';
        // The bar is the message's nearest painted ancestor.
        let bar: Element | null = t;
        // Climbs past transparent elements, whose computed background is rgba(0, 0, 0, 0). If no
        // ancestor is painted, bar ends as null and the text's own box is used instead.
        while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') bar = bar.parentElement;
        // Touching edges count as clear: with the bar starting at 700, a button ending at 700
        // passes and one ending at 701 does not.
        const clear = b.getBoundingClientRect().bottom <= (bar ?? t).getBoundingClientRect().top;
        // One string lets a failed poll show which check was false, such as "true false true" for
        // a covered button.
        return [topmost(t), topmost(b), clear].join(' ');
      },
      [text, button] as const,
    );
  };
  await expect.poll(look).toBe('true true true');
  await context.close();
});

test('a snack bar raised from the apply sheet is drawn above the sheet', async ({ browser }) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInHome(page, 'staff@greenfield.test');
  await openMoreEntry(page, 'My leave');
  await page.getByRole('button', { name: 'Apply' }).click();
  const sheet = page.getByRole('dialog', { name: 'Apply for leave' });
  await expect(sheet.getByRole('radio', { name: 'Casual leave' })).toBeVisible();
  // Nothing has been filled in, which is what raises the message.
  await sheet.getByRole('button', { name: 'Submit request' }).click();
  const message = page.getByText('Choose a leave type, dates and a reason.');
  await expect(message).toBeVisible();
  // toBeVisible also passes for an element hidden behind the sheet, so the hit test has to decide.
  await expect.poll(() => isTopmost(message)).toBe(true);
  await expectAccessible(page, 'a message over the apply sheet');
  await context.close();
});

test.describe('the counter sheet', () => {
  /** Opens Aarav's account from the student directory, so the home shell stays under it. */
  async function openAccount(page: Page): Promise<void> {
    await signInHome(page, 'accountant@greenfield.test');
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByLabel('Search name or admission no.').fill('aarav sharma');
    // The pattern includes the class, so a namesake in another class is not opened by mistake.
    await page.getByRole('button', { name: /^Aarav Sharma, Class 8 A · Roll \d+ · GPS\// }).click();
    await expect(page.getByRole('heading', { name: 'Student', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Fees' }).click();
    await expect(page.getByRole('heading', { name: 'Aarav Sharma' })).toBeVisible();
  }

  const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Record payment' });

  async function fill(page: Page, amount: string, reference: string): Promise<void> {
    const sheet = sheetOf(page);
    await sheet.getByRole('radio', { name: 'UPI' }).click();
    await sheet.getByLabel('Amount (₹)').fill(amount);
    await sheet.getByLabel('Reference / transaction no.').fill(reference);
  }

  test('closes with the server’s answer while the dashboard still reloads, and cannot be closed before', async ({
    page,
  }) => {
    await openAccount(page);
    const dashboard = await slowDashboard(page);
    await page.getByRole('button', { name: 'Record payment' }).click();
    await fill(page, '21.00', 'UTR-SLOW-1');

    // The save is held until the sheet has been asked to close in every way the browser offers.
    const release = await holdRequests(page, '**/fees/payments');
    const sheet = sheetOf(page);
    await sheet.getByRole('button', { name: 'Save & issue receipt' }).click();
    await expect(sheet.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    await page.keyboard.press('Escape');
    // A press outside the sheet, after Escape; the point relies on the sheet leaving the top of
    // the page free.
    await page.mouse.click(200, 40);
    await expect(sheet.getByRole('button', { name: 'Saving…' })).toBeVisible();

    release();
    await expect(
      page.getByText(/^Payment of ₹21\.00 recorded\. Receipt GPS\/R\/\d+ issued\.$/),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(dashboard.held).toBeGreaterThan(0);
    expect(dashboard.waiting).toBeGreaterThan(0);
  });

  test('saved, answer lost, closed, opened again and saved again records one payment', async ({ page }) => {
    await openAccount(page);
    // One entry for each attempt in sending order, so saves[0] is the save whose answer is lost
    // and saves[1] the repeat.
    const saves: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/fees/payments')) {
        saves.push(r.headers()['idempotency-key']);
      }
    });
    await page.route('**/fees/payments', async (route) => {
      // fetch really sends the request, so the server records the payment; the abort then drops
      // its answer and the page sees a broken connection. With the abort alone, no payment would
      // have been made the first time.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Record payment' }).click();
    await fill(page, '45.67', 'UTR-LOST-1');
    // Looked up anew on each use, so the same locator serves both openings of the sheet.
    const sheet = sheetOf(page);
    await sheet.getByRole('button', { name: 'Save & issue receipt' }).click();
    // The failure has been handled once the button is back under its first label; before that the
    // sheet refuses to close, as the test above shows.
    await expect(sheet.getByRole('button', { name: 'Save & issue receipt' })).toBeEnabled();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Without this the second save would lose its answer too.
    await page.unroute('**/fees/payments');

    await page.getByRole('button', { name: 'Record payment' }).click();
    await fill(page, '45.67', 'UTR-LOST-1');
    await sheet.getByRole('button', { name: 'Save & issue receipt' }).click();
    await expect(
      page.getByText(/^Payment of ₹45\.67 recorded\. Receipt GPS\/R\/\d+ issued\.$/),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(saves).toHaveLength(2);
    // The key has outlived the closed sheet, which lets the server recognise the two requests as
    // one payment.
    expect(saves[1]).toBe(saves[0]);
    // The account's own list settles it: a payment recorded twice would give two such rows.
    await expect(
      page.getByRole('button', { name: /^₹45\.67, .* · UPI · GPS\/R\/\d+, receipt$/ }),
    ).toHaveCount(1);
  });
});

test('the reset screen shows the server’s field message in its snack bar', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  // The sign-in screen stays under the pushed reset screen.
  await page.getByLabel('Email').last().fill('someone@');
  // The address stops after the @, so the field is refused.
  await page.getByRole('button', { name: 'Send reset link' }).click();
  const message = page.getByText('Enter a valid email address.');
  await expect(message).toBeVisible();
  await expect.poll(() => isTopmost(message)).toBe(true);
});

test('device sign-out buttons name their device and explain themselves on hover', async ({
  page,
  request,
}) => {
  const email = 'parent.one@greenfield.test';
  // Called for its side effect: it gives the user another session to list, and the returned token
  // is not used.
  await apiToken(request, email);
  await signInHome(page, email);
  await openMoreEntry(page, 'Signed-in devices');
  // Other sign-ins through the API may have left more sessions with this name, so the first one is
  // taken.
  const button = page.getByRole('button', { name: 'Sign out Playwright tablet' }).first();
  await expect(button).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await button.hover();
  await expect(page.getByRole('tooltip')).toHaveText('Sign out this device');
  // The tooltip must not replace the accessible name, which is what tells the devices apart.
  await expect(button).toHaveAccessibleName('Sign out Playwright tablet');
  await expectAccessible(page, 'signed-in devices with a tooltip');
  await page.mouse.move(10, 10);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});
