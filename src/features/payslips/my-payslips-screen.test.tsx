/*
 * Checks the month heading on its own, then the payslip screen over a faked network and file
 * store: texts and chip colours, the empty state, downloading, pulling to refresh, and Hindi.
 * Payslips are built from one complete sample with single fields replaced. The language tests also
 * show that headings follow the language in use while amounts and statuses stay as the server sent
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { colors } from '@/core/theme/colors';
import { bytes, ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';
import { pullToRefresh } from '@/test/gestures';
import { inHindi, latinWordsLeft } from '@/test/hindi';
import { colorOf } from '@/test/styles';

import { monthHeading } from './api';
import { MyPayslipsScreen } from './my-payslips-screen';

// Hoisted above the imports by Jest, so the mock has to be required inside the factory.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The payslip carries this full address, and the download test registers its answers under it.
 * Within this module the name hides the global URL class.
 */
const URL = 'https://api.quorvel.test/school/api/v1/payroll/my-payslips/3/pdf';

/**
 * The overrides are spread last, so a key passed as undefined replaces the sample's value instead
 * of leaving it in place.
 */
const payslip = (o: Record<string, unknown> = {}) => ({
  month: '2024-04',
  gross_earnings: '52000.00',
  total_deductions: '6440.00',
  net_pay: '45560.00',
  status: 'paid',
  payslip_url: URL,
  payslip_no: 'GPS/PAY/202404/T-004',
  ...o,
});

/**
 * Returns without waiting for the list, so each test begins with a findBy query.
 */
async function show(list: unknown[]): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/payroll/my-payslips', ok(list));
  renderWithApp(<MyPayslipsScreen />, app);
  return app;
}

describe('the month heading', () => {
  // "2024-13" has the right shape but is no real month, so it falls back to the text as sent.
  // "2024-04-15" already fails the shape, which allows a year and month only.
  it.each<[unknown, string]>([
    ['2024-04', 'April 2024'],
    ['2024-13', '2024-13'],
    ['April', 'April'],
    ['2024-04-15', '2024-04-15'],
    [null, 'null'],
  ])('%p reads %p', (month, heading) => {
    expect(monthHeading(month)).toBe(heading);
  });
});

describe('MyPayslipsScreen', () => {
  it('shows each payslip with its amounts, net pay and status chip', async () => {
    await show([
      payslip(),
      payslip({ month: '2024-05', status: 'pending_transfer', total_deductions: undefined }),
    ]);
    expect(await screen.findByText('April 2024')).toBeTruthy();
    expect(screen.getByText('Gross ₹52000.00 · Deductions ₹6440.00')).toBeTruthy();
    // The second payslip has no deductions, and a missing amount is written as ₹0.00.
    expect(screen.getByText('Gross ₹52000.00 · Deductions ₹0.00')).toBeTruthy();
    expect(screen.getAllByText('₹45560.00')).toHaveLength(2);
    // Only the exact status "paid" is green; any other is amber. The underscore in
    // "pending_transfer" is shown as a space.
    expect(colorOf('paid')).toBe(colors.green);
    expect(colorOf('pending transfer')).toBe(colors.amber);
  });

  it('shows the empty state without payslips', async () => {
    await show([]);
    expect(await screen.findByText('Payslips appear here once payroll is approved.')).toBeTruthy();
  });

  it('downloads a tapped payslip under its safe name, and again on a second tap', async () => {
    const app = await show([payslip()]);
    // Two one-time answers for the same address, so the stored content tells which download wrote
    // it.
    app.net.once('GET', URL, bytes(200, new TextEncoder().encode('first')));
    app.net.once('GET', URL, bytes(200, new TextEncoder().encode('second')));
    const card = await screen.findByRole('button', { name: /^April 2024, / });
    fireEvent.press(card);
    // The first file must have been opened before the second tap, or the two downloads could
    // overlap.
    await waitFor(() => expect(app.files.opened).toHaveLength(1));
    fireEvent.press(card);
    await waitFor(() => expect(app.files.opened).toHaveLength(2));
    // The slashes of the payslip number become underscores, since they would otherwise read as
    // folders. A single key after two downloads means the second replaced the first.
    expect([...app.files.stored.keys()]).toEqual(['payslip-GPS_PAY_202404_T-004.pdf']);
    expect(app.files.text('payslip-GPS_PAY_202404_T-004.pdf')).toBe('second');
  });
});

describe('pulling the payslips down', () => {
  it('loads them again and shows the new list', async () => {
    const app = await show([payslip()]);
    await screen.findByText('April 2024');
    // Replaces the answer after the first load, so May can come only from the reload.
    app.net.on('GET', '/payroll/my-payslips', ok([payslip(), payslip({ month: '2024-05' })]));
    await pullToRefresh();
    expect(await screen.findByText('May 2024')).toBeTruthy();
    expect(app.net.requestsTo('GET', '/payroll/my-payslips')).toHaveLength(2);
  });
});

describe('MyPayslipsScreen in Hindi', () => {
  inHindi();

  it('writes the month and the words around the amounts in Hindi, the amounts and the status as sent', async () => {
    await show([payslip()]);
    expect(await screen.findByText('अप्रैल 2024')).toBeTruthy();
    expect(screen.getByText('सकल ₹52000.00 · कटौती ₹6440.00')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'अप्रैल 2024, सकल ₹52000.00 · कटौती ₹6440.00, शुद्ध वेतन ₹45560.00, paid, पीडीएफ खोलें',
      }),
    ).toBeTruthy();
    // The status is the one Latin word allowed to remain, because it is shown as sent.
    expect(latinWordsLeft(['paid'])).toEqual([]);
  });

  it('turns the headings to the new language while the list is shown', async () => {
    await show([payslip()]);
    expect(await screen.findByText('अप्रैल 2024')).toBeTruthy();
    // The queries after this do not wait: the decoded payslip keeps its month as sent, so drawing
    // again is enough to change the heading, without a new request.
    await act(() => activateLanguage('en'));
    expect(screen.getByText('April 2024')).toBeTruthy();
    expect(screen.getByText('Gross ₹52000.00 · Deductions ₹6440.00')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My payslips' })).toBeTruthy();
  });
});
