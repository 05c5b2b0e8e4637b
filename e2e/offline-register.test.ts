/*
 * Checks what becomes of a register submitted while the browser context is offline: it is kept,
 * then either sent once the app runs online again or put to the teacher as a conflict if another
 * phone saved first. openRegister brings up a section's rows, chip finds one student's status
 * button, and savedRegisters collects the attendance POSTs that got an answer. The first test
 * replaces the page within the same context, so the register has to survive in the context's
 * storage; the second keeps its page open throughout.
 */
import { type Page } from '@playwright/test';
import { format } from 'date-fns/format';

import { expectAccessible } from './axe';
import {
  API,
  apiToken,
  appNow,
  bearer,
  deviceOf,
  expect,
  phoneContext,
  signInHome,
  test,
} from './support';

const NO_CONNECTION = 'No internet connection. Please check your network and try again.';
const UNSENT = 'Not sent: no connection. Quorvel will send this register when the phone is back online.';
const CONFLICT =
  'Someone else saved this register while yours waited to be sent. These students are marked differently:';

/**
 * Going through the student's own radio group keeps the lookup to one row; "Late" alone would
 * match radios in other rows too.
 */
const chip = (page: Page, student: string, status: string) =>
  page.getByRole('radiogroup', { name: student }).getByRole('radio', { name: status });

/** The registers of the page that reached the server, with the bodies they carried. */
function savedRegisters(page: Page): unknown[] {
  // Returned empty and filled later by the listener, so call this before the traffic of interest
  // and read the array afterwards.
  const saved: unknown[] = [];
  // Listening for responses rather than requests leaves out a submit that failed for lack of a
  // connection.
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/attendance')) {
      saved.push(request.postDataJSON());
    }
  });
  return saved;
}

/** Opens a section's register from the Attendance tab and waits for its rows. */
async function openRegister(page: Page, section: string, student: string): Promise<void> {
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: section, exact: true }).click();
  await expect(page.getByRole('heading', { name: section })).toBeVisible();
  // The heading may show before the list, so the wait ends on a real row; going offline earlier
  // could leave the phone without the students.
  await expect(chip(page, student, 'Present')).toBeVisible();
}

test('a register taken without a connection is sent once the app is opened again online', async ({
  browser,
}) => {
  const page = await deviceOf(browser, 'teacher@greenfield.test', { onCampus: true });
  // Held apart from the page, because the page is closed further down while the context and its
  // storage live on.
  const context = page.context();
  // Opened once with a connection, so the phone keeps the list.
  await openRegister(page, '6 A', 'Kabir Mehta');
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.getByRole('button', { name: '6 A', exact: true }).click();
  await expect(page.getByText(/^Offline: the list as of \d{1,2}:\d\d [AP]M$/)).toBeVisible();
  await chip(page, 'Kabir Mehta', 'Late').click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByText(UNSENT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send now' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Discard' })).toBeVisible();
  await expectAccessible(page, 'register kept on the phone');
  await page.getByRole('button', { name: 'Back' }).click();
  // The waiting state is part of the button's accessible name, so an exact lookup of "6 A" would
  // no longer find it.
  await expect(page.getByRole('button', { name: '6 A, Waiting to send' })).toBeVisible();
  // Closing the page ends the running app, so the later send has to come from what was stored and
  // not from memory.
  await page.close();

  // Back online, the teacher opens the app again: the register goes out on its own.
  await context.setOffline(false);
  const reopened = await context.newPage();
  // Attached before goto, because the register may go out as soon as the app starts.
  const saved = savedRegisters(reopened);
  await reopened.goto('/');
  await expect(reopened.getByText('Attendance saved for 6 A.')).toBeVisible();
  await reopened.getByRole('tab', { name: 'Attendance' }).click();
  await expect(reopened.getByRole('button', { name: /^6 A, Sent \d{1,2}:\d\d [AP]M$/ })).toBeVisible();
  await expectAccessible(reopened, 'section picker after the send');
  expect(saved).toHaveLength(1);
  const body = saved[0] as { attendance: { status: string }[] };
  // Object.keys follows the order of the JSON text, so this fixes the order of the fields as well
  // as their names.
  expect(Object.keys(body)).toEqual(['section_id', 'date', 'attendance', 'lat', 'lng', 'accuracy']);
  // Kabir's chip was the one change made offline, so exactly one mark may be late.
  expect(body.attendance.filter((m) => m.status === 'late')).toHaveLength(1);
  await context.close();

  // Kabir's parent sees the day in his month.
  const parent = await phoneContext(browser);
  const home = await parent.newPage();
  await signInHome(home, 'parent.one@greenfield.test');
  await home.getByRole('button', { name: /^Late today/ }).click();
  await expect(home.getByRole('heading', { name: 'Days' })).toBeVisible();
  // Text of the form "Mon, 3 Jun", from the same appNow that dates the server query in the next
  // test.
  const today = home.getByText(format(appNow(), 'EEE, d MMM'), { exact: true });
  await expect(today).toBeVisible();
  await expect(home.getByText('Late', { exact: true }).first()).toBeVisible();
  await parent.close();
});

