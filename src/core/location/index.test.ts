/*
 * Drives the native location service against a fake of expo-location that logs the calls made to
 * it. A test sets the permission held, the answer to the prompt and how the reading ends, then
 * checks both the outcome and the log. The order counts as much as the result: the location
 * switch, the held permission, a prompt where the exact position is not granted, the accuracy
 * dialog, and then the reading.
 */
import {
  AFTER_PROMPT,
  FakeExpoLocation,
  HELD,
  READING,
  type PromptAnswer,
  type Situation,
} from '@/test/expo-location-android';

import { createLocationService, LocationTimeout } from './index';
import {
  LOCATION_MESSAGES,
  LocationUnavailable,
  PositionUnreadable,
  READING_TIME_LIMIT_MS,
  type LocationRefusal,
} from './types';

// The library as it answers on Android, replaced for each test.
let mockExpo = new FakeExpoLocation();
// Each forwarder looks up `mockExpo` when it is called, not when the mock is built, so the service
// reaches the fake made for the current test although the module is loaded once. Jest moves this
// call above the imports and lets its factory use an outer variable only if the name starts with
// `mock`.
jest.mock('expo-location', () => {
  const forward =
    (name: keyof FakeExpoLocation['module']) =>
    (...args: unknown[]) =>
      (mockExpo.module[name] as (...a: unknown[]) => unknown)(...args);
  return {
    Accuracy: { High: 4 },
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    hasServicesEnabledAsync: forward('hasServicesEnabledAsync'),
    getForegroundPermissionsAsync: forward('getForegroundPermissionsAsync'),
    requestForegroundPermissionsAsync: forward('requestForegroundPermissionsAsync'),
    enableNetworkProviderAsync: forward('enableNetworkProviderAsync'),
    getCurrentPositionAsync: forward('getCurrentPositionAsync'),
  };
});

beforeEach(() => {
  mockExpo = new FakeExpoLocation();
});

/**
 * A rejection comes back as an ordinary value, so one call serves rows that end in a fix and rows
 * that end in a failure. It also means a time-out that rejects while the clock is being advanced
 * already has its handler.
 */
const attempt = () =>
  createLocationService()
    .current()
    .catch((e: unknown) => e);

const prompts = () => mockExpo.calls.filter((c) => c === 'prompt').length;

