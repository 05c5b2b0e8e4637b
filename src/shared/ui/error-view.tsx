import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError } from '@/core/network/api-error';
import { colors } from '@/core/theme/colors';
import { failureMessage } from '@/shared/forms/failure-message';

import { Icon, paperIcon, type IconName } from './icon';

const retryIcon = paperIcon('refresh');

/** The icon and whether a retry is offered, by the kind of failure; its text is the one rule's. */
function describe(error: unknown): { icon: IconName; message: string; canRetry: boolean } {
  const message = failureMessage(error);
  if (error instanceof ApiError) {
    if (error.statusCode === 403) return { icon: 'lock-outline', message, canRetry: false };
    if (error.statusCode === null) return { icon: 'wifi-off', message, canRetry: true };
    return { icon: 'alert-circle-outline', message, canRetry: true };
  }
  return { icon: 'wifi-off', message, canRetry: true };
}

/** A failure shown in place of content: icon by kind, the message, and a retry unless it is a 403. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const { t } = useLingui();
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
          {t`Retry`}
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
