/*
 * Takes one leave request through its whole course: a staff member applies, HR rejects it with
 * remarks, and the applicant reads the decision. The two people work in separate browser contexts
 * that stay open side by side, so the applicant's page has to be refreshed to show what HR
 * decided. The reason text ties the steps together, as it finds the same request in the
 * applicant's list and in HR's queue. The dates are picked through a helper that pages the
 * calendar forward to the right month.
 */
import { type Page } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { expectAccessible } from './axe';
import { appNow, expect, openMoreEntry, phoneContext, signInHome, test } from './support';

const STAFF = 'staff@greenfield.test';
const HR = 'hr@greenfield.test';

/** Picks a day in the open date picker, going forward month by month until the day's month shows. */
async function pickDay(page: Page, day: Date): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Leave dates' });
  // Matches a month name followed by a four-digit year, which is how the picker heads the month on
  // show.
  const title = dialog.getByText(/^[A-Z][a-z]+ \d{4}$/);
  const month = format(day, 'MMMM yyyy');
  // Leave is asked for at most a year ahead, so a dozen steps reach any month it allows.
  for (let step = 0; step < 13; step += 1) {
    const shown = await title.textContent();
    if (shown === month) break;
    await dialog.getByRole('button', { name: 'Next month' }).click();
    // Waits for the title to change before it is read again. Without this the old month could be
    // read twice, and the extra press would run past the month wanted.
    await expect(title).not.toHaveText(shown ?? '');
  }
  await expect(title).toHaveText(month);
  await dialog.getByRole('button', { name: format(day, 'EEEE, d MMMM yyyy'), exact: true }).click();
}

/** The card that shows a reason: the innermost block holding the text and a status. */
const cardWith = (page: Page, text: string) =>
  page
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: page.getByText(/^(pending|approved|rejected|cancelled)$/) })
    .last();

