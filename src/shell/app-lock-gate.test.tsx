/*
 * Runs the whole root view with a fake phone state, clock, device lock, network and store, and
 * checks what the app lock shows, hides and keeps. The first group signs in, opens a class
 * register and sends the app away for a chosen number of seconds. Prompts are answered either
 * ahead of time with `will` or while they are showing with `answer`. The second group starts from
 * a store that already holds a sign-in, so the lock setting has to be read first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, Text } from 'react-native';

import { MarkAttendanceScreen } from '@/features/attendance/mark-attendance-screen';
import { phoneAppState } from '@/test/app-state';
import { ok } from '@/test/fake-fetch';
import { MemorySecureStore } from '@/test/memory-secure-store';
import { createTestApp, sessionJson, signIn, type TestApp } from '@/test/render-app';
import { currentPath } from '@/test/router-mock';

import { QuorvelApp, RouteGate } from './quorvel-app';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/** The whole root view, as the app starts it, with `screen` as the route shown at `path`. */
function renderApp(app: TestApp, path: string, route: ReactElement) {
  // Set before rendering, so the first render already sees this path.
  currentPath.value = path;
  return render(
    <QuorvelApp services={app.services}>
      <RouteGate>{route}</RouteGate>
    </QuorvelApp>,
  );
}

const REGISTER = {
  students: [
    { id: 3, roll_no: 3, name: 'Aarav Sharma', status: null },
    { id: 5, roll_no: 5, name: 'Diya Rao', status: null },
  ],
  is_working_day: true,
  requires_location: false,
};

/** A signed-in app with the lock set to `afterSeconds`, showing the class register under the gate. */
async function registerUnderLock(afterSeconds: number) {
  const phone = phoneAppState();
  // The app reads its time through this variable, so a test moves the clock without waiting.
  let t = Date.UTC(2026, 5, 1, 4, 0);
  const app = createTestApp({ now: () => new Date(t) });
  app.services.appLock.start();
  await signIn(app);
  // Choosing a lock raises a device prompt of its own, so its answer is lined up first. That
  // prompt counts in `prompts` later on.
  app.deviceLock.will('unlocked');
  await app.services.appLock.choose(afterSeconds);
  app.net.on('GET', '/attendance/sections/:id', ok(REGISTER));
  renderApp(app, '/attendance/sections/12', <MarkAttendanceScreen sectionId={12} title="6 A" />);
  await screen.findByText('Diya Rao');
  // Time passes between the two moves, so the app finds it on return: `awayFor(61)` adds 61,000
  // ms, which is past a limit of 60 seconds.
  const awayFor = (seconds: number) => {
    act(() => phone.moveTo('background'));
    t += seconds * 1000;
    act(() => phone.moveTo('active'));
  };
  return { app, phone, awayFor };
}

/**
 * Looked up afresh on each call and limited to one pupil's row, as every pupil has the same
 * choices.
 */
const diya = () => within(screen.getByLabelText('Diya Rao'));

/** What a user or a screen reader can find of the register: nothing, while it is out of sight. */
const registerReadable = () => screen.queryByText('Diya Rao') !== null || screen.queryByText('6 A') !== null;

