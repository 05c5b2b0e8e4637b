/*
 * Checks a teacher's marks sheet: marks that are saved and found again, a mark the maximum
 * forbids, and a slip that is no number. Each test opens a different section's slot, so what one
 * saves does not show in another's sheet. A sheet is opened from the list of slots, its students
 * are read from the page, and their names then address the fields. Reopening the sheet is the real
 * proof in all three, since it shows what was stored and not what was typed.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, openMoreEntry, signInHome, test } from './support';

/** Opens a slot from the teacher's list of open slots and waits for its sheet. */
async function openSlot(page: Page, label: string): Promise<void> {
  // The comma closes the label, so the match cannot run on into a longer section name.
  await page.getByRole('button', { name: new RegExp(`^${label}, `) }).click();
  await expect(page).toHaveURL(/\/marks\/entry\?es=\d+&section=\d+&title=/);
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
  // Callers read the students straight afterwards without a retry, so the sheet has to be up
  // before this returns.
  await expect(page.getByRole('button', { name: 'Save marks' })).toBeVisible();
}

/** Answers the question asked on leaving a sheet with changes: Discard. */
async function discard(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  // Ends on the list of slots, from which a sheet can be opened again.
  await expect(page.getByRole('heading', { name: 'Enter marks' })).toBeVisible();
}

/** The students of the open sheet as its controls name them ("3. Aarav Sharma"), in order. */
async function studentLines(page: Page): Promise<string[]> {
  // Collecting the switches does not wait for them to appear, so the sheet must already be open.
  // "Absent, 3. Aarav Sharma" gives "3. Aarav Sharma", and the results keep the order of the rows.
  const switches = await page.getByRole('switch', { name: /^Absent, / }).all();
  return Promise.all(
    switches.map(async (s) => ((await s.getAttribute('aria-label')) ?? '').replace(/^Absent, /, '')),
  );
}

test('a teacher enters marks, marks a student absent, and finds both again on reopening', async ({
  page,
}) => {
  await signInHome(page, 'teacher@greenfield.test');
  await openMoreEntry(page, 'Enter marks');
  await expect(page.getByRole('heading', { name: 'Enter marks' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Mathematics · 7 B, / })).toBeVisible();
  await expectAccessible(page, 'mark slots');

  await openSlot(page, 'Mathematics · 7 B');
  await expect(page.getByText('written max 40')).toBeVisible();
  // The tests need at least two students in the section; the empty defaults only stand in for a
  // missing row and would not address a single field.
  const [first = '', second = ''] = await studentLines(page);
  await page.getByLabel(`Written, ${first}`).fill('37.5');
  await page.getByLabel(`Oral, ${first}`).fill(' 9 ');
  // Filled in before the student is marked absent, so that there is a mark to drop: the field must
  // vanish now and be empty when the switch is turned off after reopening.
  await page.getByLabel(`Written, ${second}`).fill('12');
  await page.getByRole('switch', { name: `Absent, ${second}` }).click();
  await expect(page.getByLabel(`Written, ${second}`)).toHaveCount(0);
  await expectAccessible(page, 'marks sheet');
  await page.getByRole('button', { name: 'Save marks' }).click();
  // The number of students is left open, as it depends on the section.
  await expect(page.getByText(/^Marks saved for \d+ students\.$/)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await openSlot(page, 'Mathematics · 7 B');
  await expect(page.getByLabel(`Written, ${first}`)).toHaveValue('37.5');
  // Typed as " 9 " and compared exactly, so the blanks must be gone from what comes back.
  await expect(page.getByLabel(`Oral, ${first}`)).toHaveValue('9');
  // An absent student's marks are not kept: the switch is on, and its fields come back empty.
  const absent = page.getByRole('switch', { name: `Absent, ${second}` });
  await expect(absent).toBeChecked();
  await absent.click();
  await expect(page.getByLabel(`Written, ${second}`)).toHaveValue('');
});

test('a mark above the maximum is refused with the message under its field', async ({ page }) => {
  await signInHome(page, 'teacher@greenfield.test');
  await openMoreEntry(page, 'Enter marks');
  await openSlot(page, 'Mathematics · 8 A');
  const [first = '', second = ''] = await studentLines(page);
  await page.getByLabel(`Written, ${first}`).fill('41');
  // The two values sit on either side of the limit: 41 is one too many, 40 is just allowed. Only
  // the first may be flagged, yet the valid 40 is not kept either, because the save is refused as
  // a whole.
  await page.getByLabel(`Written, ${second}`).fill('40');
  await page.getByRole('button', { name: 'Save marks' }).click();

  const message = 'The written marks must not be greater than 40.';
  const refused = page.getByLabel(`Written, ${first}`);
  await expect(refused).toHaveAccessibleDescription(message);
  await expect(refused).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel(`Written, ${second}`)).toHaveAttribute('aria-invalid', 'false');
  await expectAccessible(page, 'marks sheet with a refused mark');

  // Nothing of the refused save was kept; leaving with the changes asks first.
  await page.getByRole('button', { name: 'Back' }).click();
  await discard(page);
  await openSlot(page, 'Mathematics · 8 A');
  await expect(page.getByLabel(`Written, ${second}`)).toHaveValue('');
});

test('a typing slip is pointed out under its field and erases no stored mark', async ({ page }) => {
  await signInHome(page, 'teacher@greenfield.test');
  await openMoreEntry(page, 'Enter marks');
  // The sheet already started: its first student holds stored marks.
  await openSlot(page, 'Mathematics · 6 A');
  const [first = ''] = await studentLines(page);
  const field = page.getByLabel(`Written, ${first}`);
  const stored = await field.inputValue();
  // The test means something only if a mark is stored, so an empty field stops it here.
  expect(stored).toMatch(/^\d+(\.\d+)?$/);

  const saves: string[] = [];
  // Attached before the save is pressed, so a request from that press would be recorded.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/marks')) {
      saves.push(request.url());
    }
  });
  // Adds to whatever is stored: 31 becomes "31..5" and 31.5 becomes "31.5..5", neither of which is
  // a number.
  await field.fill(`${stored}..5`);
  await page.getByRole('button', { name: 'Save marks' }).click();
  const message = 'Enter a number, or leave it empty.';
  await expect(field).toHaveAccessibleDescription(message);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expectAccessible(page, 'marks sheet with a typing slip');
  // Read once the message is on screen: the page itself caught the slip, without asking the
  // server.
  expect(saves).toEqual([]);

  // Nothing was sent, so the stored mark is still there on reopening.
  await page.getByRole('button', { name: 'Back' }).click();
  await discard(page);
  await openSlot(page, 'Mathematics · 6 A');
  await expect(page.getByLabel(`Written, ${first}`)).toHaveValue(stored);
  // Checked again at the end, so a save sent while leaving or reopening the sheet would show up
  // too.
  expect(saves).toEqual([]);
});
