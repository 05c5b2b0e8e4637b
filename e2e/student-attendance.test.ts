import { expectAccessible } from './axe';
import { appNow, expect, signInHome, test } from './support';

/** The month before a "yyyy-MM" month, in the same form. */
function monthBefore(month: string): string {
  const [year = 0, m = 1] = month.split('-').map(Number);
  return m === 1 ? `${year - 1}-12` : `${year}-${String(m - 1).padStart(2, '0')}`;
}

test('a parent opens a child’s month from the dashboard and moves back a month', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/attendance\/students\/\d+$/.test(url.pathname)) asked.push(url.searchParams.get('month') ?? '');
  });

  await signInHome(page, 'parent@greenfield.test');
  if (appNow().getDay() !== 0) {
    await page.getByRole('button', { name: /^Present today/ }).click();
  } else {
    // Sundays have no register, so the dashboard has no row for today: the child's record opens the month.
    await page.getByRole('tab', { name: 'Children' }).click();
    await page.getByRole('button', { name: /^Aarav Sharma, Class 8 A/ }).click();
    await page.getByRole('button', { name: 'Attendance' }).click();
  }
  await expect(page).toHaveURL(/\/students\/\d+\/attendance$/);
  await expect(page.getByRole('heading', { name: 'Attendance' })).toBeVisible();
  await expect(page.getByText(/^Aarav Sharma · \d+ day\(s\) marked$/i)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Days' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expectAccessible(page, 'student attendance month');

  const current = asked[0] ?? '';
  expect(current).toMatch(/^\d{4}-\d{2}$/);
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
  // The seeded registers reach back six weeks, so the month before holds marked days.
  await expect(page.getByText(/^P \d+$/)).toBeVisible();
  await expect(page.getByText(/^\w{3}, \d{1,2} \w{3}$/).first()).toBeVisible();
  expect(asked).toEqual([current, monthBefore(current)]);
  await expectAccessible(page, 'student attendance, previous month');
});
