/*
 * Drives the app lock through a test app whose secure store, network, device prompt and clock are
 * all controlled here. Helpers bring the app to a known state, either signed in with a password or
 * restored from a stored token, and the tests then report presence changes and queue prompt
 * outcomes. They check the lock's state, the prompts shown and what is left in the store.
 */
import type { UnlockOutcome } from '@/core/device-lock/types';
import { json, ok } from '@/test/fake-fetch';
import { MemorySecureStore } from '@/test/memory-secure-store';
import { createTestApp, sessionJson, signIn, type TestApp } from '@/test/render-app';

import type { Presence } from './app-lock';

/** A clock the test moves by hand. */
function clock() {
  // Only differences between readings matter to the lock, so the starting moment is arbitrary.
  let t = new Date(2026, 5, 1, 9, 0).getTime();
  return { now: () => new Date(t), pass: (seconds: number) => (t += seconds * 1000) };
}

/**
 * The store as an earlier run would have left it: a sign-in token beside a lock choice. Passing
 * another user id makes the choice belong to someone else.
 */
const storedLock = (afterSeconds: number, userId = 42) =>
  new MemorySecureStore({
    api_token: 'stored-token',
    app_lock: JSON.stringify({ user_id: userId, after_seconds: afterSeconds }),
  });

/**
 * A zero timeout fires after the promise callbacks already queued, so pending steps get a chance
 * to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts the app as the shell does and waits until the sign-in and the lock setting are settled. */
async function start(app: TestApp) {
  // The lock starts first so that it is subscribed before the sign-in leaves 'unknown'. That
  // transition is how it tells a restored sign-in from one with a password.
  app.services.appLock.start();
  app.services.authController.start();
  while (app.services.authController.state.status === 'unknown' || !app.services.appLock.state.ready) {
    await settle();
  }
}

/**
 * Signs in with the password, so the lock is not down afterwards. Turning it on uses up one
 * accepted prompt, which stays in the device's list and counts in later checks on prompts.
 */
async function signedInWithLock(afterSeconds: number | null, time = clock()) {
  const app = createTestApp({ now: time.now });
  await start(app);
  await signIn(app);
  if (afterSeconds !== null) {
    app.deviceLock.will('unlocked');
    await expect(app.services.appLock.choose(afterSeconds)).resolves.toEqual({ saved: true, message: null });
  }
  return { app, lock: app.services.appLock, time };
}

/**
 * One full absence: the clock moves between the two reports, so the lock measures exactly the
 * given seconds.
 */
const away = (presence: (p: Presence) => void, time: { pass: (s: number) => void }, seconds: number) => {
  presence('background');
  time.pass(seconds);
  presence('active');
};

