import { type Page } from '@playwright/test';

import { API, apiToken, bearer, deviceOf, expect, openMoreEntry, test } from './support';

/** The number on the dashboard's notification badge, or 0 when it is hidden. */
async function badge(page: Page): Promise<number> {
  const name = await page.getByRole('button', { name: /^Notifications/ }).getAttribute('aria-label');
  const count = /^Notifications, (\d+) unread$/.exec(name ?? '');
  return count ? Number(count[1]) : 0;
}

test('a notice published to parents reaches a parent’s notices and inbox', async ({ browser, request }) => {
  const parent = await deviceOf(browser, 'parent.one@greenfield.test');
  await expect(parent.getByText('Parent dashboard')).toBeVisible();
  // The count comes in a request of its own, which may answer after the dashboard: take it from the
  // server and wait until the badge shows it.
  const counted = await request.get(`${API}/notifications/unread-count`, {
    headers: bearer(await apiToken(request, 'parent.one@greenfield.test')),
  });
  const unreadBefore = ((await counted.json()) as { data: { unread_count: number } }).data.unread_count;
  await expect.poll(() => badge(parent)).toBe(unreadBefore);

  const admin = await deviceOf(browser, 'admin@greenfield.test');
  await openMoreEntry(admin, 'Post a notice');
  await expect(admin.getByText('New notice')).toBeVisible();
  // Empty fields are refused by the server, field by field.
  await admin.getByRole('button', { name: 'Publish' }).click();
  await expect(admin.getByText('Title is required.')).toBeVisible();
  await admin.getByLabel('Title').fill('  Parent-teacher meeting  ');
  await admin.getByLabel('Message').fill('Meet the class teachers on Saturday at 10 AM.');
  await admin.getByRole('radio', { name: 'Parents' }).click();
  await admin.getByRole('button', { name: 'Publish' }).click();
  await expect(admin.getByText('Notice published.')).toBeVisible();
  await expect(admin.getByText('Post a notice')).toBeVisible();

  // The parent pulls the dashboard fresh: the badge counts the new notification.
  await parent.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => badge(parent)).toBe(unreadBefore + 1);

  await parent.getByRole('tab', { name: 'Notices' }).click();
  await parent.getByRole('button', { name: 'Refresh' }).last().click();
  await expect(
    parent.getByText('Parent-teacher meeting', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    parent.getByText('Meet the class teachers on Saturday at 10 AM.').filter({ visible: true }),
  ).toBeVisible();

  await parent.getByRole('tab', { name: 'Home', exact: true }).click();
  await parent.getByRole('button', { name: 'Notifications' }).click();
  await expect(parent).toHaveURL(/\/notifications$/);
  // An unread card is a button that marks it read; once read it is plain content.
  const fresh = parent.getByRole('button', { name: /^Unread, New announcement: Parent-teacher meeting,/ });
  await fresh.click();
  await expect(fresh).toHaveCount(0);
  await expect(parent.getByText('New announcement: Parent-teacher meeting').first()).toBeVisible();

  await parent.getByRole('button', { name: 'Mark all read' }).click();
  await expect(parent.getByRole('button', { name: /^Unread, / })).toHaveCount(0);

  // Back on the dashboard the badge is fetched again and disappears.
  await parent.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => badge(parent)).toBe(0);
});

test('a staff member does not receive a notice meant for parents', async ({ browser }) => {
  const staff = await deviceOf(browser, 'staff@greenfield.test');
  await staff.getByRole('tab', { name: 'Notices' }).click();
  await expect(staff.getByText('Notices', { exact: true }).first()).toBeVisible();
  await expect(staff.getByText('Parent-teacher meeting', { exact: true })).toHaveCount(0);
});
