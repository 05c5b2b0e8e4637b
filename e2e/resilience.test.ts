import { expectAccessible } from './axe';
import { expect, holdRequests, openMoreEntry, signInHome, test } from './support';

test('a screen that fails to draw shows the error view, and Retry brings the app back', async ({ page }) => {
  // Drawing the dashboard's greeting reads the hour; a page flag makes that throw, as a fault would.
  await page.addInitScript(() => {
    const getHours = Date.prototype.getHours;
    Date.prototype.getHours = function (this: Date) {
      if ((window as { failDrawing?: boolean }).failDrawing) throw new Error('drawing failed');
      return getHours.call(this);
    };
  });
  await signInHome(page, 'teacher@greenfield.test');
  await expect(page.getByText(/^Good (morning|afternoon|evening)$/)).toBeVisible();

  // Drawing fails from the moment the user presses the More tab, so a redraw that comes first on its
  // own (a refetch answering) cannot take the tab away before the press.
  await page.evaluate(() =>
    document.addEventListener(
      'pointerdown',
      () => ((window as { failDrawing?: boolean }).failDrawing = true),
      {
        capture: true,
        once: true,
      },
    ),
  );
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expectAccessible(page, 'the error view of a failed screen');

  await page.evaluate(() => ((window as { failDrawing?: boolean }).failDrawing = false));
  await retry.click();
  await expect(page.getByText('Teacher dashboard')).toBeVisible();
});

test('sign-out shows that it is under way until the server has answered', async ({ page }) => {
  await signInHome(page, 'staff@greenfield.test');
  const release = await holdRequests(page, '**/auth/logout');
  await openMoreEntry(page, 'Sign out');
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Signing out…')).toBeVisible();
  await expectAccessible(page, 'More while signing out');
  release();
  await expect(page).toHaveURL(/\/login$/);
});
