import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError, MESSAGES } from '@/core/network/api-error';
import { colors } from '@/core/theme/colors';

import { Icon, paperIcon, type IconName } from './icon';

const retryIcon = paperIcon('refresh');

function describe(error: unknown): { icon: IconName; message: string; canRetry: boolean } {
  if (error instanceof ApiError) {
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
      <Icon name={icon} size={48} color={colors.slate} />
      <Text style={styles.message} role="alert">
        {message}
      </Text>
      {canRetry && (
        <Button
          mode="outlined"
          icon={retryIcon}
          onPress={onRetry}
          disabled={!onRetry}
          style={styles.retry}
          contentStyle={styles.target}
        >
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
  target: { minHeight: 48 },
});
