import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { Spinner } from '@/shared/ui/spinner';

/**
 * The app bar a screen shows while its code loads: its title (a fixed one, put into words in the
 * language shown, or one from its props, passed in by the opener) and a back button.
 */
export interface LoadingBar<P> {
  title: MessageDescriptor | ((props: P) => string);
  /** Cuts the title after this many lines, as the screen's own bar does. */
  titleLines?: number;
}

/**
 * A route's screen whose code is loaded when the route first opens (its own file on the web build).
 * The start path (splash, sign-in, the home shell) is not loaded this way, so opening the app waits
 * for no extra file; each area's screens are. Meanwhile the screen's app bar is drawn at once, with
 * its title and a working back button, above a spinner, so the user sees where they are going and
 * can turn back. Props pass through to the screen.
 */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  bar?: LoadingBar<P>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    const { t, i18n } = useLingui();
    const fixed = bar?.title;
    const title = typeof fixed === 'function' ? fixed(props) : fixed && i18n._(fixed);
    return (
      <Suspense
        fallback={
          <View style={styles.screen}>
            {title !== undefined && <ScreenAppBar title={title} back titleLines={bar?.titleLines} />}
            <View style={styles.loading}>
              <Spinner accessibilityLabel={t`Loading`} />
            </View>
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
