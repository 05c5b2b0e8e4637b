/*
 * Signs a test app in, turns the app lock on and off through its service, and reads the two window
 * flags that the shield ends up setting. The shield queues its window calls as promises, so
 * `settle` comes between a change and the check that depends on it.
 */
import { ok } from '@/test/fake-fetch';
import { createTestApp, signIn, type TestApp } from '@/test/render-app';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function signedIn(recentsOnly: boolean): Promise<TestApp> {
  const app = createTestApp();
  app.secureWindow.recentsOnly = recentsOnly;
  app.services.appLock.start();
  await signIn(app);
  return app;
}

async function lockOn(app: TestApp) {
  app.deviceLock.will('unlocked');
  await app.services.appLock.choose(300);
  await settle();
}

describe('the recent-apps view while the app lock is on', () => {
  it('leaves the whole app out from Android 13 on, and never blocks screenshots', async () => {
    const app = await signedIn(true);
    const release = app.services.recentsShield.holdPrivate();
    await settle();
    expect(app.secureWindow).toMatchObject({ hiddenFromRecents: false, secure: false });

    await lockOn(app);
    expect(app.secureWindow).toMatchObject({ hiddenFromRecents: true, secure: false });
    release();
    await app.services.appLock.choose(null);
    await settle();
    expect(app.secureWindow.hiddenFromRecents).toBe(false);
  });

  it('sets the secure-window flag on older phones only while a private screen is in front', async () => {
    const app = await signedIn(false);
    await lockOn(app);
    expect(app.secureWindow.secure).toBe(false);

    const fees = app.services.recentsShield.holdPrivate();
    const payslips = app.services.recentsShield.holdPrivate();
    await settle();
    expect(app.secureWindow.secure).toBe(true);
    // Two holds make a count of 2. The first release takes it to 1, and repeating it does nothing
    // because each release works once; otherwise the count would reach 0 with payslips still in
    // front.
    fees();
    fees();
    await settle();
    expect(app.secureWindow.secure).toBe(true);
    payslips();
    await settle();
    expect(app.secureWindow.secure).toBe(false);
  });

  it('clears the flag when the lock goes, by the user or by a sign-out', async () => {
    const app = await signedIn(false);
    await lockOn(app);
    // Never released, so the count stays at 1 and only the lock going off can clear the flag.
    app.services.recentsShield.holdPrivate();
    await settle();
    expect(app.secureWindow.secure).toBe(true);
    app.net.on('POST', '/auth/logout', ok(null));
    await app.services.authController.logout();
    await settle();
    expect(app.secureWindow.secure).toBe(false);
  });
});
