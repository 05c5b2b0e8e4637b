import { useLingui } from '@lingui/react/macro';
import { lazy, Suspense, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/colors';

import { ScreenPlaceContext } from './screen-heading';
import { Spinner } from './spinner';

export interface LazyTabProps {
  /** False while the shell's first frame is still to be drawn: the tab starts its data, not its code, and draws nothing. */
  codeWanted: boolean;
}

/** A home tab's screen as the shell holds it. */
export type LazyTab = ComponentType<LazyTabProps>;

/**
 * A home tab whose screen's code loads on demand (a file of its own on the web) while the values it
 * shows first start loading at once: `useData` runs from the shell's first build, so its requests go
 * out with the dashboard's, and what it returns is handed to the screen once the code is there.
 */
export function lazyTab<D = undefined>(tab: {
  load: () => Promise<(props: { data: NoInfer<D> }) => ReactNode>;
  useData?: () => D;
}): LazyTab {
  const Screen = lazy(async () => ({ default: await tab.load() }));
  const useData = tab.useData ?? (() => undefined as D);
  return function LazyTabScreen({ codeWanted }: LazyTabProps) {
    const data = useData();
    // The screen appears after the shell, perhaps while its tab is shown: its heading keeps still.
    const place = useContext(ScreenPlaceContext);
    const latePlace = useMemo(() => ({ ...place, lateMount: true }), [place]);
    // Only a tab behind the selected one waits for the shell's first frame; out of sight, it draws
    // nothing until then, so that frame holds no more than the user sees.
    if (!codeWanted) return null;
    return (
      <Suspense fallback={<TabLoading />}>
        <ScreenPlaceContext.Provider value={latePlace}>
          <Screen data={data} />
        </ScreenPlaceContext.Provider>
      </Suspense>
    );
  };
}

function TabLoading() {
  const { t } = useLingui();
  return (
    <View style={styles.loading}>
      <Spinner accessibilityLabel={t`Loading`} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
