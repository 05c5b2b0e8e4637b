/*
 * Drives the app in a browser to check that it can be used with assistive technology, by keyboard
 * alone and at high zoom. The axe checks visit the screens before sign-in, the tabs of each listed
 * role and the screens behind the More tab, waiting for each to be drawn before it is scanned. A
 * second group repeats some of this with more contrast requested and with the API cut off. The
 * keyboard test is one long path in which each step starts from the focus the last one left, so
 * its order matters. The zoom test measures the drawn text itself.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, PASSWORD, signIn, signInHome, test } from './support';

/** The accessible name of the element that has focus. */
function focusedName(page: Page): Promise<string> {
  // An aria-label takes precedence over an element's text, as it does for a screen reader. With
  // nothing focused, the active element is the body, whose text is that of the whole page and so
  // does not match a single control's name.
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });
}

/** Presses Tab until the element named `name` has focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 25): Promise<void> {
  // Focus is read before each press, so an element that already has it costs no Tab.
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press whose result it has not read. This reads it, and on failure reports
  // the name where focus stopped.
  expect(await focusedName(page)).toBe(name);
}

/** Every screen the More tab leads to, for a role that may open them all. */
const ACCOUNT_SCREENS: [entry: string, heading: string][] = [
  ['Notifications', 'Notifications'],
  ['Notices', 'Notices'],
  ['Phone notification settings', 'Phone notifications'],
  ['Change password', 'Change password'],
  ['Signed-in devices', 'Signed-in devices'],
  ['Post a notice', 'New notice'],
];

