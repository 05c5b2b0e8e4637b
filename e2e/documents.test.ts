/*
 * Proves that the PDFs the app downloads are, byte for byte, those the API serves. Each test reads
 * the document's address from the API with a token of its own, fetches the file directly, then
 * compares it with what the browser saved. documentRequests listens to the page alone, so the
 * direct fetches through the request fixture do not appear in its list, and one entry means the
 * app asked once.
 */
import { readFile } from 'node:fs/promises';

import { type Download, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { API, apiToken, bearer, expect, openInApp, openMoreEntry, signInHome, test } from './support';

/** Clicks the control and returns the download it starts, with its bytes. */
async function downloadFrom(
  page: Page,
  click: () => Promise<void>,
): Promise<{ name: string; bytes: Buffer }> {
  // The wait begins before the click and is awaited after it; begun later, it could miss a
  // download that starts at once.
  const started = page.waitForEvent('download');
  await click();
  const download: Download = await started;
  // path() waits for the download to finish and throws if it failed, so the file is complete when
  // it is read.
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

/** Remembers the Authorization header of every request to a document address. */
function documentRequests(page: Page): { url: string; authorization: string | undefined }[] {
  const seen: { url: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    // The pattern is tested on the pathname, so a query string after /pdf or /report-card does not
    // hide the request.
    if (/\/(report-card|pdf)$/.test(new URL(request.url()).pathname)) {
      // Header names arrive in lower case. The value is undefined when the header is absent, which
      // the Bearer checks then catch.
      seen.push({ url: request.url(), authorization: request.headers().authorization });
    }
  });
  return seen;
}

test('a parent opens a child’s results from the dashboard and downloads a report card', async ({
  page,
  request,
}) => {
  const requests = documentRequests(page);
  await signInHome(page, 'parent@greenfield.test');
  await page
    .getByRole('button', { name: /results published/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/students\/\d+\/results$/);
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
  await expect(page.getByText('Half-yearly', { exact: true })).toBeVisible();
  await expect(page.getByText('PASS', { exact: true }).first()).toBeVisible();
  await expectAccessible(page, 'student results');

  // The page's address supplies the child's id, so the API is asked about the same child the
  // dashboard opened.
  const studentId = /\/students\/(\d+)\/results$/.exec(page.url())?.[1] ?? '';
  const token = await apiToken(request, 'parent@greenfield.test');
  const results = (await (
    await request.get(`${API}/students/${studentId}/results`, { headers: bearer(token) })
  ).json()) as { data: { exam: { id: number; name: string }; report_card_url: string }[] };
  const halfYearly = results.data.find((r) => r.exam.name === 'Half-yearly');
  expect(halfYearly).toBeDefined();
  const expected = await (
    await request.get(halfYearly?.report_card_url ?? '', { headers: bearer(token) })
  ).body();

  const file = await downloadFrom(page, () =>
    page.getByRole('button', { name: 'Report card, Half-yearly' }).click(),
  );
  // The name joins exam and student: exam 3 of student 12 gives report-card-3-12.pdf.
  expect(file.name).toBe(`report-card-${halfYearly?.exam.id}-${studentId}.pdf`);
  // Equal bytes alone would also pass if both sides had received the same error text; the
  // signature shows it is a PDF.
  expect(file.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(file.bytes.equals(expected)).toBe(true);
  // The address must equal the API's exactly and the token must travel in the header, so a token
  // added to the address would fail here.
  expect(requests).toEqual([
    { url: halfYearly?.report_card_url, authorization: expect.stringMatching(/^Bearer /) },
  ]);

  // The timetable of the same child.
  await openInApp(page, `/students/${studentId}/exams`);
  await expect(page.getByRole('heading', { name: 'Exam timetable' })).toBeVisible();
  await expect(page.getByText(/^Unit Test 2 · 09:30–12:30 · Room /).first()).toBeVisible();
  await expect(page.getByText(/^Max \d+$/).first()).toBeVisible();
  await expectAccessible(page, 'exam timetable');
});

test('a teacher opens My payslips and downloads a payslip', async ({ page, request }) => {
  const requests = documentRequests(page);
  await signInHome(page, 'teacher@greenfield.test');
  await openMoreEntry(page, 'My payslips');
  await expect(page).toHaveURL(/\/payslips$/);
  await expect(page.getByRole('heading', { name: 'My payslips' })).toBeVisible();
  await expect(page.getByText('pending transfer')).toBeVisible();
  await expectAccessible(page, 'my payslips');

  const token = await apiToken(request, 'teacher@greenfield.test');
  const list = (await (
    await request.get(`${API}/payroll/my-payslips`, { headers: bearer(token) })
  ).json()) as {
    data: { payslip_no: string; payslip_url: string }[];
  };
  // The API's first payslip is paired with the first button on the page, so the comparison also
  // needs both to list them in the same order.
  const newest = list.data[0];
  const expected = await (await request.get(newest?.payslip_url ?? '', { headers: bearer(token) })).body();

  const file = await downloadFrom(page, () =>
    page
      .getByRole('button', { name: /open PDF$/ })
      .first()
      .click(),
  );
  // "GPS/PAY/202611/T-001" keeps its letters, digits and dashes; the slashes become underscores.
  expect(file.name).toBe(`payslip-${newest?.payslip_no.replace(/\//g, '_')}.pdf`);
  // The expected name above replaces slashes only; this also rejects any other character outside
  // letters, digits, dots, underscores and dashes.
  expect(file.name).toMatch(/^payslip-[A-Za-z0-9._-]+\.pdf$/);
  expect(file.bytes.equals(expected)).toBe(true);
  // The one-element list demands a single document request, carrying the token in its header.
  expect(requests.map((r) => r.authorization)).toEqual([expect.stringMatching(/^Bearer /)]);
});
