import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useScreenFocusEffect } from '@/core/routing/focus-effect';

import { setDocumentTitle } from './document-title';
import { focusWhenDrawn } from './focus';
import { useLatest } from './use-latest';

interface ScreenPlace {
  /** The home tab holding the screen, or null for a pushed screen. */
  tab: string | null;
  /** False for a tab that is kept alive behind the selected one. */
  active: boolean;
  /**
   * True for a tab's screen whose code arrived after the shell was drawn: appearing, it leaves focus
   * where the user has put it (on the tab list, say), as a screen there from the start would.
   */
  lateMount?: boolean;
}

export const ScreenPlaceContext = createContext<ScreenPlace>({ tab: null, active: true });

/** Wraps one home tab's screen, telling its heading whether the tab is the one shown. */
export function TabPlace({ tab, active, children }: { tab: string; active: boolean; children: ReactNode }) {
  const place = useMemo(() => ({ tab, active }), [tab, active]);
  return <ScreenPlaceContext.Provider value={place}>{children}</ScreenPlaceContext.Provider>;
}

// A heading takes focus from script only; it is no Tab stop.
const notTabbable = { tabIndex: -1 } as object;

interface ScreenHeadingProps {
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/**
 * The one level-1 heading of a screen. When the screen comes into view (opened, or returned to)
 * focus moves to it, so keyboard and screen-reader users start at the top of the new screen; a
 * pushed screen also names the browser's document after it.
 */
export function ScreenHeading({ children, style, numberOfLines }: ScreenHeadingProps) {
  const ref = useRef<View>(null);
  const place = useContext(ScreenPlaceContext);
  const activeRef = useLatest(place.active);
  const quietFirst = useRef(place.lateMount === true);
  useScreenFocusEffect(
    useCallback(() => {
      if (place.tab === null) setDocumentTitle(children);
      const quiet = quietFirst.current;
      quietFirst.current = false;
      return activeRef.current && !quiet ? focusWhenDrawn(ref) : undefined;
    }, [children, place.tab, activeRef]),
  );
  return (
    <View ref={ref} role="heading" aria-level={1} accessible {...notTabbable}>
      <Text style={style} numberOfLines={numberOfLines}>
        {children}
      </Text>
    </View>
  );
}
