/*
 * Follows a piece of homework from the teacher's form to the lists and the detail screen of a
 * parent, then downloads the attachment of another piece. Teacher and parent each have a page of
 * their own, and the parent's is opened only after the homework is posted. The due day is worked
 * out once from the app's clock and then written in the different formats the screens use. The
 * second test uses homework that is already there, so it does not depend on the first.
 */
import { type Page } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { expectAccessible } from './axe';
import { appNow, deviceOf, expect, openMoreEntry, test } from './support';

/** The visible copy of a text (every tab of the home shell stays in the page, hidden or not). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Typed into the form with blanks around it but looked up without them. It also serves as a
 * pattern further down, so it should stay free of characters special to regular expressions.
 */
const TITLE = 'Quadratic equations: worksheet 3';

test('a teacher posts homework to a section and a parent of a child there reads it', async ({ browser }) => {
  const teacher = await deviceOf(browser, 'teacher@greenfield.test');
  await openMoreEntry(teacher, 'Post homework');
  // Waits for the sections to be offered, so that the accessibility check sees the filled form.
  await expect(teacher.getByRole('radio', { name: '8 A' })).toBeVisible();
  await expectAccessible(teacher, 'the homework form');

  // An untouched form is refused by the server, field by field.
  await teacher.getByRole('button', { name: 'Post homework' }).click();
  await expect(teacher.getByText('Choose a class and section.')).toBeVisible();
  await expect(teacher.getByText('Title is required.')).toBeVisible();
  await expectAccessible(teacher, 'the homework form with field messages');

  await teacher.getByRole('radio', { name: '8 A' }).click();
  await teacher.getByRole('radio', { name: 'Mathematics' }).click();
  // Each field's message goes once that field is edited; the others' stay.
  await expect(teacher.getByLabel('Instructions')).toHaveAttribute('aria-invalid', 'true');
  await teacher.getByLabel('Title').fill(`  ${TITLE} `);
  await expect(teacher.getByLabel('Title')).toHaveAttribute('aria-invalid', 'false');
  await expect(teacher.getByLabel('Instructions')).toHaveAttribute('aria-invalid', 'true');
  await teacher.getByLabel('Instructions').fill('Solve all ten questions; show your working.');
  await expect(teacher.getByLabel('Instructions')).toHaveAttribute('aria-invalid', 'false');
  // Each screen writes this day in its own way: a due day of 9 May reads "Due 9 May" in the
  // parent's list, has its weekday and year on the form, and is written year first on the detail
  // screen.
  const due = addDays(appNow(), 3);
  await teacher.getByRole('button', { name: /^Due / }).click();
  await teacher.getByRole('button', { name: format(due, 'EEEE, d MMMM yyyy') }).click();
  await expectAccessible(teacher, 'the due date picker');
  await teacher.getByRole('button', { name: 'Save' }).click();
  // The button's name now carries the chosen day, which shows that the picker handed it to the
  // form before the homework is posted.
  await expect(teacher.getByRole('button', { name: `Due ${format(due, 'EEE, d MMM yyyy')}` })).toBeVisible();
  await teacher.getByRole('button', { name: 'Post homework' }).click();
  await expect(teacher.getByText('Homework posted.')).toBeVisible();

  // Back on the home shell, the teacher's own list holds it.
  await teacher.getByRole('tab', { name: 'Homework' }).click();
  // Hidden tabs keep their copies of a text in the page, so a plain text search could find one
  // that nobody sees.
  await expect(shown(teacher, TITLE)).toBeVisible();
  await expectAccessible(teacher, 'a teacher’s homework list');

  // A parent of two: Aarav (8 A) is chosen first, and his list holds the new homework.
  const parent = await deviceOf(browser, 'parent@greenfield.test');
  await parent.getByRole('tab', { name: 'Homework' }).click();
  await expect(parent.getByRole('radio', { name: 'Aarav' })).toBeChecked();
  await expect(shown(parent, TITLE)).toBeVisible();
  // Other homework may be due on the same day, hence the first match; the title above is what
  // identifies the new piece.
  await expect(shown(parent, `Due ${format(due, 'd MMM')}`).first()).toBeVisible();
  await expectAccessible(parent, 'a parent’s homework list');

  // Diya is in 3 B, where the homework was not set.
  await parent.getByRole('radio', { name: 'Diya' }).click();
  // Waiting for a piece from Diya's own list comes first for a reason: the absence check after it
  // would also pass on a list that has not loaded yet.
  await expect(shown(parent, 'Leaves of our garden')).toBeVisible();
  await expect(shown(parent, TITLE)).toHaveCount(0);
  // Back to Aarav, because the next step opens the new homework from his list.
  await parent.getByRole('radio', { name: 'Aarav' }).click();

  // Only the start of the name is fixed, as the button's name may go on after the title.
  await parent.getByRole('button', { name: new RegExp(`^${TITLE}`) }).click();
  await expect(parent).toHaveURL(/\/homework\/\d+$/);
  await expect(parent.getByText(`Due ${format(due, 'yyyy-MM-dd')}`)).toBeVisible();
  await expect(parent.getByText(`Assigned ${format(appNow(), 'yyyy-MM-dd')} by Meera Iyer`)).toBeVisible();
  // The text may be in the page more than once, and a visibility check on several matches would
  // fail, so one is picked.
  await expect(parent.getByText('Solve all ten questions; show your working.').last()).toBeVisible();
  // This homework was posted without a file, so nothing may be offered for download; the next test
  // covers a piece that has one.
  await expect(parent.getByRole('button', { name: /^Download / })).toHaveCount(0);
  await expectAccessible(parent, 'a piece of homework');
});

test('a parent opens the attachment of a piece of homework', async ({ browser }) => {
  const parent = await deviceOf(browser, 'parent@greenfield.test');
  await parent.getByRole('tab', { name: 'Homework' }).click();
  await parent.getByRole('button', { name: /^Linear equations: exercise 7\.2/ }).click();
  await expect(parent.getByText('Assigned', { exact: false })).toContainText('by Meera Iyer');
  await expectAccessible(parent, 'a piece of homework with an attachment');

  // Listening begins before the click, so a download that starts immediately is not missed.
  const download = parent.waitForEvent('download');
  await parent.getByRole('button', { name: 'Download Exercise 7.2 worksheet.pdf' }).click();
  const file = await download;
  // Blanks in the attachment's name become underscores while its dots stay.
  expect(file.suggestedFilename()).toBe('Exercise_7.2_worksheet.pdf');
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  // Looks at the content as well as the name: the first five bytes must be those of a PDF.
  expect((await readFile(path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