test.describe('axe finds nothing serious', () => {
  test('on the screens before sign-in, with and without errors', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-email')).toBeVisible();
    await expectAccessible(page, 'sign-in');
    // Submitting the empty form brings up the field errors.
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Enter your email')).toBeVisible();
    await expectAccessible(page, 'sign-in with field errors');
    await signIn(page, 'teacher@greenfield.test', 'not-the-password');
    // The refusal takes focus, so it is read out first.
    await expect(page.getByRole('alert').filter({ hasText: 'These credentials do not match' })).toBeFocused();
    await expectAccessible(page, 'sign-in with a refusal');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset password', level: 1 })).toBeVisible();
    await expectAccessible(page, 'reset password');
  });

  // A test for each account, so that a failure names the role and does not stop the others.
  for (const email of [
    'admin@greenfield.test',
    'teacher@greenfield.test',
    'accountant@greenfield.test',
    'hr@greenfield.test',
    'staff@greenfield.test',
    'parent@greenfield.test',
    'student@greenfield.test',
  ]) {
    test(`on the home tabs of ${email}`, async ({ page }) => {
      await signInHome(page, email);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectAccessible(page, `${email} home`);
      // `all()` does not wait for tabs to appear; the heading awaited above shows that the home
      // screen is drawn.
      for (const tab of await page.getByRole('tab').all()) {
        if ((await tab.getAttribute('aria-label')) === 'Home') continue;
        await tab.click();
        // Selection is awaited first, because the heading of the tab just left could satisfy the
        // next check.
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        await expectAccessible(page, `${email} ${await tab.getAttribute('aria-label')} tab`);
      }
    });
  }

  test('on every screen of the More tab, and its dialog', async ({ page }) => {
    await signInHome(page, 'admin@greenfield.test');
    // Each pass starts from the More tab and goes back at its end. The heading is listed apart
    // from the entry because they can differ: 'Post a notice' opens 'New notice'.
    for (const [entry, heading] of ACCOUNT_SCREENS) {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      await expect(page).toHaveTitle(`${heading} · Quorvel`);
      await expectAccessible(page, heading);
      await page.getByRole('button', { name: 'Back' }).click();
    }
    // The loop ends on the New notice screen. Waiting for Publish to leave the page keeps that
    // screen out of the dialog's scan.
    await page.getByRole('button', { name: 'Publish' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Sign out?' })).toBeVisible();
    await expectAccessible(page, 'sign-out dialog');
  });
});

test.describe('with more contrast asked for', () => {
  // The browser reports `prefers-contrast: more` to the page.
  test.use({ contrast: 'more' });

  test('the colours that fall short by default are darkened', async ({ page }) => {
    await signIn(page, 'teacher@greenfield.test', 'not-the-password');
    await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
    await expectAccessible(page, 'sign-in with a refusal');
    await signInHome(page, 'admin@greenfield.test');
    await expect(page.getByText('School today')).toBeVisible();
    // Cut off only after the dashboard has loaded, so that the refresh fails with earlier data to
    // show. Every API call from here on fails as a refused connection.
    await page.route('**/school/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The pattern stops before the time of the data, which changes from run to run.
    await expect(page.getByText(/^Offline · showing data from /)).toBeVisible();
    await expectAccessible(page, 'offline dashboard');
  });
});

test('the keyboard alone signs in, moves between tabs, opens a screen and the sign-out dialog', async ({
  page,
}) => {
  await page.goto('/');
  // Focus starts on the screen's heading; the field icons are no Tab stops.
  await expect(page.getByRole('heading', { name: 'Sign in', level: 1 })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-email')).toBeFocused();
  await page.keyboard.type('staff@greenfield.test');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'My dashboard', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Home · Quorvel');

  // The tab list is one Tab stop, after the dashboard's content.
  await tabTo(page, 'Home');
  // The arrows select a tab as they move focus to it, without Enter or Space. For this account the
  // order is Home, Notices, More.
  await page.keyboard.press('ArrowRight');
  const notices = page.getByRole('tab', { name: 'Notices' });
  await expect(notices).toBeFocused();
  await expect(notices).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  const more = page.getByRole('tab', { name: 'More' });
  await expect(more).toBeFocused();
  await expect(more).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  // Left from the first tab wraps round to the last.
  await page.keyboard.press('ArrowLeft');
  await expect(more).toHaveAttribute('aria-selected', 'true');
  // From More, Left reaches Notices; Space on the tab that is already selected leaves it selected.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press(' ');
  await expect(notices).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(more).toHaveAttribute('aria-selected', 'true');

  // A More entry opens its screen, whose heading takes focus; Back returns to the More tab.
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, 'Signed-in devices');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Signed-in devices', level: 1 })).toBeFocused();
  // Going back by the keyboard also checks that focus lands on the More heading, rather than being
  // lost with the closed screen.
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'More', level: 1 })).toBeFocused();

  // The dialog holds focus: first action first, Tab stays inside, Escape closes it.
  await tabTo(page, 'Sign out');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  // The dialog has two stops. From Cancel, the presses give Sign out, Cancel, Sign out: the second
  // shows that focus wraps inside instead of reaching the page behind.
  for (const expected of ['Sign out', 'Cancel', 'Sign out']) {
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: expected })).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Focus returns to the button that opened the dialog; the Enter below relies on it to open the
  // dialog again.
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toBeFocused();

  // Confirmed from the keyboard, it signs out.
  await page.keyboard.press('Enter');
  // Cancel has focus first, so an Enter now would only close the dialog; one Tab moves to Sign
  // out.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('at 200% zoom', () => {
  // A 412 by 860 phone at 200% zoom: half the CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });

  test('the admin dashboard’s figures stay readable and no More entry is cut', async ({ page }) => {
    await signInHome(page, 'admin@greenfield.test');
    // Each card's label starts with its name and a colon, which picks out the cards and not other
    // text with the same words.
    const cards = page.getByLabel(/^(Students|Staff|Attendance|Collected today|This month): /);
    await expect(cards.first()).toBeVisible();
    // The grids measure their cards and then choose their columns, so the figures take a frame or two
    // to settle: ask again until they have.
    const unreadable = () =>
      cards.evaluateAll((nodes) => {
        // The text elements are found by their `dir="auto"`. Those under aria-hidden and those
        // without text are passed over, as they have nothing to read.
        const texts = nodes.flatMap((node) =>
          Array.from(node.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
            (el) => el.closest('[aria-hidden="true"]') === null && (el.textContent ?? '') !== '',
          ),
        );
        // One text can give several faults. Both widths are whole numbers, so one pixel of
        // difference is allowed for rounding: in a box of 80, a text of 81 passes and one of 82 is
        // cut.
        const faults = texts.flatMap((el) => {
          const text = el.textContent ?? '';
          const found: string[] = [];
          if (el.getBoundingClientRect().width <= 0) found.push(`${text}: no width`);
          if (parseFloat(getComputedStyle(el).fontSize) < 12) found.push(`${text}: smaller than 12 px`);
          if (el.scrollWidth > el.clientWidth + 1) found.push(`${text}: cut`);
          return found;
        });
        // Fewer than ten texts counts as a fault of its own, so a dashboard that is still loading
        // cannot pass with an empty list.
        return texts.length >= 10 ? faults : [`only ${texts.length} texts`];
      });
    await expect.poll(unreadable).toEqual([]);

    await page.getByRole('tab', { name: 'More' }).click();
    // Keeps the buttons that show text, leaving out those with only an icon.
    const entries = page.getByRole('button', { name: /./ }).filter({ hasText: /\w/ });
    // `evaluateAll` takes what is on the page at that moment, so an entry of the tab is awaited
    // first.
    await expect(page.getByRole('button', { name: 'Phone notification settings' })).toBeVisible();
    // Buttons without width are not laid out and are skipped. Height is measured here as well,
    // since a label that wraps in a narrow row can be cut at the bottom while its width fits.
    const cut = await entries.evaluateAll((nodes) =>
      nodes
        .filter((node) => node.getBoundingClientRect().width > 0)
        .flatMap((node) => Array.from(node.querySelectorAll<HTMLElement>('div[dir="auto"]')))
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
  });
});