test('a register saved on another phone meanwhile is not overwritten: the teacher chooses', async ({
  browser,
  request,
}) => {
  const page = await deviceOf(browser, 'teacher@greenfield.test', { onCampus: true });
  const first = page.context();
  const saved = savedRegisters(page);
  await openRegister(page, '7 A', 'Ananya Wagh');

  await first.setOffline(true);
  await chip(page, 'Ananya Wagh', 'Absent').click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(UNSENT)).toBeVisible();

  // Meanwhile the register is taken on a second phone, with a connection.
  const other = await deviceOf(browser, 'teacher@greenfield.test', { onCampus: true });
  await openRegister(other, '7 A', 'Ananya Wagh');
  await chip(other, 'Ananya Wagh', 'Late').click();
  await chip(other, 'Avni Chopra', 'Absent').click();
  await other.getByRole('button', { name: 'Submit' }).click();
  await expect(other.getByText('Attendance saved for 7 A.')).toBeVisible();
  await other.context().close();

  await first.setOffline(false);
  // Nothing is pressed or reloaded here: regaining the connection is what brings up the conflict.
  await expect(page.getByText(CONFLICT)).toBeVisible();
  await expect(page.getByText('Ananya Wagh: saved Late, yours Absent')).toBeVisible();
  // Avni was not touched on this phone, so its register still says Present; a difference is listed
  // whichever side made the change.
  await expect(page.getByText('Avni Chopra: saved Absent, yours Present')).toBeVisible();
  await expectAccessible(page, 'register saved on another phone');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: '7 A, Waiting for your choice' })).toBeVisible();
  await page.getByRole('button', { name: '7 A, Waiting for your choice' }).click();

  await page.getByRole('button', { name: 'Keep theirs' }).click();
  await expect(chip(page, 'Ananya Wagh', 'Late')).toHaveAttribute('aria-checked', 'true');
  await expect(chip(page, 'Avni Chopra', 'Absent')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(CONFLICT)).toHaveCount(0);
  // Still empty, so the conflict was found and settled without one answered attendance POST from
  // this phone.
  expect(saved).toEqual([]);

  // The server holds the second phone's register.
  const token = await apiToken(request, 'teacher@greenfield.test');
  const sections = (await (
    await request.get(`${API}/sections?mine=1`, { headers: bearer(token) })
  ).json()) as {
    data: { id: number; full_name: string }[];
  };
  const id = sections.data.find((s) => s.full_name === '7 A')?.id;
  const register = (await (
    await request.get(`${API}/attendance/sections/${id}?date=${format(appNow(), 'yyyy-MM-dd')}`, {
      headers: bearer(token),
    })
  ).json()) as { data: { students: { name: string; status: string }[] } };
  const status = (name: string) => register.data.students.find((s) => s.name === name)?.status;
  // Read from the API as well, because the chips on the screen alone would not prove what the
  // server holds.
  expect([status('Ananya Wagh'), status('Avni Chopra')]).toEqual(['late', 'absent']);
  await first.close();
});
