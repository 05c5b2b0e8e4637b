/*
 * Renders a centred message with one way out, a button that leads home. It replaces the current
 * route instead of pushing, so the unmatched address does not stay behind home in the history.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { EmptyState } from '@/shared/ui/empty-state';

/** Any address the app has no screen for. */
export default function NotFound() {
  const { t } = useLingui();
  return (
    <View style={styles.screen}>
      <EmptyState message={t`This page does not exist.`} icon="map-marker-question-outline" />
      <Button mode="outlined" onPress={() => router.replace(paths.home)}>
        {t`Go to Home`}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
