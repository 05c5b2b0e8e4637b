import { AppState, type AppStateStatus } from 'react-native';

/**
 * Drives React Native's AppState (a bare mock under Jest) as the phone would: `moveTo` reports a
 * change to every listener the app has added and not removed.
 */
export function phoneAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    moveTo(state: AppStateStatus) {
      for (const listener of [...listeners]) listener(state);
    },
  };
}
