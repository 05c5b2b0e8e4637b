/*
 * Covers the student and staff directories: searching, endless scrolling, opening a record and
 * being refused one. The student search test ties the screen to the traffic by recording list
 * requests with watchStudentPages, so it can tell which search and page the app asked for and in
 * what order. The parent test goes around the lists, since the refused record is not reachable
 * from them, and moves the running app to its address instead.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { API, apiToken, bearer, expect, openMoreEntry, signInHome, test } from './support';

/** The pages of "/students" the page has asked for, with their searches. */
function watchStudentPages(page: Page): { q: string | null; page: string | null }[] {
  // Filled as requests go out, so the watcher has to be in place before the list first loads. A
  // null q means the address had no search at all, which differs from an empty one.
  const asked: { q: string | null; page: string | null }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must end in /students, which leaves out single records such as /students/12 and
    // their attendance.
    if (request.method() === 'GET' && url.pathname.endsWith('/students')) {
      asked.push({ q: url.searchParams.get('q'), page: url.searchParams.get('page') });
    }
  });
  return asked;
}

test('staff search the students, scroll to the third page and open a record', async ({ page }) => {
  const asked = watchStudentPages(page);
  await signInHome(page, 'teacher@greenfield.test');
  await page.getByRole('tab', { name: 'Students' }).click();
  await expect(page.getByRole('heading', { name: 'Students', level: 1 })).toBeVisible();
  await expect(
    page.getByRole('button', { name: /, Class \d+ [A-Z] · Roll \d+ · GPS\// }).first(),
  ).toBeVisible();
  await expectAccessible(page, 'student directory');

  // At a narrow width some lines wrap; the rows keep the one height the list lays them out by.
  await page.setViewportSize({ width: 360, height: 860 });
  // The boxes are measured in one call inside the page, so they all belong to the same scroll
  // position and layout.
  const boxes = await page.getByRole('button', { name: /· GPS\// }).evaluateAll((rows) =>
    rows
      .slice(0, 8)
      .map((row) => row.getBoundingClientRect())
      .map(({ top, height }) => ({ top, height })),
  );
  // One distinct height means equal rows; an empty list gives a size of 0 and fails as well.
  expect(new Set(boxes.map((b) => b.height)).size).toBe(1);
  // A row may touch the one above but not overlap it: below a row at top 100 with height 72, a top
  // of 172 passes and 171 fails.
  for (let i = 1; i < boxes.length; i++)
    expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.top + boxes[i - 1]!.height);
  await page.setViewportSize({ width: 400, height: 860 });

  const search = page.getByLabel('Search name or admission no.');
  await search.fill('aarav sharma');
  const aarav = page.getByRole('button', { name: /^Aarav Sharma, Class 8 A · Roll \d+ · GPS\// });
  await expect(aarav).toBeVisible();
  // A new search has to start at page 1, whatever page the list had reached.
  expect(asked.at(-1)).toEqual({ q: 'aarav sharma', page: '1' });

  // Back to the whole school, then down the list until the third page has come.
  await search.fill('');
  // The request may follow the typing with a delay, so the last entry is polled. Clearing the
  // field must drop q from the address, not send it empty.
  await expect.poll(() => asked.at(-1)).toEqual({ q: null, page: '1' });
  const first = page.getByRole('button', { name: /· GPS\// }).first();
  await expect(first).toBeVisible();
  // The mouse wheel scrolls whatever lies under the pointer, so the pointer is put on the list
  // first.
  await first.hover();
  await expect
    .poll(
      async () => {
        // Scrolling is part of the poll: each try moves 2500 pixels further, giving the list time
        // to load a page before the next push.
        await page.mouse.wheel(0, 2500);
        return asked.filter((a) => a.q === null).map((a) => a.page);
      },
      { timeout: 30_000 },
    )
    .toContain('3');
  // Page 1 is asked for both on opening and on clearing the search, so it is left out. The slice
  // ignores pages beyond the third that the scrolling may have reached; what remains must be 2 and
  // then 3, with none skipped or repeated.
  expect(asked.filter((a) => a.q === null && a.page !== '1').slice(0, 2)).toEqual([
    { q: null, page: '2' },
    { q: null, page: '3' },
  ]);

  await search.fill('aarav sharma');
  await aarav.click();
  await expect(page).toHaveURL(/\/students\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Student', level: 1 })).toBeVisible();
  await expect(page.getByText(/^Class 8 A · Adm\. GPS\//)).toBeVisible();
  await expect(page.getByText('ACTIVE')).toBeVisible();
  // Without a fee permission a teacher is offered no fees.
  for (const label of ['Results', 'Exam timetable'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByText('Fees', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Parents / guardians' })).toBeVisible();
  await expectAccessible(page, 'student record');
  await page.getByRole('button', { name: 'Attendance' }).click();
  await expect(page).toHaveURL(/\/students\/\d+\/attendance$/);
  await expect(page.getByText(/^Aarav Sharma · \d+ day\(s\) marked$/i)).toBeVisible();
});

test("a parent sees their children's records, and another child's record is refused", async ({
  page,
  request,
}) => {
  const teacher = await apiToken(request, 'teacher@greenfield.test');
  // The id comes from a teacher's search, so the parent is refused a record that does exist.
  const found = await request.get(`${API}/students?q=Kabir%20Mehta`, { headers: bearer(teacher) });
  const kabir = ((await found.json()) as { data: { id: number }[] }).data[0]?.id;
  expect(kabir).toBeDefined();

  await signInHome(page, 'parent@greenfield.test');
  await page.getByRole('tab', { name: 'Children' }).click();
  await expect(page.getByRole('heading', { name: 'My children', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Aarav Sharma, Class 8 A/ })).toBeVisible();
  await expectAccessible(page, 'children');
  await page.getByRole('button', { name: /^Diya Sharma, Class 3 B/ }).click();
  await expect(page.getByText(/^Class 3 B · Adm\. GPS\//)).toBeVisible();
  await expect(page.getByText(/^mother · \+91 /)).toBeVisible();
  await expect(page.getByText('Primary')).toBeVisible();

  // An address typed or pasted in the running app (a fresh load starts at the dashboard).
  await page.evaluate((id) => {
    // pushState changes the address without loading a page and fires no event, so popstate is
    // dispatched by hand to make the app read the new address.
    history.pushState(null, '', `/students/${id}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, kabir);
  await expect(page).toHaveURL(new RegExp(`/students/${kabir}$`));
  await expect(page.getByRole('alert')).toHaveText('You do not have permission to do this.');
  // Trying again would not change a refusal, so the error is shown without a Retry button.
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expectAccessible(page, 'refused student record');
});

test('staff search their colleagues and open a record with its teaching', async ({ page }) => {
  await signInHome(page, 'hr@greenfield.test');
  await openMoreEntry(page, 'Staff directory');
  await expect(page).toHaveURL(/\/staff$/);
  await expect(
    page.getByRole('button', { name: 'Asha Rao, Principal · Administration · GPS-T001' }),
  ).toBeVisible();
  await expectAccessible(page, 'staff directory');

  // Typed in lower case, this also shows that the search by ID ignores case.
  await page.getByLabel('Search name, ID or phone').fill('gps-t002');
  const meera = page.getByRole('button', { name: 'Meera Iyer, Senior Teacher · Academics · GPS-T002' });
  await expect(meera).toBeVisible();
  // Meera may already be listed before the search takes effect; that Asha Rao is gone proves the
  // filtering.
  await expect(page.getByRole('button', { name: /^Asha Rao/ })).toHaveCount(0);
  await meera.click();
  await expect(page).toHaveURL(/\/staff\/\d+$/);
  await expect(page.getByText('Senior Teacher · GPS-T002')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Teaching this session' })).toBeVisible();
  await expect(page.getByText('Class teacher')).toBeVisible();
  await expect(page.getByText('Mathematics').first()).toBeVisible();
  await expectAccessible(page, 'staff record');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByLabel('Search name, ID or phone').fill('nobody at all');
  await expect(page.getByText('No staff found.')).toBeVisible();
});
