import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { AppCard } from './app-card';
import { FitText } from './fit-text';
import type { IconName } from './empty-state';
import { IconTile } from './icon-tile';
import { NaturalWidth } from './natural-width';

interface MetricCardProps {
  label: string;
  value: string;
  icon: IconName;
  color: string;
  /**
   * Reports the narrowest card that still shows this one's content: its padding, tile and the
   * longest word of its label, which never breaks inside. A grid uses it to choose its columns.
   */
  onNeedWidth?: (width: number) => void;
}

/** Room the tile takes beside the texts: its size and the gap after it. */
const TILE_ROOM = 46 + 12;
/** Room taken by everything but the texts: padding 16 on both sides, the border, the tile and its gap. */
const FRAME = 16 * 2 + 2 + TILE_ROOM;
/** The value shrinks, down to about this many points of width for a short figure. */
const VALUE_ROOM = 56;

function longestWord(text: string): string {
  return text.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
}

/**
 * A figure on a card; a screen reader hears it as one item, "Students: 360". Where even a card
 * of the full width cannot hold the label's longest word beside the tile (a narrow phone at a large
 * zoom), the decorative tile gives its room to the texts, so no word is split or cut.
 */
export function MetricCard({ label, value, icon, color, onNeedWidth }: MetricCardProps) {
  const caps = label.toUpperCase();
  const [rowWidth, setRowWidth] = useState(0);
  const [wordWidth, setWordWidth] = useState(0);
  const withTile = rowWidth === 0 || Math.ceil(wordWidth) <= rowWidth - TILE_ROOM;
  return (
    <AppCard padding={16}>
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`${label}: ${value}`}
        onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      >
        {withTile && <IconTile icon={icon} color={color} size={46} />}
        <View style={styles.texts}>
          <NaturalWidth
            text={longestWord(caps)}
            style={styles.label}
            onWidth={(w) => {
              setWordWidth(w);
              onNeedWidth?.(FRAME + Math.max(Math.ceil(w), VALUE_ROOM));
            }}
          />
          <Text style={styles.label} numberOfLines={2}>
            {caps}
          </Text>
          <FitText size={20} style={styles.value}>
            {value}
          </FitText>
        </View>
      </View>
    </AppCard>
  );
}

// A label breaks only between words: a word is never split across lines.
const keepWords = { wordBreak: 'keep-all', overflowWrap: 'normal' } as object;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },

  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: 12, color: colors.slate, fontFamily: fonts.bold, letterSpacing: 0.4, ...keepWords },
  value: { color: colors.ink, fontFamily: fonts.extrabold },
});
