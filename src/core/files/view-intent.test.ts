/*
 * Checks that the app's direct call reaches the same native module, with the same arguments, as
 * the launcher package's own code does. One half reads the package's built sources as text and
 * looks for the two statements the app relies on. The other replaces `requireNativeModule` with a
 * mock and watches what `startActivity` does with it.
 */
import { readFileSync } from 'node:fs';

import { requireNativeModule } from 'expo';

import { LAUNCHER_MODULE, startActivity } from './view-intent';

jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

describe('the view intent', () => {
  it('goes to the native module the launcher package itself binds, with the action and params as given', async () => {
    // The package's Android binding and its start function: if an update renames the module or
    // changes what it passes, this fails here rather than on a phone.
    const build = require.resolve('expo-intent-launcher/build/IntentLauncher.js').replace(/IntentLauncher\.js$/, '');
    const binding = readFileSync(`${build}ExpoIntentLauncher.android.js`, 'utf8');
    const starter = readFileSync(`${build}IntentLauncher.js`, 'utf8');
    expect(binding).toContain(`requireNativeModule('${LAUNCHER_MODULE}')`);
    expect(starter).toContain('return ExpoIntentLauncher.startActivity(activityAction, params);');

    const native = { startActivity: jest.fn().mockResolvedValue({ resultCode: -1 }) };
    jest.mocked(requireNativeModule).mockReturnValue(native);
    const params = { data: 'content://x/r.pdf', type: 'application/pdf', flags: 1 };

    await expect(startActivity('android.intent.action.VIEW', params)).resolves.toEqual({ resultCode: -1 });
    // The second start is there for the count below: `startActivity` keeps the module it got the
    // first time, so two starts look it up once.
    await startActivity('android.intent.action.VIEW', params);

    expect(requireNativeModule).toHaveBeenCalledTimes(1);
    expect(requireNativeModule).toHaveBeenCalledWith(LAUNCHER_MODULE);
    expect(native.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', params);
  });
});
