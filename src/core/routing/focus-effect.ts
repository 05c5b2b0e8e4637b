import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

/** What a focus effect does while its screen is in focus; what it returns undoes it. */
export type FocusEffect = () => void | (() => void);

/**
 * Runs `effect` while the screen is in focus: at once when the screen is focused as it mounts, again
 * each time the screen comes back into focus, and its cleanup when the screen loses focus or goes.
 * Pass a stable function (useCallback): a new one is a new effect.
 *
 * The router's own focus hook keeps the navigation object in state and fills it in from an effect,
 * so each component that uses it draws twice in the task that first shows a screen, and everything
 * beneath it with it. This reads the screen's navigation object while drawing, as it is there.
 */
export function useScreenFocusEffect(effect: FocusEffect): void {
  const navigation = useNavigation();
  useEffect(() => {
    let cleanup: (() => void) | undefined;
    let focused = false;
    const start = () => {
      // The focus event may come for a screen already started here.
      if (focused) return;
      focused = true;
      cleanup = effect() ?? undefined;
    };
    const stop = () => {
      focused = false;
      const undo = cleanup;
      cleanup = undefined;
      undo?.();
    };
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [effect, navigation]);
}
