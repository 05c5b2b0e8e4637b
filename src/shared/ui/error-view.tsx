import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException, MESSAGES } from '@/core/network/api-exception';
import { colors } from '@/core/theme/colors';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function describe(error: unknown): { icon: IconName; message: string; canRetry: boolean } {
  if (error instanceof ApiException) {
    if (error.statusCode === 403) return { icon: 'lock-outline', message: error.message, canRetry: false };
    if (error.statusCode === null) return { icon: 'wifi-off', message: error.message, canRetry: true };
    return { icon: 'alert-circle-outline', message: error.message, canRetry: true };
  }
  return { icon: 'wifi-off', message: MESSAGES.generic, canRetry: true };
}

/** A failure shown in place of content: icon by kind, the message, and a retry unless it is a 403. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const { icon, message, canRetry } = describe(error);
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name={icon} size={48} color={colors.slate} accessibilityElementsHidden />
      <Text style={styles.message}>{message}</Text>
      {canRetry && (
        <Button mode="outlined" icon="refresh" onPress={onRetry} disabled={!onRetry} style={styles.retry}>
          Retry
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 32, alignItems: 'center', gap: 12 },
  message: { color: colors.slate, textAlign: 'center' },
  retry: { borderColor: colors.softBorder, borderRadius: 12 },
});