describe('the native location service on Android', () => {
  // Each row gives the permission held, the prompt's answer and the outcome. An answer without a
  // grant ends as 'blocked' when it cannot be asked again and the held status was not
  // undetermined; if either condition fails, it ends as 'denied'. A null answer means that no
  // prompt is expected, because the held grant is already precise.
  it.each<[Situation, PromptAnswer | null, LocationRefusal | 'fix']>([
    ['neverAsked', 'precise', 'fix'],
    ['neverAsked', 'firstRefusal', 'denied'],
    ['neverAsked', 'dismissedFirstPrompt', 'denied'],
    ['neverAsked', 'approximate', 'approximate'],
    ['deniedOnce', 'precise', 'fix'],
    ['deniedOnce', 'secondRefusal', 'blocked'],
    ['deniedOnce', 'dismissedAfterRefusal', 'denied'],
    ['dismissed', 'precise', 'fix'],
    ['dismissed', 'firstRefusal', 'denied'],
    ['deniedTwice', 'noPromptShown', 'blocked'],
    ['onlyThisTimeExpired', 'precise', 'fix'],
    ['onlyThisTimeExpired', 'firstRefusal', 'denied'],
    ['approximateOnly', 'approximate', 'approximate'],
    ['approximateOnly', 'precise', 'fix'],
    ['precise', null, 'fix'],
  ])('held %s, prompt answered %s: %s', async (situation, prompt, outcome) => {
    mockExpo.held = HELD[situation];
    if (prompt !== null) mockExpo.prompt = AFTER_PROMPT[prompt];
    const result = await attempt();
    // Asked whenever the exact position is not granted, and once at most.
    expect(prompts()).toBe(prompt === null ? 0 : 1);
    if (outcome === 'fix') {
      // Comparing the serialised text pins the order of the fields as well as their values.
      expect(JSON.stringify((result as { toJson: () => object }).toJson())).toBe(
        '{"lat":12.5,"lng":77.25,"accuracy":8}',
      );
      expect(mockExpo.calls.filter((c) => c === 'reading')).toHaveLength(1);
    } else {
      expect(result).toBeInstanceOf(LocationUnavailable);
      expect((result as Error).message).toBe(LOCATION_MESSAGES[outcome]);
      expect(mockExpo.calls).not.toContain('reading');
    }
  });

  it('says so when only an approximate position is granted', async () => {
    mockExpo.held = HELD.approximateOnly;
    mockExpo.prompt = AFTER_PROMPT.approximate;
    expect(((await attempt()) as Error).message).toBe(
      'Quorvel needs your precise location to mark attendance. Allow precise location in Settings.',
    );
  });

  it('with location off asks nothing and reads nothing', async () => {
    mockExpo.servicesOn = false;
    mockExpo.held = HELD.neverAsked;
    const failure = await attempt();
    expect((failure as Error).message).toBe('Turn on location (GPS) and try again.');
    // The log stops at its first entry: the switch is checked before the permission, so no prompt
    // appears although one would otherwise be due.
    expect(mockExpo.calls).toEqual(['services']);
  });

  it('reads once with high accuracy, no distance filter and no dialog inside the reading', async () => {
    await createLocationService().current();
    // The 4 is what the mock gives for `Accuracy.High`. The settings dialog is turned off here
    // because `offerAccurateMode` has already asked, outside the time limit.
    expect(mockExpo.readOptions).toEqual([
      { accuracy: 4, distanceInterval: 0, mayShowUserSettingsDialog: false },
    ]);
    expect(mockExpo.calls).toEqual(['services', 'permission', 'accuracy dialog', 'reading']);
  });

  it('a declined "improve accuracy" dialog still gives a reading', async () => {
    mockExpo.accuracyDialog = () => Promise.reject(new Error('Location settings are not satisfied.'));
    await expect(createLocationService().current()).resolves.toMatchObject({ lat: 12.5 });
  });

  it('turns a failed reading into the position that could not be read, keeping the cause', async () => {
    const platformFailure = new Error('Current location is unavailable.');
    mockExpo.reading = () => Promise.reject(platformFailure);
    const failure = await attempt();
    expect(failure).toBeInstanceOf(PositionUnreadable);
    expect(failure).not.toBeInstanceOf(LocationUnavailable);
    expect((failure as PositionUnreadable).platformFailure).toBe(platformFailure);
    expect((failure as Error).message).toBe(
      'Could not read your position. Move to an open spot and try again.',
    );
  });

  describe('the time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on a reading that never arrives once the limit has passed', async () => {
      mockExpo.reading = () => new Promise(() => undefined);
      const result = attempt();
      // The async form lets pending promises run as the clock moves. The service needs that to get
      // through its awaited permission steps and start the timer at all.
      await jest.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS - 1);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await result;
      expect(failure).toBeInstanceOf(LocationTimeout);
      expect(failure).toBeInstanceOf(PositionUnreadable);
    });

    it('does not count the time the user spends on the "improve accuracy" dialog', async () => {
      let answerDialog: () => void = () => undefined;
      mockExpo.accuracyDialog = () => new Promise<void>((resolve) => (answerDialog = resolve));
      let arrive: (reading: typeof READING) => void = () => undefined;
      mockExpo.reading = () => new Promise((resolve) => (arrive = resolve));
      const result = attempt();
      // Three whole limits pass while the dialog is open. The timer starts only with the reading,
      // so nothing has run out, and a reading that arrives one millisecond short of its own limit
      // still wins.
      await jest.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS * 3);
      expect(mockExpo.calls).not.toContain('reading');
      answerDialog();
      await jest.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS - 1);
      arrive(READING);
      await expect(result).resolves.toMatchObject({ lat: 12.5, lng: 77.25 });
    });
  });
});