describe('the app lock', () => {
  // Rows on both sides of each limit show that it is inclusive: with 60 set, 59 seconds away gives
  // 59000 < 60000 and stays open, while 60 seconds gives 60000 >= 60000 and locks.
  it.each<[number | null, number, UnlockOutcome, boolean]>([
    // setting (seconds, null: off), time away (seconds), how the prompt ends, locked after
    [null, 3600, 'unlocked', false],
    [null, 3600, 'cancelled', false],
    [0, 1, 'unlocked', false],
    [0, 1, 'cancelled', true],
    [0, 1, 'locked-out', true],
    [60, 59, 'cancelled', false],
    [60, 60, 'cancelled', true],
    [60, 60, 'unlocked', false],
    [60, 600, 'failed', true],
    [300, 299, 'cancelled', false],
    [300, 300, 'no-screen-lock', true],
    [900, 899, 'cancelled', false],
    [900, 901, 'cancelled', true],
    [900, 901, 'unlocked', false],
  ])('set to %s, away %ss, prompt %s: locked %s', async (setting, seconds, outcome, lockedAfter) => {
    const { app, lock, time } = await signedInWithLock(setting);
    away((p) => lock.presenceChanged(p), time, seconds);
    app.deviceLock.will(outcome);
    // When the absence was too short or the lock is off, this returns before prompting, and the
    // queued outcome has no effect.
    await lock.unlock();
    // The list also holds the prompt that turned the lock on, so only the unlock title is counted
    // below.
    expect(lock.state.locked).toBe(lockedAfter);
    // The prompt is shown only when the lock came down.
    expect(app.deviceLock.prompts.filter((t) => t === 'Unlock Quorvel')).toHaveLength(
      setting !== null && seconds >= setting ? 1 : 0,
    );
  });

  it('covers the app as soon as it goes away with the lock on, and not with it off', async () => {
    const on = await signedInWithLock(300);
    on.lock.presenceChanged('background');
    expect(on.lock.state).toMatchObject({ covered: true, locked: false });
    // No time has passed, so the absence is 0 ms against a limit of 300000 and only the cover is
    // lifted.
    on.lock.presenceChanged('active');
    expect(on.lock.state).toMatchObject({ covered: false, locked: false });

    const off = await signedInWithLock(null);
    off.lock.presenceChanged('background');
    expect(off.lock.state.covered).toBe(false);
  });

  it('does not count the absences the prompt itself causes', async () => {
    const { app, lock, time } = await signedInWithLock(0);
    away((p) => lock.presenceChanged(p), time, 5);
    expect(lock.state.locked).toBe(true);
    // The phone's PIN screen is a window of its own on some phones: the app goes away while it shows,
    // and the answer can arrive before the app is reported back on screen.
    const unlocking = lock.unlock();
    // Reported while the prompt is up, so it is marked as the prompt's own absence and no start
    // time is kept. With a setting of 0, a counted absence would lock the app again on return.
    lock.presenceChanged('background');
    time.pass(20);
    app.deviceLock.answer('unlocked');
    await unlocking;
    lock.presenceChanged('active');
    expect(lock.state).toMatchObject({ locked: false, covered: false });
    // One prompt turned the lock on and one lifted it; the return to the screen led to no third.
    expect(app.deviceLock.prompts).toHaveLength(2);
  });

  it('shows the reason of a prompt that failed, and none for one the user closed', async () => {
    const { app, lock, time } = await signedInWithLock(0);
    away((p) => lock.presenceChanged(p), time, 1);
    app.deviceLock.will('locked-out', 'cancelled');
    await lock.unlock();
    expect(lock.state.message).toBe('Too many attempts. Wait a moment, then try again.');
    // The lock is still down after the first failure, so this prompts again, and the earlier
    // message is dropped as the prompt opens.
    await lock.unlock();
    expect(lock.state.message).toBeNull();
  });

  describe('at start', () => {
    it('locks a stored sign-in of the user who chose the lock, and reads the choice beside the restore', async () => {
      const store = storedLock(60);
      const app = createTestApp({ store });
      app.net.on('GET', '/auth/me', ok(sessionJson({ id: 42 })));
      await start(app);
      expect(app.services.appLock.state).toMatchObject({ afterSeconds: 60, locked: true });
      // Both reads are issued before "/auth/me" is answered, not one after the other.
      expect(store.calls.slice(0, 2).map((c) => c.key)).toEqual(
        expect.arrayContaining(['api_token', 'app_lock']),
      );
    });

    it('is not ready while the choice is still being read, and locks once it is', async () => {
      // The placeholder gives the variable a value for the type checker; the promise constructor
      // replaces it at once on the next line.
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const store = storedLock(60);
      const read = store.read.bind(store);
      // Holds back only the lock choice, so the token read and the sign-in can finish first.
      store.read = (key) => (key === 'app_lock' ? gate.then(() => read(key)) : read(key));
      const app = createTestApp({ store });
      app.net.on('GET', '/auth/me', ok(sessionJson({ id: 42 })));
      app.services.appLock.start();
      app.services.authController.start();
      // The start helper would wait for the lock to be ready, which cannot happen before the gate
      // opens, so only the sign-in is awaited.
      while (app.services.authController.state.status === 'unknown') await settle();
      expect(app.services.appLock.state).toMatchObject({ ready: false, locked: false });
      release();
      while (!app.services.appLock.state.ready) await settle();
      expect(app.services.appLock.state.locked).toBe(true);
    });

    it("ignores another user's choice", async () => {
      // The choice was made by user 7 while user 42 is restored; the ids differ, so the lock
      // counts as off even though the stored limit is 0.
      const app = createTestApp({ store: storedLock(0, 7) });
      app.net.on('GET', '/auth/me', ok(sessionJson({ id: 42 })));
      await start(app);
      expect(app.services.appLock.state).toMatchObject({ afterSeconds: null, locked: false });
    });

    it('does not lock a sign-in with the password just typed', async () => {
      const app = createTestApp({ store: storedLock(0) });
      // The answer carries no session, so the restore ends signed out. The lock then reads the
      // stored choice again, and the password sign-in takes it up without locking.
      app.net.on('GET', '/auth/me', ok({}));
      await start(app);
      expect(app.services.authController.state.status).toBe('unauthenticated');
      await signIn(app, sessionJson({ id: 42 }));
      expect(app.services.appLock.state).toMatchObject({ afterSeconds: 0, locked: false });
    });
  });

  describe('turning it on', () => {
    it('refuses on a phone without a screen lock, and asks nothing', async () => {
      const { app, lock } = await signedInWithLock(null);
      app.deviceLock.screenLock = false;
      await expect(lock.choose(60)).resolves.toEqual({
        saved: false,
        message: "Set a screen lock in your phone's settings first.",
      });
      // The screen-lock check comes before the prompt, and nothing is written until both have
      // passed.
      expect(app.deviceLock.prompts).toEqual([]);
      expect(app.store.entries.has('app_lock')).toBe(false);
    });

    it.each<[UnlockOutcome, string | null]>([
      ['cancelled', null],
      ['locked-out', 'Too many attempts. Wait a moment, then try again.'],
      ['failed', 'Could not check that it is you. Try again.'],
    ])('keeps it off when the prompt ends %s', async (outcome, message) => {
      const { app, lock } = await signedInWithLock(null);
      app.deviceLock.will(outcome);
      await expect(lock.choose(0)).resolves.toEqual({ saved: false, message });
      expect(lock.state.afterSeconds).toBeNull();
      expect(app.store.entries.has('app_lock')).toBe(false);
    });

    it('leaves nothing behind when the user is signed out while the choice is being stored', async () => {
      const { app, lock } = await signedInWithLock(null);
      app.deviceLock.will('unlocked');
      const release = app.store.hold('write');
      const choosing = lock.choose(60);
      // Lets the choice get through the screen-lock check and the prompt to the held write, so the
      // sign-out falls in the middle of storing.
      await settle();
      app.services.authController.handleUnauthorized();
      await settle();
      release();
      // Once the write completes, the lock finds the user gone, clears the stored choice again and
      // reports it as not saved, without a message.
      await expect(choosing).resolves.toEqual({ saved: false, message: null });
      expect(app.store.entries.has('app_lock')).toBe(false);
      expect(lock.state.afterSeconds).toBeNull();
    });

    it('asks once to turn it on, not to change the time or to turn it off', async () => {
      const { app, lock } = await signedInWithLock(300);
      // This prompt comes from the helper, which turned the lock on; the two changes below must
      // add none.
      expect(app.deviceLock.prompts).toEqual(['Turn on app lock']);
      expect(JSON.parse(app.store.entries.get('app_lock')!)).toEqual({ user_id: 42, after_seconds: 300 });
      await lock.choose(60);
      await lock.choose(null);
      expect(app.deviceLock.prompts).toEqual(['Turn on app lock']);
      expect(app.store.entries.has('app_lock')).toBe(false);
    });
  });

  it.each([
    ['signing out', (app: TestApp) => app.services.authController.logout()],
    [
      'a 401 while locked',
      async (app: TestApp) => {
        // The rejected request is what signs the user out; its error is swallowed because only the
        // effect on the lock matters.
        app.net.on('GET', '/dashboard', json(401, {}));
        await app.services.apiClient.get('/dashboard').catch(() => undefined);
        await settle();
      },
    ],
  ])('is lifted and forgotten by %s', async (_name, signOut) => {
    const { app, lock, time } = await signedInWithLock(0);
    app.net.on('POST', '/auth/logout', ok(null));
    // The lock has to be down first, or the check after signing out would hold without anything
    // being lifted.
    away((p) => lock.presenceChanged(p), time, 1);
    expect(lock.state.locked).toBe(true);
    await signOut(app);
    expect(app.services.authController.state.status).toBe('unauthenticated');
    expect(lock.state).toMatchObject({ locked: false, afterSeconds: null });
    expect(app.store.entries.has('app_lock')).toBe(false);
  });
});
