/*
 * Exercises the account screens against a running server: app lock, push preferences, password
 * change and the list of signed-in devices. A second device is played by a token from apiToken,
 * and its sign-out is proved by a 401 from the API, not only by the screen. Changes outlive the
 * page, so the preference test puts its switch back, and the password test works on an account
 * that no other test here uses, because it leaves the new password in place.
 */
import { API, apiToken, bearer, expect, openMoreEntry, PASSWORD, signIn, signInHome, test } from './support';

test('the browser offers no app lock, and going away and back or reloading shows the app as before', async ({
  page,
}) => {
  await signInHome(page, 'teacher@greenfield.test');
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText('Signed-in devices', { exact: true })).toBeVisible();
  await expect(page.getByText('Change password', { exact: true })).toBeVisible();
  // A count of zero also passes on a screen that has not loaded yet, so the two visible entries
  // are awaited first.
  await expect(page.getByText('App lock', { exact: true })).toHaveCount(0);

  // The tab hidden behind another one and shown again, as a phone's app leaves the screen and returns.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on the document hides the browser's built-in value. It must be
      // configurable, or the second call, which changes 'hidden' to 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      // Redefining the properties fires no event. It is sent by hand, after both are set, so that
      // listeners read the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await visibility('visible');
  await expect(page.getByText('Signed-in devices', { exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByText('Teacher dashboard')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock' })).toHaveCount(0);
});

test('a push preference survives a reload', async ({ page }) => {
  await signInHome(page, 'teacher@greenfield.test');
  await openMoreEntry(page, 'Phone notification settings');
  const fees = page.getByRole('switch', { name: 'Fee reminders' });
  await expect(fees).toBeChecked();
  await fees.click();
  await expect(fees).not.toBeChecked();
  // A fresh start of the app lands on the home shell; the choice is still the server's.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openMoreEntry(page, 'Phone notification settings');
  await expect(page.getByRole('switch', { name: 'Fee reminders' })).not.toBeChecked();
  // Restores the stored preference; the check at the start expects the switch to be on and would
  // fail on a repeated run against the same data.
  await page.getByRole('switch', { name: 'Fee reminders' }).click();
  await expect(page.getByRole('switch', { name: 'Fee reminders' })).toBeChecked();
});

test('a password change signs other devices out and the new password signs in', async ({ page, request }) => {
  const email = 'teacher@riverside.test';
  // Taken before the change, this token is the session that the new password has to end.
  const other = await apiToken(request, email);
  await signInHome(page, email);
  await openMoreEntry(page, 'Change password');
  // The two new-password fields agree, so the current password is the only thing wrong with this
  // attempt.
  await page.getByLabel('Current password').fill('wrong password');
  await page.getByLabel('New password', { exact: true }).fill('a new secret 1');
  await page.getByLabel('Confirm new password').fill('a new secret 1');
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByText('The current password is incorrect.')).toBeVisible();

  // Only the current password is typed again. The update can succeed only if the form kept both
  // new-password fields after the refusal.
  await page.getByLabel('Current password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByText('Password updated. Other devices have been signed out.')).toBeVisible();
  expect((await request.get(`${API}/auth/me`, { headers: bearer(other) })).status()).toBe(401);

  // This device stays signed in, and its device list now holds only itself.
  await openMoreEntry(page, 'Signed-in devices');
  await expect(page.getByText('This device')).toBeVisible();
  // The trailing space in the pattern asks for a device name after "Sign out", so zero matches
  // means no other device is listed.
  await expect(page.getByRole('button', { name: /^Sign out / })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Sign out', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await signIn(page, email, 'a new secret 1');
  await expect(page.getByText('Teacher dashboard')).toBeVisible();
});

test('signing another device out ends its token', async ({ page, request }) => {
  const email = 'parent@greenfield.test';
  const other = await apiToken(request, email);
  await signInHome(page, email);
  await openMoreEntry(page, 'Signed-in devices');
  const signOut = page.getByRole('button', { name: /^Sign out / });
  // Every div around the row also contains the text and a button, and ancestors come before
  // descendants in document order. The last match is therefore the innermost div that holds both.
  const tabletRow = page
    .locator('div')
    .filter({ has: page.getByText('Playwright tablet', { exact: true }) })
    .filter({ has: signOut })
    .last();
  await expect(tabletRow).toBeVisible();
  // count() does not wait, so it is read once the row is visible. The check is relative because
  // the account may have other sessions: with 3 buttons before, 2 must remain.
  const before = await signOut.count();
  await tabletRow.getByRole('button', { name: 'Sign out Playwright tablet' }).click();
  await expect(signOut).toHaveCount(before - 1);
  await expect(page.getByText('Playwright tablet', { exact: true })).toHaveCount(0);
  expect((await request.get(`${API}/auth/me`, { headers: bearer(other) })).status()).toBe(401);
});
