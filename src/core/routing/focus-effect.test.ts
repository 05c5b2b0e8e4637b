/*
 * Drives useScreenFocusEffect through mounting, focus changes, a swapped effect and unmounting,
 * with a fake navigation object in place of the router's. The hook gets that object from the
 * mocked useNavigation, registers its listeners on it, and `move` then fires them. The effects log
 * their starts and stops, so the order of calls is what gets compared.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScreenFocusEffect, type FocusEffect } from './focus-effect';

type Listener = () => void;

/** A screen's navigation object whose focus the test moves, as the router's events would. */
function fakeScreen(focusedAtFirst: boolean) {
  let focused = focusedAtFirst;
  const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
  return {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: Listener) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    move(to: 'focus' | 'blur') {
      // The flag changes before the listeners run, so a listener that asks `isFocused` sees the
      // new state.
      focused = to === 'focus';
      act(() => listeners[to].forEach((l) => l()));
    },
    listenerCount: () => listeners.focus.size + listeners.blur.size,
  };
}

/**
 * Jest lifts `jest.mock` above this declaration and lets its factory use outer variables only when
 * their names begin with "mock". The variable is read at each useNavigation call, so a test can
 * assign a new screen before it renders.
 */
let mockScreen = fakeScreen(true);
jest.mock('expo-router', () => ({ useNavigation: () => mockScreen }));

/** The effect's calls and its cleanups, in order. */
function recordedEffect() {
  const log: string[] = [];
  const effect = () => {
    log.push('start');
    return () => {
      log.push('stop');
    };
  };
  return { log, effect };
}

describe('a screen focus effect', () => {
  it('starts on mounting in focus, stops on blur, starts again on focus and stops on leaving', () => {
    mockScreen = fakeScreen(true);
    const { log, effect } = recordedEffect();
    const { unmount } = renderHook(() => useScreenFocusEffect(effect));
    expect(log).toEqual(['start']);
    // The router may send a focus event for the screen it has just shown: it does not start twice.
    mockScreen.move('focus');
    expect(log).toEqual(['start']);
    mockScreen.move('blur');
    mockScreen.move('focus');
    expect(log).toEqual(['start', 'stop', 'start']);
    unmount();
    expect(log).toEqual(['start', 'stop', 'start', 'stop']);
    expect(mockScreen.listenerCount()).toBe(0);
  });

  it('waits for focus on a screen mounted out of sight, and undoes nothing when it never came', () => {
    mockScreen = fakeScreen(false);
    const { log, effect } = recordedEffect();
    const first = renderHook(() => useScreenFocusEffect(effect));
    expect(log).toEqual([]);
    mockScreen.move('focus');
    expect(log).toEqual(['start']);
    first.unmount();

    mockScreen = fakeScreen(false);
    const unseen = recordedEffect();
    // Unmounting still runs the hook's stop, but no cleanup was stored because the effect never
    // started.
    renderHook(() => useScreenFocusEffect(unseen.effect)).unmount();
    expect(unseen.log).toEqual([]);
  });

  it('runs a new effect in place of the old one while in focus', () => {
    mockScreen = fakeScreen(true);
    const log: string[] = [];
    const effectFor = (name: string) => () => {
      log.push(`start ${name}`);
      return () => {
        log.push(`stop ${name}`);
      };
    };
    const { rerender } = renderHook(({ effect }: { effect: FocusEffect }) => useScreenFocusEffect(effect), {
      initialProps: { effect: effectFor('a') },
    });
    // The effect is a dependency of the hook's useEffect, so React runs the old cleanup before the
    // new setup, which finds the screen focused and starts 'b' without a focus event.
    rerender({ effect: effectFor('b') });
    expect(log).toEqual(['start a', 'stop a', 'start b']);
  });
});
