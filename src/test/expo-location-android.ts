import type { LocationObject, LocationPermissionResponse } from 'expo-location';

/**
 * What expo-location 56 reports on Android. Its foreground permission is the coarse permission's
 * answer with `android.accuracy` telling fine from coarse. Its status is "undetermined" until the app
 * has asked once, "denied" after; `canAskAgain` is Android's `shouldShowRequestPermissionRationale`,
 * true only right after a refusal the user may still reconsider, so it is false after a dismissed
 * prompt and after an "Only this time" grant expired, though Android would show its prompt again.
 */
function answer(
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain: boolean,
  accuracy: 'fine' | 'coarse' | 'none',
): LocationPermissionResponse {
  return {
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    android: { accuracy },
  } as LocationPermissionResponse;
}

/** `getForegroundPermissionsAsync` in each situation a user may have left the app in. */
export const HELD = {
  neverAsked: answer('undetermined', true, 'none'),
  deniedOnce: answer('denied', true, 'none'),
  dismissed: answer('denied', false, 'none'),
  deniedTwice: answer('denied', false, 'none'),
  onlyThisTimeExpired: answer('denied', false, 'none'),
  approximateOnly: answer('granted', true, 'coarse'),
  precise: answer('granted', true, 'fine'),
} as const;

export type Situation = keyof typeof HELD;

/**
 * What `requestForegroundPermissionsAsync` resolves with after the user's answer to the prompt.
 * A refusal leaves a rationale to show until it is the second one; a dismissal changes nothing but
 * the status; after two refusals Android shows no prompt at all and answers at once.
 */
export const AFTER_PROMPT = {
  precise: answer('granted', true, 'fine'),
  approximate: answer('granted', true, 'coarse'),
  firstRefusal: answer('denied', true, 'none'),
  secondRefusal: answer('denied', false, 'none'),
  dismissedFirstPrompt: answer('denied', false, 'none'),
  dismissedAfterRefusal: answer('denied', true, 'none'),
  noPromptShown: answer('denied', false, 'none'),
} as const;

export type PromptAnswer = keyof typeof AFTER_PROMPT;

/** A fix as the fused provider gives it. */
export const READING = {
  coords: {
    latitude: 12.5,
    longitude: 77.25,
    accuracy: 8,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
} as LocationObject;

/**
 * expo-location as the app uses it, scripted per test: the location switch, the held permission,
 * the prompt's answer, the "improve accuracy" dialog and the reading. Each call is counted.
 */
export class FakeExpoLocation {
  servicesOn = true;
  held: LocationPermissionResponse = HELD.precise;
  prompt: LocationPermissionResponse = AFTER_PROMPT.precise;
  /** The "improve accuracy" dialog: settles when the user answers it (at once when not needed). */
  accuracyDialog: () => Promise<void> = () => Promise.resolve();
  reading: () => Promise<LocationObject> = () => Promise.resolve(READING);
  readonly calls: string[] = [];
  readonly readOptions: object[] = [];

  /** The library's functions; its constants (`Accuracy`, `PermissionStatus`) are the mock's own. */
  readonly module = {
    hasServicesEnabledAsync: () => this.call('services', Promise.resolve(this.servicesOn)),
    getForegroundPermissionsAsync: () => this.call('permission', Promise.resolve(this.held)),
    requestForegroundPermissionsAsync: () => this.call('prompt', Promise.resolve(this.prompt)),
    enableNetworkProviderAsync: () => this.call('accuracy dialog', this.accuracyDialog()),
    getCurrentPositionAsync: (options: object) => {
      this.readOptions.push(options);
      return this.call('reading', this.reading());
    },
  };

  private call<T>(name: string, result: Promise<T>): Promise<T> {
    this.calls.push(name);
    return result;
  }
}
