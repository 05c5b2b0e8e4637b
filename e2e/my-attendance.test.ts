/*
 * Drives the staff attendance screen first without location permission and then with it, while a
 * request listener records each check-in or check-out POST. The order matters: the listener is
 * attached before sign-in, the refusal is tried before putOnCampus, and check-out follows
 * check-in. The recorded list is compared twice, empty after the refusal and with exactly two
 * entries at the end.
 */
import { expectAccessible } from './axe';
import { expect, ON_CAMPUS, openMoreEntry, phoneContext, putOnCampus, signInHome, test } from './support';

/**
 * Kept as pattern text because it is set into larger expressions below, hence the doubled
 * backslashes. It accepts 9:05 AM and 12:30 PM alike.
 */
const TIME = '\\d{1,2}:\\d{2} [AP]M';

test('a staff member checks in and out on campus, and a refused location sends nothing', async ({
  browser,
}) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const punches: { path: string; body: unknown }[] = [];
  page.on('request', (request) => {
    const match = /\/attendance\/me\/(check-in|check-out)$/.exec(request.url());
    // A preflight OPTIONS to the same path, if the browser sends one, is not counted as a punch.
    if (match && request.method() === 'POST')
      punches.push({ path: match[1] ?? '', body: request.postDataJSON() });
  });

  await signInHome(page, 'staff@greenfield.test');
  await openMoreEntry(page, 'My attendance (check-in)');
  await expect(page).toHaveURL(/\/my-attendance$/);
  await expect(page.getByText('Check-in — · Check-out —')).toBeVisible();
  await expect(page.getByText(/^Your school checks that you are on campus/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Last 30 days' })).toBeVisible();
  await expectAccessible(page, 'my attendance');

  // The page was given no permission: the browser refuses, the message shows, nothing is sent.
  await page.getByRole('button', { name: 'Check in' }).click();
  await expect(page.getByText('Location permission is needed to mark attendance.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check in' })).toBeEnabled();
  expect(punches).toEqual([]);

  await putOnCampus(context);
  await page.getByRole('button', { name: 'Check in' }).click();
  await expect(page.getByText('Checked in.')).toBeVisible();
  await expect(page.getByText(new RegExp(`^Check-in ${TIME} · Check-out —$`))).toBeVisible();
  await page.getByRole('button', { name: 'Check out' }).click();
  await expect(page.getByText('Checked out.')).toBeVisible();
  await expect(page.getByText(new RegExp(`^Check-in ${TIME} · Check-out ${TIME}$`))).toBeVisible();
  await expect(page.getByRole('button', { name: /^Check (in|out)$/ })).toHaveCount(0);
  await expectAccessible(page, 'my attendance, checked out');

  // The bodies must equal this exactly, so an extra field or a third punch fails the comparison.
  const position = { lat: ON_CAMPUS.latitude, lng: ON_CAMPUS.longitude, accuracy: ON_CAMPUS.accuracy };
  expect(punches).toEqual([
    { path: 'check-in', body: position },
    { path: 'check-out', body: position },
  ]);
  await context.close();
});
