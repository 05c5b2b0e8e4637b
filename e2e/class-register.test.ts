/*
 * Drives a teacher's class register through a refused location, an abandoned change and a real
 * submission that a parent then sees. The tests share the register of 6 A on the server, so order
 * matters: openSixA expects the notice of an unsubmitted register, the first two tests leave it
 * that way, and the last one submits it. recordSubmissions watches the page's requests, which lets
 * the tests prove that nothing was sent, or exactly one register.
 */
import { type Page } from '@playwright/test';
import { format } from 'date-fns/format';

import { expectAccessible } from './axe';
import { appNow, expect, ON_CAMPUS, phoneContext, putOnCampus, signInHome, test } from './support';

const UNSAVED = 'Not submitted yet. Changes are only saved when you tap Submit.';

/** Every register the page sends. */
function recordSubmissions(page: Page): unknown[] {
  // The array is returned empty and filled as requests go out, so call this before the steps to be
  // watched and read the result after them.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    // Loading a register may use the same path, so only POST counts; comparing the pathname keeps
    // a query string from hiding a match.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/attendance')) {
      sent.push(request.postDataJSON());
    }
  });
  return sent;
}

/** Signs the teacher in and opens today's register of 6 A, which nobody has taken yet. */
async function openSixA(page: Page): Promise<void> {
  await signInHome(page, 'teacher@greenfield.test');
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByRole('heading', { name: 'Mark attendance' })).toBeVisible();
  await page.getByRole('button', { name: '6 A', exact: true }).click();
  // The space in "6 A" may be encoded either way: name=6%20A and name=6+A both pass.
  await expect(page).toHaveURL(/\/attendance\/sections\/\d+\?name=6(%20|\+)A$/);
  await expect(page.getByRole('heading', { name: '6 A' })).toBeVisible();
  await expect(page.getByText(UNSAVED)).toBeVisible();
}

/**
 * The status is looked up inside the student's own radio group, because the same status names
 * repeat for each student.
 */
const chip = (page: Page, student: string, status: string) =>
  page.getByRole('radiogroup', { name: student }).getByRole('radio', { name: status });

test('with location refused, Submit shows why and sends nothing', async ({ browser }) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const sent = recordSubmissions(page);
  await openSixA(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Location permission is needed to mark attendance.')).toBeVisible();
  // The refusal must leave the teacher able to try again: the button works and the notice still
  // says the marks are unsent.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  await expect(page.getByText(UNSAVED)).toBeVisible();
  // Checked after the message has appeared; checked right after the click, it could pass before a
  // request had time to leave.
  expect(sent).toEqual([]);
  await context.close();
});

test('leaving the register with a change not submitted asks first', async ({ page }) => {
  const sent = recordSubmissions(page);
  await openSixA(page);
  // Only looked at, the preset register is left unasked.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Mark attendance' })).toBeVisible();
  await page.getByRole('button', { name: '6 A', exact: true }).click();
  // Late differs from the preset Present, and this difference is what makes the next Back ask.
  await chip(page, 'Kabir Mehta', 'Late').click();

  await page.getByRole('button', { name: 'Back' }).click();
  // A locator is resolved anew at each use, so this one serves all three openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'the question on leaving a changed register');
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chip(page, 'Kabir Mehta', 'Late')).toHaveAttribute('aria-checked', 'true');
  // Escape is Keep editing too.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '6 A' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Mark attendance' })).toBeVisible();
  // Covers the whole test: neither looking, nor keeping, nor discarding may send a register.
  expect(sent).toEqual([]);
});

test('a teacher takes a register on campus, and the student’s month then shows the day', async ({
  browser,
}) => {
  const teacher = await phoneContext(browser);
  // This sets the test apart from the refused one: the context gets a position, and the same
  // ON_CAMPUS numbers are expected in the submitted body.
  await putOnCampus(teacher);
  const page = await teacher.newPage();
  const sent = recordSubmissions(page);

  await signInHome(page, 'teacher@greenfield.test');
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByRole('button', { name: '8 B', exact: true })).toBeVisible();
  await expectAccessible(page, 'section picker');

  await page.getByRole('button', { name: '6 A', exact: true }).click();
  await expect(page.getByText(/^Your school checks that you are on campus\./)).toBeVisible();
  await expect(chip(page, 'Kabir Mehta', 'Present')).toHaveAttribute('aria-checked', 'true');
  await chip(page, 'Kabir Mehta', 'Absent').click();
  await expect(chip(page, 'Kabir Mehta', 'Absent')).toHaveAttribute('aria-checked', 'true');
  // Anchored at both ends, so that a total such as "A 10" does not pass for one absence.
  await expect(page.getByText(/^A 1$/)).toBeVisible();
  await expectAccessible(page, 'class register');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Attendance saved for 6 A.')).toBeVisible();
  await expect(page.getByText(UNSAVED)).toHaveCount(0);
  // By now the saved message is showing, so the request has been seen; a second one from the same
  // tap would fail here.
  expect(sent).toHaveLength(1);
  const body = sent[0] as Record<string, unknown>;
  // The keys are compared in order, so an extra, missing or moved field fails.
  expect(Object.keys(body)).toEqual(['section_id', 'date', 'attendance', 'lat', 'lng', 'accuracy']);
  expect(body).toMatchObject({
    lat: ON_CAMPUS.latitude,
    lng: ON_CAMPUS.longitude,
    accuracy: ON_CAMPUS.accuracy,
  });
  const marks = body.attendance as { student_id: number; status: string }[];
  // The change must touch one student only: of 30 marks, 1 would be absent and the other 29
  // present, with no third status.
  expect(marks.filter((m) => m.status === 'absent')).toHaveLength(1);
  expect(marks.filter((m) => m.status === 'present')).toHaveLength(marks.length - 1);
  // Submitted, the register is left unasked.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Mark attendance' })).toBeVisible();
  await teacher.close();

  // Kabir's parent sees the day in the month.
  const parent = await phoneContext(browser);
  const home = await parent.newPage();
  await signInHome(home, 'parent.one@greenfield.test');
  await home.getByRole('button', { name: /^Absent today/ }).click();
  await expect(home.getByRole('heading', { name: 'Days' })).toBeVisible();
  // The register of 6 A was open until now, so today's row is the one just sent.
  await expect(home.getByText(format(appNow(), 'EEE, d MMM'), { exact: true })).toBeVisible();
  // The month may hold earlier absences, and several matches would fail a strict locator without
  // first().
  await expect(home.getByText('Absent', { exact: true }).first()).toBeVisible();
  await parent.close();
});
