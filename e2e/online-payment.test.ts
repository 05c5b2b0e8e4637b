/*
 * Checks that the choice of installments is frozen while a payment order is under way and freed
 * once the checkout is cancelled. The hold is set before sign-in, so the busy state lasts until
 * release is called and can be examined without a race.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, holdRequests, signInHome, test } from './support';

/**
 * The name must start with the title and a comma; what follows, such as ", pending", may vary. The
 * title goes in unescaped, so it must hold no special pattern characters.
 */
const card = (page: Page, title: string) => page.getByRole('checkbox', { name: new RegExp(`^${title},`) });

test('the installments stay as chosen while the order is being made', async ({ page }) => {
  // The order request is held until the test lets it go, as a slow network would.
  const release = await holdRequests(page, '**/payments/fees/orders');

  await signInHome(page, 'parent.one@greenfield.test');
  await page.getByRole('button', { name: /^Fee installment due/ }).click();
  await expect(page).toHaveURL(/\/students\/\d+\/fees$/);
  const chosen = card(page, 'Term 2 tuition fee');
  await chosen.click();
  await expect(chosen).toBeChecked();
  await page.getByRole('button', { name: 'Pay 1 installment(s) online' }).click();

  const busy = page.getByRole('button', { name: 'Processing…' });
  await expect(busy).toBeDisabled();
  await expect(chosen).toBeDisabled();
  // force skips Playwright's wait for an enabled element, which would otherwise time out on the
  // disabled card.
  await chosen.click({ force: true });
  await expect(chosen).toBeChecked();
  await expectAccessible(page, 'fee account while a payment is made');

  release();
  const window = page.getByRole('dialog', { name: 'Demo checkout' });
  await expect(window).toBeVisible();
  await window.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Payment cancelled.', { exact: true })).toBeVisible();
  // The payment has ended: the card is free again and nothing was paid.
  await expect(chosen).toBeEnabled();
  await expect(chosen).not.toBeChecked();
  await expect(chosen).toHaveAccessibleName(/, pending$/);
});
