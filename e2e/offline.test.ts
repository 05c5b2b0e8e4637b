import { expect, signInHome, test } from './support';

test('without the server, the last dashboard comes from the offline cache', async ({ page }) => {
  await signInHome(page, 'admin@greenfield.test');
  await expect(page.getByText('School today')).toBeVisible();
  await expect(page.getByLabel('Students: 2040')).toBeVisible();

  // From now on no request reaches the server, as when it is stopped.
  await page.route('**/school/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(
    page.getByText(
      /^Offline · showing data from \d{1,2} \w{3}, \d{1,2}:\d\d [AP]M\. Pull down to refresh\.$/,
    ),
  ).toBeVisible();
  await expect(page.getByLabel('Students: 2040')).toBeVisible();

  // Opening the app afresh cannot confirm the stored sign-in; the sign-in screen says why.
  await page.reload();
  await expect(
    page.getByText('No internet connection. Please check your network and try again.'),
  ).toBeVisible();
});
