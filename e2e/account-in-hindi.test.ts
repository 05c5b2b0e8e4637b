/*
 * Walks an administrator's Hindi phone through the staff directory, the own attendance and the
 * payslips, finding the screens' controls by their Hindi text. One page carries the whole walk, so
 * each part has to step back to a screen with the tab bar before openMoreEntry can begin the next.
 * Screens are checked for accessibility only after their content is visible.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, phoneContext, signIn, test } from './support';

/** The More tab is the bar's last, whatever its name reads in the language shown. */
async function openMoreEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('tab').last().click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

test('an administrator on a Hindi phone finds a colleague, reads the own attendance and payslips in Hindi', async ({
  browser,
}) => {
  const context = await phoneContext(browser, { locale: 'hi-IN' });
  const page = await context.newPage();
  await signIn(page, 'admin@greenfield.test');
  await expect(page).toHaveURL(/\/home$/);
  // Only the context's locale asks for Hindi, so the Hindi labels below depend on this having
  // worked.
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

  await openMoreEntry(page, 'कर्मचारी सूची');
  await expect(page.getByRole('heading', { name: 'कर्मचारी सूची' })).toBeVisible();
  await page.getByLabel('नाम, आईडी या फ़ोन खोजें').fill('Meera');
  const colleague = page.getByRole('button', { name: /^Meera Iyer,/ });
  await expect(colleague).toBeVisible();
  await expectAccessible(page, 'staff directory in Hindi');
  await colleague.click();
  await expect(page.getByRole('heading', { name: 'कर्मचारी', exact: true })).toBeVisible();
  for (const label of ['विभाग', 'फ़ोन', 'ईमेल', 'स्थिति'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByText('इस सत्र में पढ़ाते हैं')).toBeVisible();
  await expectAccessible(page, 'staff record in Hindi');
  // The first step leaves the record for the directory, the second leaves the directory for the
  // tab bar.
  await page.getByRole('button', { name: 'वापस' }).click();
  await page.getByRole('button', { name: 'वापस' }).click();

  await openMoreEntry(page, 'मेरी उपस्थिति (आगमन-प्रस्थान)');
  await expect(page.getByRole('heading', { name: 'पिछले 30 दिन' })).toBeVisible();
  // The times may be anything, but exactly one such line must exist: a second match would fail the
  // strict locator.
  await expect(page.getByText(/^आगमन .* · प्रस्थान .*$/)).toBeVisible();
  await expectAccessible(page, 'my attendance in Hindi');
  await page.getByRole('button', { name: 'वापस' }).click();

  await openMoreEntry(page, 'मेरी वेतन पर्चियाँ');
  // The amounts allow digits and dots only, so ₹45000.00 matches and ₹45,000.00 does not.
  await expect(page.getByText(/^सकल ₹[\d.]+ · कटौती ₹[\d.]+$/).first()).toBeVisible();
  await expectAccessible(page, 'payslips in Hindi');
});
