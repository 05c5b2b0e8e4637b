/*
 * Drives the fee account in a browser: a parent pays online, a parent's payment is cancelled and
 * then declined, and an accountant records money taken at the counter. Each test acts on the
 * screen and then compares what the page shows with what it sent or saved. The accessible name of
 * an installment's checkbox starts with its title and ends with its state, so one locator follows
 * it from pending to paid. Request counters have to be attached before the click they watch,
 * because they see nothing that was sent earlier. The accountant's test first asks the API for a
 * child's id, since it opens the account by its address.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { API, apiToken, bearer, expect, openInApp, signInHome, test } from './support';

interface Child {
  student: { id: number; name: string };
}

/** The ids of a parent's children by first name, as the dashboard names them. */
async function childIds(request: APIRequestContext, email: string): Promise<Map<string, number>> {
  // Signs in to the API apart from the browser page, so this lookup works whoever is signed in on
  // the screen.
  const token = await apiToken(request, email);
  const response = await request.get(`${API}/dashboard`, { headers: bearer(token) });
  const body = (await response.json()) as { data: { blocks: { children?: Child[] } } };
  const children = body.data.blocks.children ?? [];
  // The key is the part before the first space: "Aarav Sharma" is stored under "Aarav". Two
  // children with the same first name would leave only the later one in the map, and an answer
  // without children gives an empty map.
  return new Map(children.map((c) => [c.student.name.split(' ')[0] ?? '', c.student.id]));
}

/**
 * The comma after the title ends the match there, while the rest of the name stays free to change
 * with the state. The title goes into the pattern unescaped, so a title with characters special to
 * regular expressions would need escaping first.
 */
const card = (page: Page, title: string) => page.getByRole('checkbox', { name: new RegExp(`^${title},`) });

/**
 * Hands back an object and not a number, so that the caller reads the count as it stands at that
 * moment. Requests are counted as they leave the page, whatever becomes of their answers, and the
 * query string plays no part in the match.
 */
function countRequests(page: Page, pattern: RegExp): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && pattern.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

