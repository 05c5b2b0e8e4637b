import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { Icon, type IconName } from './icon';

export function EmptyState({ message, icon }: { message: string; icon: IconName }) {
  return (
    <View style={styles.box}>
      <View style={styles.circle}>
        <Icon name={icon} size={34} color={colors.indigo} />
      </View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * What a screen shows when what its address names cannot be shown (a bad id, a record the server
 * does not have): an honest empty state, with nothing to retry.
 */
export function NotFoundState({ message }: { message: string }) {
  return <EmptyState message={message} icon="file-question-outline" />;
}

const styles = StyleSheet.create({
  box: { margin: 32, alignItems: 'center', gap: 14 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: colors.slate, fontFamily: fonts.medium, textAlign: 'center' },
});
