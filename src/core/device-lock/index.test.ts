/*
 * Drives the phone lock through the library's JavaScript down to a fake phone that stands in for
 * the native module. A test sets the phone's screen lock, biometrics or next prompt ending, then
 * calls createDeviceLock and compares the outcome. The forwarders read the shared mockPhone
 * variable, which is replaced before each test so that no setting or queued ending carries over.
 */
import {
  FakeAndroidLocalAuthentication,
  type Biometrics,
  type PromptEnding,
  type ScreenLock,
} from '@/test/expo-local-authentication-android';

import { Platform } from 'react-native';

import { createDeviceLock } from './index';
import type { UnlockOutcome } from './types';

// The library's own JavaScript runs; only its native side is the Android fake.
let mockPhone = new FakeAndroidLocalAuthentication();
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock", so mockPhone must keep that prefix.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => {
  // The phone and its method are looked up at call time, not when the factory runs. That is how
  // calls reach the phone made in beforeEach, and a method that one test replaces on it.
  const forward =
    (name: keyof FakeAndroidLocalAuthentication['module']) =>
    (...args: unknown[]) =>
      (mockPhone.module[name] as (...a: unknown[]) => unknown)(...args);
  return {
    __esModule: true,
    default: {
      hasHardwareAsync: forward('hasHardwareAsync'),
      isEnrolledAsync: forward('isEnrolledAsync'),
      supportedAuthenticationTypesAsync: forward('supportedAuthenticationTypesAsync'),
      getEnrolledLevelAsync: forward('getEnrolledLevelAsync'),
      authenticateAsync: forward('authenticateAsync'),
      cancelAuthenticate: forward('cancelAuthenticate'),
    },
  };
});

beforeEach(() => {
  mockPhone = new FakeAndroidLocalAuthentication();
});

describe('the phone lock on Android', () => {
  // Biometrics do not change the answer: a PIN alone already gives a level other than NONE, and
  // without a screen lock the result is false in both rows.
  it.each<[ScreenLock, Biometrics, boolean]>([
    ['none', 'no-hardware', false],
    ['none', 'not-enrolled', false],
    ['pin', 'no-hardware', true],
    ['pin', 'not-enrolled', true],
    ['pin', 'weak', true],
    ['pin', 'strong', true],
  ])('screen lock %s with biometrics %s: has a screen lock %s', async (screenLock, biometrics, has) => {
    mockPhone.screenLock = screenLock;
    mockPhone.biometrics = biometrics;
    await expect(createDeviceLock().hasScreenLock()).resolves.toBe(has);
  });

  // The rejection must be turned into false inside hasScreenLock, so callers need no error
  // handling of their own.
  it('counts a level that cannot be read as no screen lock', async () => {
    mockPhone.module.getEnrolledLevelAsync = () => Promise.reject(new Error('ReactContextLost'));
    await expect(createDeviceLock().hasScreenLock()).resolves.toBe(false);
  });

  // The last three rows share one outcome, because both an unnamed error code and a rejected call
  // end as failed.
  it.each<[PromptEnding, UnlockOutcome]>([
    ['accepted', 'unlocked'],
    ['cancelled', 'cancelled'],
    ['lockout', 'locked-out'],
    ['timeout', 'failed'],
    ['unable-to-process', 'failed'],
    ['no-activity', 'failed'],
  ])('a prompt that ends %s: %s', async (ending, outcome) => {
    mockPhone.endings.push(ending);
    await expect(createDeviceLock().authenticate('Unlock Quorvel')).resolves.toBe(outcome);
  });

  it('asks with the title, the screen lock allowed as the fallback, also on a phone without biometrics', async () => {
    mockPhone.biometrics = 'not-enrolled';
    mockPhone.endings.push('accepted');
    await expect(createDeviceLock().authenticate('Unlock Quorvel')).resolves.toBe('unlocked');
    // The whole list is compared, so a second prompt would fail here as well.
    // disableDeviceFallback must be false, or a phone without biometrics could not ask for its
    // PIN.
    expect(mockPhone.prompts).toEqual([
      expect.objectContaining({ promptMessage: 'Unlock Quorvel', disableDeviceFallback: false }),
    ]);
  });

  it('reports a phone whose screen lock was removed', async () => {
    mockPhone.screenLock = 'none';
    await expect(createDeviceLock().authenticate('Unlock Quorvel')).resolves.toBe('no-screen-lock');
  });

  it('treats a second prompt while one is showing as cancelled, and the first still answers', async () => {
    const lock = createDeviceLock();
    // No ending is queued, so this prompt stays open until finish is called below. Awaiting it
    // here would block the test.
    const first = lock.authenticate('Unlock Quorvel');
    await expect(lock.authenticate('Unlock Quorvel')).resolves.toBe('cancelled');
    mockPhone.finish('accepted');
    await expect(first).resolves.toBe('unlocked');
  });
});

describe('where the app lock is offered', () => {
  it.each([
    [27, false],
    [28, true],
    [35, true],
  ])('Android API level %s: %s', (level, offered) => {
    // The version must be set before createDeviceLock runs, since available is computed once at
    // creation. Level 28 is the boundary: 27 is refused and 28 is offered.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    expect(createDeviceLock().available).toBe(offered);
  });
});
