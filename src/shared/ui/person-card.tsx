import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { AppCard } from './app-card';
import { Icon } from './icon';

/** The first character of a name for its avatar, "?" for an empty name. */
export function avatarLetter(name: string): string {
  return [...name][0] ?? '?';
}

/** A round avatar holding the name's first character, indigo on pale indigo; decorative. */
export function Avatar({ name, size }: { name: string; size: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.letter, { fontSize: size * 0.42 }]}>{avatarLetter(name)}</Text>
    </View>
  );
}

interface PersonCardProps {
  name: string;
  subtitle: string;
  /** Without an action the card is plain content, with no chevron. */
  onPress?: () => void;
  /**
   * A fixed height (from `personCardHeight`) for long lists that lay their rows out without measuring
   * them: the name keeps to one line and the line about them to two, cut with an ellipsis (the
   * button's name still holds all of it).
   */
  height?: number;
}

const NAME_LINE = 20;
const SUBTITLE_LINE = 18;
const TEXT_GAP = 2;
const PADDING = 12;
const AVATAR = 44;

/** The height of a fixed card at the given font scale, borders included. */
export function personCardHeight(fontScale: number): number {
  const texts = (NAME_LINE + 2 * SUBTITLE_LINE) * fontScale + TEXT_GAP;
  return Math.ceil(2 * PADDING + 2 + Math.max(AVATAR, texts));
}

/**
 * A person in a list: avatar, name and a line about them, and a chevron when it opens their record.
 * As a button it is named by everything it shows.
 */
export function PersonCard({ name, subtitle, onPress, height }: PersonCardProps) {
  return (
    <AppCard
      padding={PADDING}
      onPress={onPress}
      accessibilityLabel={subtitle === '' ? name : `${name}, ${subtitle}`}
    >
      {/* A fixed card is its padding and border around a row of the rest, content centred in it. */}
      <View style={[styles.row, height !== undefined && { height: height - 2 * PADDING - 2 }]}>
        <View aria-hidden>
          <Avatar name={name} size={AVATAR} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={height === undefined ? 2 : 1}>
            {name}
          </Text>
          {subtitle !== '' && (
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          )}
        </View>
        {onPress && <Icon name="chevron-right" size={22} color={colors.slate} />}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  avatar: { backgroundColor: colors.paleIndigo, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.indigo, fontFamily: fonts.bold },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: TEXT_GAP },
  name: { fontSize: 15, lineHeight: NAME_LINE, fontFamily: fonts.semibold, color: colors.ink },
  subtitle: { fontSize: 13, lineHeight: SUBTITLE_LINE, color: colors.slate },
});