test('a parent pays two installments in the demo checkout and gets a receipt', async ({ page }) => {
  const orders = countRequests(page, /\/payments\/fees\/orders$/);
  await signInHome(page, 'parent@greenfield.test');
  // The children are listed eldest first: Aarav, then Diya.
  await page
    .getByRole('button', { name: /^Fee installment due/ })
    .nth(1)
    .click();
  await expect(page.getByRole('heading', { name: 'Diya Sharma' })).toBeVisible();
  await expect(page.getByText(/late fee ₹250\.00/)).toBeVisible();
  await expect(card(page, 'Term 1 tuition fee')).toBeDisabled();
  await expectAccessible(page, 'fee account');

  // Chosen in reverse, Term 3 before Term 2, yet the checkout below must name Term 2 first: the
  // order of the clicks must not show in the payment.
  await card(page, 'Term 3 tuition fee').click();
  await card(page, 'Term 2 tuition fee').click();
  await expect(card(page, 'Term 2 tuition fee')).toBeChecked();
  // Two quick taps make one order: the button is disabled from the first.
  await page.getByRole('button', { name: 'Pay 2 installment(s) online' }).dblclick();
  const window = page.getByRole('dialog', { name: 'Demo checkout' });
  await expect(window).toBeVisible();
  await expect(
    window.getByText(/^Fees of Diya Sharma: Term 2 tuition fee, Term 3 tuition fee$/),
  ).toBeVisible();
  await expectAccessible(page, 'demo checkout window');
  // This check does not retry, so it comes after the checkout window has appeared, when the order
  // has already been sent.
  expect(orders.count).toBe(1);

  // Searching inside the dialog matters: the name matches by part, so on the whole page "Pay"
  // would also fit the button that opened the checkout.
  await window.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText(/^Payment received\. Receipt GPS\/R\/\d+ has been issued\.$/)).toBeVisible();
  await expect(card(page, 'Term 2 tuition fee')).toHaveAccessibleName(/, paid$/);
  await expect(card(page, 'Term 3 tuition fee')).toHaveAccessibleName(/, paid$/);
  await expect(page.getByRole('button', { name: /installment\(s\) online/ })).toHaveCount(0);

  // Payments are listed newest first: the one just made comes before any earlier online payment.
  const receipt = page.getByRole('button', { name: /· Online · GPS\/R\/\d+, receipt$/ }).first();
  await expect(receipt).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await receipt.click();
  const file = await download;
  // The slashes of the receipt number become underscores in the file name: GPS/R/12 is saved as
  // receipt-GPS_R_12.pdf.
  expect(file.suggestedFilename()).toMatch(/^receipt-GPS_R_\d+\.pdf$/);
  // The download ends on a message naming the file, not on "Downloading…".
  await expect(page.getByText(`Saved ${file.suggestedFilename()}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Downloading…')).toHaveCount(0);
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  // A PDF starts with these five characters, so an error page saved under a .pdf name would fail
  // here.
  expect((await readFile(path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

test('a cancelled and a failed payment say so and leave the account as it was', async ({ page }) => {
  await signInHome(page, 'parent.one@greenfield.test');
  await page.getByRole('button', { name: /^Fee installment due/ }).click();
  await expect(page).toHaveURL(/\/students\/\d+\/fees$/);
  await expect(card(page, 'Term 2 tuition fee')).toHaveAccessibleName(/, pending$/);

  // Both outcomes run on the same installment, so the second round depends on the first having
  // cleared the choice: on a card still checked, the click would uncheck it and no button for 1
  // installment would be offered.
  for (const [choice, message] of [
    ['Cancel', 'Payment cancelled.'],
    ['Fail', 'Payment failed: The demo bank declined this payment.'],
  ] as const) {
    await card(page, 'Term 2 tuition fee').click();
    await page.getByRole('button', { name: 'Pay 1 installment(s) online' }).click();
    await page.getByRole('dialog', { name: 'Demo checkout' }).getByRole('button', { name: choice }).click();
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await expect(card(page, 'Term 2 tuition fee')).not.toBeChecked();
    await expect(card(page, 'Term 2 tuition fee')).toHaveAccessibleName(/, pending$/);
  }
  // Holds only for an account with no earlier online payment, since it looks for a row of that
  // kind at all.
  await expect(page.getByText(/· Online ·/)).toHaveCount(0);
});

test('an accountant records a counter payment once, even when the first answer is lost', async ({
  page,
  request,
}) => {
  const aarav = (await childIds(request, 'parent@greenfield.test')).get('Aarav');
  await signInHome(page, 'accountant@greenfield.test');
  await openInApp(page, `/students/${aarav}/fees`);
  await expect(page.getByRole('heading', { name: 'Aarav Sharma' })).toBeVisible();
  // The accountant gets no checkboxes, so installments cannot be picked for online payment from
  // this side.
  await expect(page.getByRole('checkbox')).toHaveCount(0);

  await page.getByRole('button', { name: 'Record payment' }).click();
  const sheet = page.getByRole('dialog', { name: 'Record payment' });
  await expect(sheet.getByRole('radio', { name: 'Cash' })).toBeChecked();
  await sheet.getByRole('radio', { name: 'UPI' }).click();
  await sheet.getByLabel('Amount (₹)').fill('abc');
  // One save has to report both faults together, the amount that is no number and the reference
  // left empty under UPI.
  await sheet.getByRole('button', { name: 'Save & issue receipt' }).click();
  await expect(sheet.getByText(/^The amount must be a number/)).toBeVisible();
  await expect(sheet.getByText(/^The reference number is required/)).toBeVisible();
  await expectAccessible(page, 'counter payment sheet');

  // The corrected save reaches the server, but its answer is lost on the way back.
  const saves = countRequests(page, /\/fees\/payments$/);
  await page.route('**/fees/payments', async (route) => {
    // Without this real call the server would know nothing of the first save, and the repeat could
    // not show whether a payment is recorded twice.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // A message goes as soon as its field is corrected; the other's stays until that one is.
  const amount = sheet.getByLabel('Amount (₹)');
  const reference = sheet.getByLabel('Reference / transaction no.');
  await expect(amount).toHaveAttribute('aria-invalid', 'true');
  await amount.fill(' 1234.50 ');
  await expect(amount).toHaveAttribute('aria-invalid', 'false');
  await expect(sheet.getByText(/^The amount must be a number/)).toHaveCount(0);
  await expect(reference).toHaveAttribute('aria-invalid', 'true');
  await reference.fill('UTR-4455');
  await expect(reference).toHaveAttribute('aria-invalid', 'false');
  await sheet.getByRole('button', { name: 'Save & issue receipt' }).click();
  await expect(sheet.getByRole('button', { name: 'Save & issue receipt' })).toBeEnabled();
  // From here answers reach the page again, so the repeat can end in the receipt message.
  await page.unroute('**/fees/payments');
  await sheet.getByRole('button', { name: 'Save & issue receipt' }).click();
  await expect(
    page.getByText(/^Payment of ₹1234\.50 recorded\. Receipt GPS\/R\/\d+ issued\.$/),
  ).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Two requests left the page, yet the list below must hold a single row of this amount. The two
  // checks belong together: the count proves that the save was really repeated, the row that it
  // was recorded once.
  expect(saves.count).toBe(2);

  await expect(
    page.getByRole('button', { name: /^₹1234\.50, .* · UPI · GPS\/R\/\d+, receipt$/ }),
  ).toHaveCount(1);
  await expectAccessible(page, 'fee account of the accountant');
});
