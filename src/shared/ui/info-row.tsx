import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { AppCard } from './app-card';
import type { IconName } from './icon';
import { IconTile } from './icon-tile';

interface InfoRowProps {
  title: string;
  body: string;
  icon: IconName;
  color: string;
  badge?: string;
  onPress?: () => void;
  bodyLines?: number;
}

/** The name a screen reader gives a row: everything it shows, in reading order, uncut. */
export function infoRowName(title: string, body: string, badge?: string): string {
  return [title, body, badge].filter((part) => part !== undefined && part !== '').join(', ');
}

/**
 * A card with a tinted icon, a title and a body, and a badge at the end. With an action it is one
 * button whose name holds all of its text, even where the drawing cuts the text short.
 */
export function InfoRow({ title, body, icon, color, badge, onPress, bodyLines = 2 }: InfoRowProps) {
  return (
    <AppCard padding={12} onPress={onPress} accessibilityLabel={infoRowName(title, body, badge)}>
      <View style={styles.row}>
        <IconTile icon={icon} color={color} size={44} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.body} numberOfLines={bodyLines}>
            {body}
          </Text>
        </View>
        {badge !== undefined && (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },

  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 15, fontFamily: fonts.bold, color: colors.ink },
  body: { fontSize: 13, color: colors.slate },
  badge: { backgroundColor: colors.indigo, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 12 },
});
