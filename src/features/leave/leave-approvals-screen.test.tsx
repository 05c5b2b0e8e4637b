/*
 * Exercises the approvals screen against a fake network, from the rendered buttons down to the
 * request bodies. A shared helper signs in an approver, registers the queue's reply and renders
 * the screen, and a second one walks through the rejection dialog. The tests then compare the
 * recorded requests with what the user sees, covering approval, rejection, abandoned rejections
 * and a server refusal. The last group repeats the key texts in Hindi.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { englishAfterEach, latinWordsLeft } from '@/test/hindi';
import { json, ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';

import { LeaveApprovalsScreen } from './leave-approvals-screen';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// mock module itself.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The id 9 is repeated in the decision paths below; changing it here alone would leave those
 * replies and counts matching nothing.
 */
const QUEUED = {
  id: 9,
  status: 'pending',
  staff: { id: 4, name: 'Suresh Kumar' },
  leave_type: { id: 2, name: 'Sick leave' },
  start_date: '2026-12-17',
  end_date: '2026-12-17',
  days: 1,
  reason: 'Medical appointment',
  approvals: null,
};

/**
 * Returns once the queue is on screen, so a test can press buttons right away. A queue passed in
 * must be empty or hold exactly one card titled "Suresh Kumar", because the text lookup fails on
 * none and on several.
 */
async function show(queue: unknown[] = [QUEUED]): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app, sessionJson({ roles: ['hr_manager'], permissions: ['leave.approve'] }));
  // The reply is registered before rendering, since the screen asks for the queue as soon as it
  // mounts.
  app.net.on('GET', '/leaves', ok(queue));
  renderWithApp(<LeaveApprovalsScreen />, app);
  await screen.findByText(queue.length === 0 ? 'No pending leave requests.' : 'Suresh Kumar');
  return app;
}

const decisions = (app: TestApp) => app.net.requestsTo('POST', '/leaves/9/decide').map((r) => r.body);
const queueLoads = (app: TestApp) => app.net.requestsTo('GET', '/leaves').length;

/**
 * Opens the dialog from the only Reject button on a card, then confirms with the typed text, or
 * presses Cancel when given null. An empty string still goes through the confirm button.
 */
async function reject(typed: string | null) {
  // The comma matters: a card's button is labelled "Reject, Suresh Kumar", while the dialog's own
  // is plain "Reject".
  fireEvent.press(screen.getByRole('button', { name: /^Reject,/ }));
  const field = await screen.findByLabelText('Reason');
  if (typed === null) {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    return;
  }
  fireEvent.changeText(field, typed);
  // The dialog is drawn above the list, after the cards' own Reject buttons.
  fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
}

describe('LeaveApprovalsScreen', () => {
  it('asks for pending applications and names the applicant with the type after the dates', async () => {
    // The second application has no applicant, so one render covers both ways of titling a card.
    const app = await show([QUEUED, { ...QUEUED, id: 10, status: 'pending', staff: null }]);
    expect(app.net.last('GET', '/leaves')?.query).toEqual({ status: 'pending' });
    expect(screen.getByText('2026-12-17 → 2026-12-17 · 1 day(s) · Sick leave')).toBeTruthy();
    // Without an applicant the card is titled by its type, which then does not follow the dates.
    expect(screen.getByText('2026-12-17 → 2026-12-17 · 1 day(s)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel request' })).toBeNull();
  });

  it('shows the empty queue', async () => {
    await show([]);
    expect(screen.queryByRole('button', { name: /^Approve/ })).toBeNull();
  });

  it('approves at once with null remarks, says so and reloads the queue', async () => {
    const app = await show();
    app.net.on('POST', '/leaves/9/decide', ok(null, { message: 'Done.' }));
    // Counted before the press, so that the reload is measured against the loads already made.
    const before = queueLoads(app);
    fireEvent.press(screen.getByRole('button', { name: /^Approve,/ }));
    expect(await screen.findByText('Leave approved.')).toBeTruthy();
    // Comparing entries instead of objects also pins the order of the keys: action first, then
    // remarks.
    expect(decisions(app).map((b) => Object.entries(b as object))).toEqual([
      [
        ['action', 'approve'],
        ['remarks', null],
      ],
    ]);
    // The reload may start after the message appears, so the count is polled.
    await waitFor(() => expect(queueLoads(app)).toBe(before + 1));
  });

  it('sends the reason for a rejection exactly as typed', async () => {
    const app = await show();
    app.net.on('POST', '/leaves/9/decide', ok(null));
    // Leading, doubled and trailing spaces are all there to show that nothing is trimmed or
    // collapsed on the way.
    await reject('  Exams  week ');
    expect(await screen.findByText('Leave rejected.')).toBeTruthy();
    expect(decisions(app)).toEqual([{ action: 'reject', remarks: '  Exams  week ' }]);
  });

  it.each([
    ['a blank reason', ' \n  '],
    ['an empty reason', ''],
    ['Cancel', null],
  ])('sends nothing and says nothing after %s', async (_name, typed) => {
    const app = await show();
    await reject(typed);
    // Waits for the dialog to be gone, so the later press acts on the card with the rejection
    // already abandoned.
    await waitFor(() => expect(screen.queryByText('Reason for rejection')).toBeNull());
    // Approving afterwards is the one request that goes out, so nothing was queued before it.
    app.net.on('POST', '/leaves/9/decide', ok(null));
    fireEvent.press(screen.getByRole('button', { name: /^Approve,/ }));
    await screen.findByText('Leave approved.');
    expect(decisions(app)).toEqual([{ action: 'approve', remarks: null }]);
    expect(screen.queryByText('Leave rejected.')).toBeNull();
  });

  it('shows a refused decision in an error snack bar and keeps the queue', async () => {
    const app = await show();
    app.net.on('POST', '/leaves/9/decide', json(422, { message: 'This request has already been decided.' }));
    const before = queueLoads(app);
    await reject('No');
    expect(await screen.findByText('This request has already been decided.')).toBeTruthy();
    // Only a successful decision reloads the queue, so the count stays as it was and the card
    // remains.
    expect(queueLoads(app)).toBe(before);
    expect(screen.getByText('Suresh Kumar')).toBeTruthy();
  });
});

describe('LeaveApprovalsScreen in Hindi', () => {
  englishAfterEach();

  it('names the decisions after the applicant and asks the reason in Hindi', async () => {
    await show();
    // Switching the language redraws the mounted screen, so it is wrapped in act to have those
    // updates applied before the checks.
    await act(() => activateLanguage('hi'));

    expect(screen.getByText('2026-12-17 → 2026-12-17 · 1 दिन · Sick leave')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'स्वीकृत करें, Suresh Kumar' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'अस्वीकार करें, Suresh Kumar' }));
    expect(await screen.findByText('अस्वीकार करने का कारण')).toBeTruthy();
    expect(screen.getByLabelText('कारण')).toBeTruthy();
    // The texts listed come from the application's data and stay as sent; any other Latin word
    // left on screen would be one the app did not translate.
    expect(latinWordsLeft(['Suresh Kumar', 'Sick leave', 'Medical appointment'])).toEqual([]);
  });
});
