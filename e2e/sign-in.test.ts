/*
 * Covers sign-in as the user meets it: the home each tested role gets, the wording of refusals,
 * and what becomes of a stored sign-in on reload, after signing out and when its session is ended
 * elsewhere. Tests that need a signed-in page begin with signInHome, while those expecting a
 * refusal use signIn. Two tests also work on the requests themselves, one by holding the check of
 * the stored sign-in and one by listing what a reload sends. The revocation test acts through the
 * API as a second device.
 */
import {
  API,
  apiToken,
  appNow,
  bearer,
  expect,
  holdRequests,
  signIn,
  signInHome,
  tabLabels,
  test,
} from './support';

test.describe('signing in', () => {
  test('a teacher sees the teaching dashboard and the tabs the build offers', async ({ page }) => {
    await signInHome(page, 'teacher@greenfield.test');
    await expect(page.getByText('Teacher dashboard')).toBeVisible();
    await expect(page.getByText('Meera · Greenfield Public School')).toBeVisible();
    await expect(page.getByText("Today's classes")).toBeVisible();
    // The timetable rotates through the week, so the classes differ from day to day; classes run
    // Monday to Saturday, and on a Sunday the card says there are none.
    if (appNow().getDay() === 0) await expect(page.getByText('No periods scheduled today.')).toBeVisible();
    else await expect(page.getByText(/^\d\d:\d\d–\d\d:\d\d · \d+ [A-Z]$/).first()).toBeVisible();
    // Compared in full and in order, so an extra, missing or moved tab fails the test.
    expect(await tabLabels(page)).toEqual(['Home', 'Attendance', 'Students', 'Homework', 'More']);
  });

  test('a parent sees both children with their status rows', async ({ page }) => {
    await signInHome(page, 'parent@greenfield.test');
    await expect(page.getByText('Parent dashboard')).toBeVisible();
    // The dashboard comes first; the Children tab, kept alive behind it, names them too.
    await expect(page.getByText('My children').first()).toBeVisible();
    await expect(page.getByText('Aarav Sharma').first()).toBeVisible();
    await expect(page.getByText('Diya Sharma').first()).toBeVisible();
    await expect(page.getByText('Fee installment due').first()).toBeVisible();
    expect(await tabLabels(page)).toEqual(['Home', 'Children', 'Homework', 'Notices', 'More']);
  });

  test('an accountant sees the fee figures', async ({ page }) => {
    await signInHome(page, 'accountant@greenfield.test');
    await expect(page.getByText('Accounts dashboard')).toBeVisible();
    await expect(page.getByText('Fees', { exact: true })).toBeVisible();
    // The pattern fixes the form and not the figure: ₹0.00 and ₹1250.50 pass, ₹1,250.50 does not.
    await expect(page.getByLabel(/^Collected today: ₹\d+\.\d\d$/)).toBeVisible();
    await expect(page.getByLabel(/^Overdue students: \d+$/)).toBeVisible();
  });

  test('the heading takes focus on opening without a ring, which a control reached by keyboard shows', async ({
    page,
  }) => {
    await page.goto('/');
    const heading = page.getByRole('heading', { name: 'Sign in', level: 1 });
    await expect(heading).toBeFocused();
    await expect(heading).toHaveCSS('outline-style', 'none');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('login-email')).toBeFocused();
    // The first button the keyboard reaches (the fields draw their own focus) shows its ring.
    const button = page.locator(':focus[role="button"]');
    // The number of Tab presses is left open: toPass repeats the block until it succeeds, and the
    // 100 ms limit keeps a failed look short so that the next Tab follows quickly.
    await expect(async () => {
      await page.keyboard.press('Tab');
      await expect(button).toHaveCount(1, { timeout: 100 });
    }).toPass();
    await expect(button).not.toHaveCSS('outline-style', 'none');
  });

  test('a wrong password shows the server’s message', async ({ page }) => {
    await signIn(page, 'teacher@greenfield.test', 'not-the-password');
    await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a 422 puts the server’s message under the email field', async ({ page }) => {
    await signIn(page, 'not an@email.test', 'whatever');
    await expect(page.getByText('Enter a valid email address.')).toBeVisible();
  });

  test('a super administrator is refused and stays on the sign-in screen', async ({ page }) => {
    // No password is passed, unlike in the refusals above: this account is turned away for its
    // role, not for wrong credentials.
    await signIn(page, 'superadmin@quorvel.test');
    await expect(
      page.getByText('Super admin accounts use the website. Please sign in on a computer.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('signing out asks first and returns to the sign-in screen', async ({ page }) => {
    await signInHome(page, 'staff@greenfield.test');
    await page.getByRole('tab', { name: 'More' }).click();
    // The entry and the confirming button carry the same label, so the second one is looked up
    // inside the dialog.
    await page.getByText('Sign out', { exact: true }).click();
    await expect(page.getByText('You will stop receiving notifications on this phone.')).toBeVisible();
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The stored sign-in is gone: a reload stays signed out.
    await page.reload();
    await expect(page.getByTestId('login-email')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored sign-in survives a reload', async ({ page }) => {
    await signInHome(page, 'student@greenfield.test');
    // The reload drops the app's memory, so the student's home has to come back from what the
    // browser stored.
    await page.reload();
    await expect(page.getByText('Student dashboard')).toBeVisible();
  });

  test('a stored sign-in the server is slow to confirm starts on the splash screen, then opens the home', async ({
    page,
  }) => {
    await signInHome(page, 'teacher@greenfield.test');
    // Set after the sign-in, so the check made by the reloaded page is the one delayed.
    const release = await holdRequests(page, `${API}/auth/me`);
    await page.reload();
    // The page waits a moment for the answer, then draws the splash screen while the check goes on.
    await expect(page.getByText('Less paperwork. More teaching.')).toBeVisible();
    release();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Teacher dashboard')).toBeVisible();
  });

  test('a start with a stored sign-in asks for each value once', async ({ page }) => {
    await signInHome(page, 'teacher@greenfield.test');
    // Without this wait, late requests of the sign-in itself could be counted among those of the
    // reload.
    await page.waitForLoadState('networkidle');
    const sent: string[] = [];
    page.on('request', (r) => {
      // Preflight requests are left out and the API prefix is cut off, so an entry reads "GET
      // /dashboard".
      if (r.url().startsWith(API) && r.method() !== 'OPTIONS')
        sent.push(`${r.method()} ${r.url().slice(API.length)}`);
    });
    await page.reload();
    await expect(page.getByText('Teacher dashboard')).toBeVisible();
    // The dashboard may show before the tabs behind it have asked for their data, so the list is
    // read once the network is quiet. Sorting it makes the order of sending irrelevant, while a
    // value asked for twice still shows as an extra entry.
    await page.waitForLoadState('networkidle');
    // Who is signed in, the dashboard with its badge, and the first values of the tabs behind it.
    expect(sent.sort()).toEqual([
      'GET /auth/me',
      'GET /dashboard',
      'GET /homework?per_page=50',
      'GET /notifications/unread-count',
      'GET /sections?mine=1',
      'GET /students?page=1&per_page=30',
    ]);
  });

  test('a revoked token signs the user out with the session-expired notice', async ({ page, request }) => {
    await signInHome(page, 'hr@greenfield.test');
    await expect(page.getByText('HR dashboard')).toBeVisible();
    // Another device of the same user ends the browser's session.
    const other = await apiToken(request, 'hr@greenfield.test');
    const sessions = (await (
      await request.get(`${API}/auth/sessions`, { headers: bearer(other) })
    ).json()) as {
      data: { id: number; current: boolean; device_name: string }[];
    };
    // The current session is spared because its token is the one this loop works with. Several
    // sessions may match, left by earlier sign-ins, and each of them is ended.
    for (const s of sessions.data.filter((s) => !s.current && s.device_name === 'Quorvel app (Android)')) {
      expect(
        (await request.delete(`${API}/auth/sessions/${s.id}`, { headers: bearer(other) })).status(),
      ).toBe(200);
    }
    // Refresh makes the page call the server with its revoked token, and the refusal leads to the
    // sign-in screen.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
  });
});
