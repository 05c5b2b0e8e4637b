import { requireNativeModule } from 'expo';

/** What the launcher passes with an intent; the fields this app sets. */
export interface IntentParams {
  data?: string;
  type?: string;
  flags?: number;
}

interface ActivityLauncher {
  startActivity(action: string, params: IntentParams): Promise<unknown>;
}

/** The name the activity launcher's native module is registered under (see the launcher's test). */
export const LAUNCHER_MODULE = 'ExpoIntentLauncher';

let launcher: ActivityLauncher | null = null;

/**
 * Starts an activity for `action` and settles when it returns. This calls the launcher's native
 * module itself: the package's entry file also carries a table of every action Android names (some
 * 17 KB of the bundle), of which the app sends one.
 */
export function startActivity(action: string, params: IntentParams): Promise<unknown> {
  launcher ??= requireNativeModule<ActivityLauncher>(LAUNCHER_MODULE);
  return launcher.startActivity(action, params);
}
