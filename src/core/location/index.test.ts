import * as Location from 'expo-location';

import { createLocationService, LocationTimeout } from './index';
import { LocationUnavailable, READING_TIME_LIMIT_MS } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const permission = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Permission;

const reading = { coords: { latitude: 12.5, longitude: 77.25, accuracy: 8 }, timestamp: 0 } as Awaited<
  ReturnType<typeof Location.getCurrentPositionAsync>
>;

beforeEach(() => {
  jest.resetAllMocks();
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
  mocked.getCurrentPositionAsync.mockResolvedValue(reading);
});

describe('the native location service', () => {
  it.each<[string, boolean, Permission, Permission | null, string]>([
    ['location off', false, permission(false, true), null, 'Turn on location (GPS) and try again.'],
    [
      'asked and refused',
      true,
      permission(false, true),
      permission(false, true),
      'Location permission is needed to mark attendance.',
    ],
    [
      'refused for good in the prompt',
      true,
      permission(false, true),
      permission(false, false),
      'Location permission is blocked. Enable it for this app in Settings.',
    ],
    [
      'blocked earlier',
      true,
      permission(false, false),
      null,
      'Location permission is blocked. Enable it for this app in Settings.',
    ],
  ])(
    '%s: refuses with its message, asks at most once, reads nothing',
    async (_, on, held, answer, message) => {
      mocked.hasServicesEnabledAsync.mockResolvedValue(on);
      mocked.getForegroundPermissionsAsync.mockResolvedValue(held);
      if (answer) mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer);
      const failure = await createLocationService()
        .current()
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(LocationUnavailable);
      expect((failure as Error).message).toBe(message);
      expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
      // With location off the permission is not even looked at.
      expect(mocked.getForegroundPermissionsAsync).toHaveBeenCalledTimes(on ? 1 : 0);
      expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['granted in the prompt', permission(false, true), 1],
    ['granted before', permission(true, true), 0],
  ])('%s: reads once with high accuracy and gives the fix', async (_, held, prompts) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(held);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission(true, true));
    const fix = await createLocationService().current();
    expect(JSON.stringify(fix.toJson())).toBe('{"lat":12.5,"lng":77.25,"accuracy":8}');
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, distanceInterval: 0 });
  });

  it('passes a failed reading through unchanged', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(true, true));
    const platformFailure = new Error('Location request failed');
    mocked.getCurrentPositionAsync.mockRejectedValue(platformFailure);
    await expect(createLocationService().current()).rejects.toBe(platformFailure);
  });

  it('gives up on a reading that never arrives once the time limit has passed', async () => {
    jest.useFakeTimers();
    try {
      mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(true, true));
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const result = createLocationService()
        .current()
        .catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS - 1);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await result;
      expect(failure).toBeInstanceOf(LocationTimeout);
      expect(failure).not.toBeInstanceOf(LocationUnavailable);
    } finally {
      jest.useRealTimers();
    }
  });
});