test('a staff member applies for leave, HR rejects it with a reason, and the applicant reads it', async ({
  browser,
}) => {
  // The time in the text makes it new on each run, so a request left by an earlier run is not
  // mistaken for this one.
  const reason = `Cousin's wedding ${Date.now()}`;
  // Clear of the seeded sick leave tomorrow.
  const first = addDays(appNow(), 40);
  // Both ends count: a first day and the day after it make the "2 day(s)" expected on the card.
  const last = addDays(first, 1);
  // The blanks at both ends are deliberate: the request must carry them as typed, while the lookup
  // on the applicant's card leaves them out.
  const remarks = '  Exams week, please move it ';

  const staffContext = await phoneContext(browser);
  const staff = await staffContext.newPage();
  await signInHome(staff, STAFF);
  await openMoreEntry(staff, 'My leave');
  await expect(staff).toHaveURL(/\/leaves$/);
  await expect(staff.getByRole('heading', { name: 'Balance this year' })).toBeVisible();
  // The used days may include a half, so 3/12 and 1.5/12 both fit.
  await expect(staff.getByText(/^Casual leave: \d+(\.5)?\/12 used$/)).toBeVisible();
  await expectAccessible(staff, 'my leave');

  // Dragging the sheet's top down, or Escape, closes it.
  const sheet = staff.getByRole('dialog', { name: 'Apply for leave' });
  await staff.getByRole('button', { name: 'Apply' }).click();
  const heading = sheet.getByRole('heading', { name: 'Apply for leave' });
  const box = await heading.boundingBox();
  if (box === null) throw new Error('The sheet has no heading on the page');
  // The drag starts just inside the heading and ends 195 pixels lower, first 55 and then 140 more.
  // Moving in small steps gives the page a run of pointer moves, as a finger would, instead of a
  // single jump.
  await staff.mouse.move(box.x + 20, box.y + 5);
  await staff.mouse.down();
  await staff.mouse.move(box.x + 20, box.y + 60, { steps: 5 });
  await staff.mouse.move(box.x + 20, box.y + 200, { steps: 5 });
  await staff.mouse.up();
  await expect(sheet).toHaveCount(0);
  await staff.getByRole('button', { name: 'Apply' }).click();
  await staff.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await staff.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet.getByRole('radio', { name: 'Casual leave' })).toBeVisible();
  // Submitted while still empty, to see the refusal before anything is filled in.
  await sheet.getByRole('button', { name: 'Submit request' }).click();
  await expect(staff.getByText('Choose a leave type, dates and a reason.')).toBeVisible();
  await expectAccessible(staff, 'the apply sheet');

  await sheet.getByRole('radio', { name: 'Casual leave' }).click();
  await sheet.getByRole('button', { name: 'Choose dates' }).click();
  const picker = staff.getByRole('dialog', { name: 'Leave dates' });
  await expect(picker.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expectAccessible(staff, 'the date-range picker');
  // The picker stays open between the two calls. The second one turns a page only when the first
  // day is the last of its month; otherwise the right month already shows.
  await pickDay(staff, first);
  await pickDay(staff, last);
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(picker).toHaveCount(0);
  const label = `${format(first, 'd MMM yyyy')} – ${format(last, 'd MMM yyyy')}`;
  await expect(sheet.getByRole('button', { name: label })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Reason' }).fill(reason);
  await sheet.getByRole('button', { name: 'Submit request' }).click();
  await expect(sheet).toHaveCount(0);
  // The locator is looked up afresh at each use and accepts any of the four statuses, so it still
  // finds this card after pending has turned into rejected.
  const mine = cardWith(staff, reason);
  await expect(mine.getByText('pending', { exact: true })).toBeVisible();
  await expect(
    mine.getByText(`${format(first, 'yyyy-MM-dd')} → ${format(last, 'yyyy-MM-dd')} · 2 day(s)`),
  ).toBeVisible();

  // A context of its own keeps HR's sign-in apart from the applicant's, whose page is needed again
  // later.
  const hrContext = await phoneContext(browser);
  const hr = await hrContext.newPage();
  const decisions: unknown[] = [];
  // Keeps the body of each decision sent. Comparing the whole list afterwards shows both that one
  // decision went out and that its remarks were unchanged.
  hr.on('request', (request) => {
    if (/\/leaves\/\d+\/decide$/.test(request.url())) decisions.push(request.postDataJSON());
  });
  await signInHome(hr, HR);
  await openMoreEntry(hr, 'Leave approvals');
  await expect(hr).toHaveURL(/\/leaves\/approvals$/);
  const queued = cardWith(hr, reason);
  await expect(queued.getByText('Suresh Kumar', { exact: true })).toBeVisible();
  await expectAccessible(hr, 'leave approvals');

  await queued.getByRole('button', { name: /^Reject/ }).click();
  const dialog = hr.getByRole('dialog', { name: 'Reason for rejection' });
  const field = dialog.getByRole('textbox', { name: 'Reason' });
  // The field must have the focus by itself when the dialog opens, so this is checked before
  // anything is typed.
  await expect(field).toBeFocused();
  // Typed key by key instead of being set at once, so the field has to keep the text through each
  // keystroke.
  await field.pressSequentially(remarks);
  await expectAccessible(hr, 'the remarks dialog');
  await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(hr.getByText('Leave rejected.')).toBeVisible();
  // A decided request leaves the queue.
  await expect(hr.getByText(reason)).toHaveCount(0);
  expect(decisions).toEqual([{ action: 'reject', remarks }]);

  await staff.getByRole('button', { name: 'Refresh' }).click();
  await expect(mine.getByText('rejected', { exact: true })).toBeVisible();
  await expect(mine.getByText(`Priya Nair: ${remarks.trim()}`)).toBeVisible();
  // Once rejected, the request can no longer be withdrawn by the applicant.
  await expect(mine.getByRole('button', { name: 'Cancel request' })).toHaveCount(0);
  await expectAccessible(staff, 'my leave, rejected');
  await staffContext.close();
  await hrContext.close();
});
