import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

interface ScreenAppBarProps {
  title: string;
  /** Shows a back button that pops the screen; tabs of the home shell have none. */
  back?: boolean;
  actions?: ReactNode;
}

/** The flat page-coloured app bar with a left-aligned extra-bold title. */
export function ScreenAppBar({ title, back = false, actions }: ScreenAppBarProps) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} mode="small">
      {back && (
        <Appbar.BackAction
          color={colors.ink}
          accessibilityLabel="Back"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/home'))}
        />
      )}
      <Appbar.Content title={title} titleStyle={styles.title} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.page, elevation: 0 },
  title: { fontSize: 20, fontFamily: fonts.extrabold, color: colors.ink },
});