describe('the app lock over the router', () => {
  it('keeps a half-marked register under the lock, out of sight, and shows it again on unlock', async () => {
    const { app, awayFor } = await registerUnderLock(60);
    fireEvent.press(diya().getByRole('radio', { name: 'Absent' }));

    awayFor(61);
    expect(await screen.findByRole('button', { name: 'Unlock' })).toBeTruthy();
    // Queries skip hidden elements unless told otherwise, so this is false although the register
    // is still mounted.
    expect(registerReadable()).toBe(false);
    // The register is still mounted, with its marks, only hidden.
    expect(screen.getByText('Diya Rao', { includeHiddenElements: true })).toBeTruthy();
    // The lock screen asks once by itself.
    await waitFor(() => expect(app.deviceLock.showing).toBe(true));
    // No answer was lined up for this prompt, so it stays open until it is answered here.
    act(() => app.deviceLock.answer('unlocked'));

    await screen.findByText('Diya Rao');
    expect(diya().getByRole('radio', { name: 'Absent' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // One request in the whole test: unlocking showed the kept screen and did not load the
    // register again.
    expect(app.net.requestsTo('GET', '/attendance/sections/:id')).toHaveLength(1);
  });

  it('keeps the back button from the screens under the lock', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    // Keeps the listeners in the order they were added and lets `remove` take them out, so a hold
    // released on unlock is really gone from the list.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As the platform does: one event to the newest listener first, until one takes the press.
    const pressBack = () => {
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      // The list is copied first because `reverse` works in place and would upset the order for
      // the next press.
      return [...handlers].reverse().some((handler) => handler(event) === true);
    };
    const { app, awayFor } = await registerUnderLock(0);
    // Nothing takes the press while the register is in view; the gate adds its listener only while
    // the screens are hidden.
    expect(pressBack()).toBe(false);
    awayFor(1);
    await screen.findByRole('button', { name: 'Unlock' });
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(app.deviceLock.showing).toBe(true));
    act(() => app.deviceLock.answer('unlocked'));
    await screen.findByText('Diya Rao');
    expect(pressBack()).toBe(false);
  });

  it('covers the app while it is away and lets it be when it comes back in time', async () => {
    const { phone, awayFor } = await registerUnderLock(300);
    // Only the cover is up at this point: the register is out of sight, but there is no "Unlock"
    // button, since the lock has not come down.
    act(() => phone.moveTo('background'));
    expect(registerReadable()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
    act(() => phone.moveTo('active'));
    expect(registerReadable()).toBe(true);

    // 120 seconds is within the limit of 300, so the return needs no unlocking.
    awayFor(120);
    expect(registerReadable()).toBe(true);
  });

  it('hides the snack bar messages raised below it as well', async () => {
    const { app, awayFor } = await registerUnderLock(0);
    awayFor(1);
    await screen.findByRole('button', { name: 'Unlock' });
    // `act` has the message rendered before the query runs, so its absence does not come from a
    // render still pending.
    act(() => app.services.snacks.show('Attendance saved for 6 A.'));
    expect(screen.queryByText('Attendance saved for 6 A.')).toBeNull();
  });

  it('stays locked after a cancelled prompt until "Unlock" is accepted', async () => {
    const { app, awayFor } = await registerUnderLock(0);
    // Lined up before the app goes away, because the lock screen prompts by itself as soon as it
    // appears.
    app.deviceLock.will('cancelled');
    awayFor(1);
    const unlock = await screen.findByRole('button', { name: 'Unlock' });
    // One prompt came from choosing the lock and one from the lock screen. A cancelled prompt does
    // not raise another by itself; the next needs a press.
    await waitFor(() => expect(app.deviceLock.prompts).toHaveLength(2));
    expect(registerReadable()).toBe(false);
    app.deviceLock.will('locked-out');
    fireEvent.press(unlock);
    expect(await screen.findByText('Too many attempts. Wait a moment, then try again.')).toBeTruthy();
    app.deviceLock.will('unlocked');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await screen.findByText('Diya Rao');
  });

  it('signs out from the lock screen after the same question as the More menu', async () => {
    const { app, awayFor } = await registerUnderLock(0);
    app.deviceLock.will('cancelled');
    app.net.on('POST', '/auth/logout', ok(null));
    // A register taken without a connection is lost with this sign-out as with the More menu's.
    await app.services.outbox.put(42, 'register.12.2026-06-01', { user_id: 42 });
    awayFor(1);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(
      await screen.findByText(
        'You will stop receiving notifications on this phone. A register taken without a connection ' +
          'has not been sent yet. Signing out deletes it.',
      ),
    ).toBeTruthy();
    // The lock screen's own button carries the same words, so the last match in the tree is
    // pressed to confirm the question.
    fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
    await waitFor(() => expect(app.services.authController.state.status).toBe('unauthenticated'));
    // The logout request still carries the token, although the token is gone from the store by the
    // end.
    expect(app.net.requestsTo('POST', '/auth/logout')[0]?.headers.authorization).toBe('Bearer test-token');
    expect(app.store.entries.has('api_token')).toBe(false);
    expect(app.store.entries.has('app_lock')).toBe(false);
    expect([...app.store.entries.keys()].filter((k) => k.startsWith('outbox.'))).toEqual([]);
    // The gate hides the screens only for a signed-in user, so the lock screen goes away with the
    // session.
    expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
  });
});

describe('a start with a stored sign-in', () => {
  async function coldStart(store: MemorySecureStore): Promise<TestApp> {
    phoneAppState();
    const app = createTestApp({ store });
    // The id matches the `user_id` stored with the lock setting in the locked start below.
    app.net.on('GET', '/auth/me', ok(sessionJson({ id: 42 })));
    renderApp(app, '/home', <Text>Fees due: ₹ 12,500</Text>);
    await waitFor(() => expect(app.services.authController.state.status).toBe('authenticated'));
    return app;
  }

  it('opens on the lock screen when the user chose the lock, and on the app when not', async () => {
    const locked = await coldStart(
      new MemorySecureStore({ api_token: 't', app_lock: '{"user_id":42,"after_seconds":900}' }),
    );
    // The stored limit is 900 seconds, yet a fresh start locks at once, without any time away.
    expect(await screen.findByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(screen.queryByText('Fees due: ₹ 12,500')).toBeNull();
    await waitFor(() => expect(locked.deviceLock.prompts).toEqual(['Unlock Quorvel']));
    act(() => locked.deviceLock.answer('unlocked'));
    expect(await screen.findByText('Fees due: ₹ 12,500')).toBeTruthy();
    // The first app is taken down before the second starts, so only one of them is mounted at a
    // time.
    screen.unmount();

    // The same sign-in without an `app_lock` entry: the cover gives way to the app and nothing has
    // to be answered.
    await coldStart(new MemorySecureStore({ api_token: 't' }));
    expect(await screen.findByText('Fees due: ₹ 12,500')).toBeTruthy();
  });
});
