import { I18nProvider } from '@lingui/react';
import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '@/shared/ui/icon';

import { i18n } from '@/core/i18n/languages';
import { AppTheme } from '@/core/theme/app-theme';
import { colors } from '@/core/theme/colors';
import { ErrorView } from '@/shared/ui/error-view';

const theme = AppTheme.light();

/**
 * Shown by the router in place of the app when drawing a screen fails: the error view with a retry
 * that draws the app again, instead of a blank page. The services live on, so the sign-in is kept.
 * It stands outside the app's providers, so it brings the texts' and the theme's own.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return (
    <I18nProvider i18n={i18n}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <View style={styles.screen}>
          <ErrorView error={error} onRetry={() => void retry()} />
        </View>
      </PaperProvider>
    </I18nProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.page },
});
