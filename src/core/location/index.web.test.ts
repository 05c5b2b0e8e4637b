/*
 * Runs the browser location service against a replaced `navigator` whose geolocation and
 * Permissions API answer as each test dictates. The tables cover refusals, fixes and failed
 * readings. The first two also count the calls to `getCurrentPosition`, which shows when the
 * service must not ask for a position at all.
 */
import { createLocationService } from './index.web';
import { LocationUnavailable, PositionUnreadable, READING_TIME_LIMIT_MS } from './types';

type Answer = { position: GeolocationPosition } | { error: { code: number; message: string } };

/** A browser with (or without) geolocation and the Permissions API, answering as told. */
function browser(options: { geolocation?: Answer | null; permission?: PermissionState | 'unsupported' }) {
  const getCurrentPosition = jest.fn(
    (
      ok: PositionCallback,
      fail: (e: { code: number; message: string }) => void,
      _options?: PositionOptions,
    ) => {
      // With `geolocation` left out, the request exists but gets no answer; null removes the API
      // altogether.
      const answer = options.geolocation;
      if (answer && 'position' in answer) ok(answer.position);
      else if (answer) fail(answer.error);
    },
  );
  const query = jest.fn(() => Promise.resolve({ state: options.permission ?? 'prompt' }));
  // `configurable` must be true here, or the next test could not redefine the property and the
  // clean-up could not restore it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: options.geolocation === null ? undefined : { getCurrentPosition },
      permissions: options.permission === 'unsupported' ? undefined : { query },
    },
  });
  return { getCurrentPosition };
}

const position = {
  coords: { latitude: 12.5, longitude: 77.25, accuracy: 8 },
  timestamp: 0,
} as GeolocationPosition;

/**
 * Taken before any test replaces the property. A runtime without its own `navigator` has no
 * descriptor to restore, so there the replacement is deleted instead.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('the browser location service', () => {
  // The last column is the number of position requests. The blocked row has a position ready to
  // give, so its count of 0 shows that a reported 'denied' stops the service before it asks.
  it.each<[string, Parameters<typeof browser>[0], string, number]>([
    ['no geolocation', { geolocation: null }, 'Turn on location (GPS) and try again.', 0],
    [
      'a prompt the user refuses',
      { geolocation: { error: { code: 1, message: 'User denied Geolocation' } } },
      'Location permission is needed to mark attendance.',
      1,
    ],
    [
      'a permission the browser reports as denied',
      { geolocation: { position }, permission: 'denied' },
      'Location permission is blocked. Enable it for this app in Settings.',
      0,
    ],
  ])('%s: refuses with its message', async (_, setup, message, readings) => {
    const { getCurrentPosition } = browser(setup);
    const failure = await createLocationService()
      .current()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationUnavailable);
    expect((failure as Error).message).toBe(message);
    expect(getCurrentPosition).toHaveBeenCalledTimes(readings);
  });

  it.each<[string, PermissionState | 'unsupported']>([
    ['granted in the prompt', 'prompt'],
    ['granted before', 'granted'],
    ['without the Permissions API', 'unsupported'],
  ])('%s: one fresh high-accuracy reading gives the fix', async (_, permission) => {
    const { getCurrentPosition } = browser({ geolocation: { position }, permission });
    const fix = await createLocationService().current();
    expect(JSON.stringify(fix.toJson())).toBe('{"lat":12.5,"lng":77.25,"accuracy":8}');
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // The third argument holds the options: `maximumAge: 0` rules out a cached position, and the
    // time-out is the shared limit from the types module.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: READING_TIME_LIMIT_MS,
      maximumAge: 0,
    });
  });

  // In the geolocation standard, code 3 is a time-out and 2 an unavailable position. Both mean
  // that a reading failed, while code 1 in the table above is a refusal and gives the other error
  // class.
  it.each([
    ['time-out', 3],
    ['position unavailable', 2],
  ])("a %s is a position that could not be read, with the browser's error kept", async (_, code) => {
    const error = { code, message: 'Timeout expired' };
    browser({ geolocation: { error } });
    const failure = await createLocationService()
      .current()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PositionUnreadable);
    expect(failure).not.toBeInstanceOf(LocationUnavailable);
    expect((failure as PositionUnreadable).platformFailure).toBe(error);
  });
});
