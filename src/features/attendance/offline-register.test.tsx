/*
 * These tests run the attendance screens against a fake network, a settable clock and an in-memory
 * store, and follow a register that is marked while the connection is down. The helpers build on
 * each other: `openedOnline` signs in and fills the caches, then `takenOffline` cuts the
 * connection and submits, leaving one entry in the outbox. From there each test takes a different
 * way out, such as sending, discarding, a conflict or a newer save. The `TestApp` is the shared
 * state: it outlives each rendered screen, so whatever shows after a remount came from it.
 */
import { i18n } from '@lingui/core';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MESSAGES } from '@/core/network/api-error';
import { setDeviceClock } from '@/test/device-clock';
import { connectionFailure, ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';
import { leaveScreen, navigation } from '@/test/router-mock';

import { MarkAttendanceScreen, UNSAVED_NOTICE } from './mark-attendance-screen';
import { outboxOf } from './register-outbox';
import { queuedRegisterOf } from './register-queue';
import { SectionPickerScreen } from './section-picker-screen';
import { CONFLICT_NOTICE, UNSENT_NOTICE } from './unsent-register-strip';

// Jest hoists this call above the imports, so the factory loads the mock itself through
// `requireActual` instead of using an imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

const REGISTER = '/attendance/sections/:id';
/**
 * Must name the same day as the clock set in the helpers, where month 11 is December.
 */
const TODAY = '2026-12-18';
const SAVED = 'Attendance saved for 6 A.';

/**
 * A null status means nobody has marked the student yet; the screen presets such students to
 * present.
 */
const register = (statuses: (string | null)[] = [null, null, null]) => ({
  students: [
    { id: 3, roll_no: 1, name: 'Aarav Sharma', status: statuses[0] },
    { id: 5, roll_no: 2, name: 'Diya Rao', status: statuses[1] },
    { id: 9, roll_no: 3, name: 'Kabir Mehta', status: statuses[2] },
  ],
  is_working_day: true,
  requires_location: false,
});

/**
 * The student's name labels the group of chips, so queries stay within one row although every row
 * has the same choices.
 */
const rowOf = (name: string) => within(screen.getByLabelText(name));
/**
 * Returns a list, so comparing with `['Present']` also proves that no second chip is selected.
 */
const checked = (name: string) =>
  rowOf(name)
    .queryAllByRole('radio', { checked: true })
    .map((chip) => chip.props.accessibilityLabel as string);
/**
 * Counts attempts, not successes: a POST that ended in a connection failure is listed too.
 */
const posts = (app: TestApp) => app.net.requestsTo('POST', '/attendance').map((r) => r.body);

function offline(app: TestApp) {
  app.net.on('GET', REGISTER, connectionFailure());
  app.net.on('GET', '/sections', connectionFailure());
  app.net.on('POST', '/attendance', connectionFailure());
}

/**
 * Answers set here replace those of `offline`. Passing `statuses` plays a register that someone
 * else has saved meanwhile.
 */
function online(app: TestApp, statuses?: (string | null)[]) {
  app.net.on('GET', REGISTER, ok(register(statuses)));
  app.net.on('GET', '/sections', ok([{ id: 12, full_name: '6 A' }]));
  app.net.on('POST', '/attendance', ok({ saved: 3 }, { message: SAVED }));
}

/** A teacher who opened the Attendance tab and 6 A's register at 8:02 with a connection. */
async function openedOnline(): Promise<TestApp> {
  setDeviceClock(new Date(2026, 11, 18, 8, 2));
  const app = createTestApp();
  await signIn(app, sessionJson({ permissions: ['attendance.mark'], modules: ['attendance'] }));
  online(app);
  // The picker is opened first so that the section list is loaded while there is a connection;
  // later tests show the picker offline.
  const picker = renderWithApp(<SectionPickerScreen />, app);
  await screen.findByRole('button', { name: '6 A' });
  picker.unmount();
  const screenOnline = renderWithApp(<MarkAttendanceScreen sectionId={12} title="6 A" />, app);
  // The summary chip: three null statuses, all preset to present.
  await screen.findByText('P 3');
  // The cached copy is written apart from the drawing of the screen, so wait for it before the
  // connection is cut.
  await waitFor(() => expect(app.store.entries.has(`cache.42.7.register.12.${TODAY}`)).toBe(true));
  screenOnline.unmount();
  return app;
}

/** Without a connection at 9:14: the kept register, Diya marked absent, Submit. */
async function takenOffline(app: TestApp) {
  // A later time than the load, so the 8:02 in the offline strip can only be the time of loading.
  setDeviceClock(new Date(2026, 11, 18, 9, 14));
  offline(app);
  const view = renderWithApp(<MarkAttendanceScreen sectionId={12} title="6 A" />, app);
  expect(await screen.findByText('Offline: the list as of 8:02 AM')).toBeTruthy();
  expect(checked('Diya Rao')).toEqual(['Present']);
  fireEvent.press(rowOf('Diya Rao').getByRole('radio', { name: 'Absent' }));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // The strip appears once the register is in the outbox, so callers may unmount the returned view
  // or go on using it.
  expect(await screen.findByText(i18n._(UNSENT_NOTICE))).toBeTruthy();
  return view;
}

/**
 * The whole register goes out, including the two students nobody tapped, with their preset status.
 */
const BODY = {
  section_id: 12,
  date: TODAY,
  attendance: [
    { student_id: 3, status: 'present' },
    { student_id: 5, status: 'absent' },
    { student_id: 9, status: 'present' },
  ],
};

afterEach(() => jest.useRealTimers());
// The mock is shared by all tests, and the last one compares its full list of calls.
beforeEach(() => navigation.push.mockClear());

describe('a register taken without a connection', () => {
  it('is left without asking once it is kept to send later, and asks for a change made after', async () => {
    const app = await openedOnline();
    await takenOffline(app);
    // Keeping the register makes the sent statuses the settled ones, so the guard sees no change.
    // Kabir's Late then differs from the kept Present.
    expect(leaveScreen()).toBe(true);
    fireEvent.press(rowOf('Kabir Mehta').getByRole('radio', { name: 'Late' }));
    expect(leaveScreen()).toBe(false);
    expect(await screen.findByRole('heading', { name: 'Discard changes?' })).toBeTruthy();
  });

  it('is kept with the message the register shows today, and sent from the picker once the phone is online', async () => {
    const app = await openedOnline();
    const view = await takenOffline(app);
    // The submit error is thrown again after the register is kept, so the message and the strip
    // show together.
    expect(screen.getByText(MESSAGES.noConnection)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send now' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Discard' })).toBeTruthy();
    // The statuses are kept, so nothing on screen is left unsaved.
    expect(screen.queryByText(i18n._(UNSAVED_NOTICE))).toBeNull();
    expect(posts(app)).toEqual([BODY]);
    view.unmount();

    renderWithApp(<SectionPickerScreen />, app);
    expect(await screen.findByRole('button', { name: '6 A, Waiting to send' })).toBeTruthy();
    expect(screen.getByText('Waiting to send')).toBeTruthy();

    online(app);
    // Only the picker is mounted here, so the sending does not depend on the register screen being
    // open.
    act(() => app.signals.reconnect());
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(await screen.findByRole('button', { name: '6 A, Sent 9:14 AM' })).toBeTruthy();
    expect(posts(app)).toEqual([BODY, BODY]);
    // The register is read again for the kept day before it is sent, which is how a conflict is
    // noticed.
    expect(app.net.requestsTo('GET', REGISTER).at(-1)?.query).toEqual({ date: TODAY });
    // The foreground coming back afterwards sends nothing more.
    act(() => app.signals.foreground());
    // Wait until no send is running, or the count below could be taken too early.
    await waitFor(() => expect(outboxOf(app.services).store.getState().sending.size).toBe(0));
    expect(posts(app)).toHaveLength(2);
  });

  it('opens again with what the teacher marked, and "Send now" sends it', async () => {
    const app = await openedOnline();
    (await takenOffline(app)).unmount();
    renderWithApp(<MarkAttendanceScreen sectionId={12} title="6 A" />, app);
    expect(await screen.findByText(i18n._(UNSENT_NOTICE))).toBeTruthy();
    // A freshly loaded register would show Present; the kept status wins over it.
    expect(checked('Diya Rao')).toEqual(['Absent']);

    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    // Still offline: the teacher is told why, and the register stays on its way.
    expect(await screen.findByText(MESSAGES.noConnection)).toBeTruthy();
    expect(screen.getByText(i18n._(UNSENT_NOTICE))).toBeTruthy();

    online(app);
    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    expect(await screen.findByText(SAVED)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(i18n._(UNSENT_NOTICE))).toBeNull());
    // Three tries but two POSTs: the offline "Send now" already failed at reading the register and
    // never got as far as posting.
    expect(posts(app)).toEqual([BODY, BODY]);
  });

  it('is discarded on the teacher’s word, and the register shows the list as it was loaded', async () => {
    const app = await openedOnline();
    await takenOffline(app);
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByText(i18n._(UNSENT_NOTICE))).toBeNull());
    // Forgetting the held marks rebuilds them from the loaded register, where Diya's null becomes
    // Present and the marks count as unsaved again.
    await waitFor(() => expect(checked('Diya Rao')).toEqual(['Present']));
    expect(screen.getByText(i18n._(UNSAVED_NOTICE))).toBeTruthy();
    expect(outboxOf(app.services).store.getState().entries).toEqual([]);
    // The entry must leave the phone's storage as well as memory, or it would return at the next
    // start.
    expect([...app.store.entries.keys()].some((k) => k.startsWith('outbox.'))).toBe(false);
  });

  it('saved meanwhile by someone else shows who differs, and "Keep theirs" shows their register', async () => {
    const app = await openedOnline();
    const view = await takenOffline(app);
    // Aarav is present on both sides, so only Diya and Kabir are listed as different.
    online(app, ['present', 'present', 'late']);
    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    expect(await screen.findByText(i18n._(CONFLICT_NOTICE))).toBeTruthy();
    expect(screen.getByText('Diya Rao: saved Present, yours Absent')).toBeTruthy();
    expect(screen.getByText('Kabir Mehta: saved Late, yours Present')).toBeTruthy();
    expect(posts(app)).toHaveLength(1);
    view.unmount();

    // Opened again with a connection: the teacher's marks, beside the register the server holds.
    renderWithApp(<MarkAttendanceScreen sectionId={12} title="6 A" />, app);
    expect(await screen.findByText(i18n._(CONFLICT_NOTICE))).toBeTruthy();
    // Once the server's register replaces the cached one the marks are built anew, and the kept
    // Absent must survive that.
    await waitFor(() => expect(screen.queryByText(/^Offline: the list as of/)).toBeNull());
    expect(checked('Diya Rao')).toEqual(['Absent']);
    fireEvent.press(screen.getByRole('button', { name: 'Keep theirs' }));
    await waitFor(() => expect(checked('Kabir Mehta')).toEqual(['Late']));
    expect(checked('Diya Rao')).toEqual(['Present']);
    expect(screen.queryByText(i18n._(CONFLICT_NOTICE))).toBeNull();
    expect(posts(app)).toHaveLength(1);
  });

  it('saved meanwhile by someone else goes out over theirs on "Send mine"', async () => {
    const app = await openedOnline();
    await takenOffline(app);
    online(app, ['present', 'present', 'late']);
    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Send mine' }));
    expect(await screen.findByText(SAVED)).toBeTruthy();
    // The second body equals the first: the teacher's marks go out unchanged, so Kabir's Late is
    // overwritten with Present.
    expect(posts(app)).toEqual([BODY, BODY]);
    await waitFor(() => expect(screen.queryByText(i18n._(CONFLICT_NOTICE))).toBeNull());
  });

  it('is replaced by a save that reaches the server', async () => {
    const app = await openedOnline();
    await takenOffline(app);
    online(app);
    fireEvent.press(rowOf('Kabir Mehta').getByRole('radio', { name: 'Late' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(SAVED)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(i18n._(UNSENT_NOTICE))).toBeNull());
    // With the entry gone, the older marks cannot be sent later over the newer save.
    expect(outboxOf(app.services).store.getState().entries).toEqual([]);
  });
  it('kept for an earlier day opens the register on that day from the picker', async () => {
    const app = await openedOnline();
    setDeviceClock(new Date(2026, 11, 19, 7, 40));
    offline(app);
    // The entry is put straight into the outbox; one student is enough, as the picker is only
    // asked for the section and the day.
    await outboxOf(app.services).keep(
      queuedRegisterOf(
        { sectionId: 12, date: TODAY, statuses: new Map([[3, 'absent']]), fix: null },
        { userId: 42, sectionName: '6 A', loaded: new Map([[3, null]]), now: new Date() },
      ),
    );
    renderWithApp(<SectionPickerScreen />, app);
    fireEvent.press(await screen.findByRole('button', { name: '6 A, Waiting to send' }));
    // The link carries the day of the entry, the 18th, although the clock says the 19th.
    expect(navigation.push.mock.calls).toEqual([[`/attendance/sections/12?name=6%20A&date=${TODAY}`]]);
  });
});
