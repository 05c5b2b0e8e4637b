import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { AppCard } from './app-card';
import { FitText } from './fit-text';
import type { IconName } from './icon';
import { IconTile } from './icon-tile';
import { NaturalWidth } from './natural-width';

/** The narrowest card that shows a card's content: with the tile above the texts, or beside them. */
export interface MetricNeed {
  /** Tile above: the label's longest word (a word never breaks inside) or a shrunk figure. */
  stacked: number;
  /** Tile beside: the whole label on one line next to the tile. */
  beside: number;
}

interface MetricCardProps {
  label: string;
  value: string;
  icon: IconName;
  color: string;
  /**
   * Set by a grid: the tile sits above the texts (a narrow cell), or beside them. Without it the card
   * keeps the tile beside the texts, and leaves it out where even its longest word would not fit.
   */
  stacked?: boolean;
  /** Reports what the card needs, for a grid to choose its columns and the cards' layout. */
  onNeed?: (need: MetricNeed) => void;
}

/** Room the tile takes beside the texts: its size and the gap after it. */
const TILE_ROOM = 46 + 12;
/** Padding 16 on both sides and the border. */
const PADDING = 16 * 2 + 2;
/** The value shrinks, down to about this many points of width for a short figure. */
const VALUE_ROOM = 56;

/** Room for a space between two words of the label, a little more than the typeface gives it. */
const SPACE_ROOM = 5;

/**
 * A figure on a card; a screen reader hears it as one item, "Students: 360". Its label never breaks
 * inside a word and the figure shrinks rather than wrap. In a grid's narrow cell the tile goes above
 * the texts so the label keeps its line; on its own, where even a card of the full width cannot hold
 * the label's longest word beside the tile (a narrow phone at a large zoom), the decorative tile gives
 * its room to the texts.
 */
export function MetricCard({ label, value, icon, color, stacked, onNeed }: MetricCardProps) {
  const caps = label.toUpperCase();
  const [rowWidth, setRowWidth] = useState(0);
  const [wordWidth, setWordWidth] = useState(0);
  // Each word is measured on its own (a probe of the whole label would put its text on the page
  // twice); what the card needs is known once every word has been measured.
  const words = caps.split(/\s+/u).filter((word) => word !== '');
  const measured = useRef<{ caps: string; widths: number[] }>({ caps, widths: [] });
  const onWordWidth = (index: number, width: number) => {
    // Widths measured for an earlier label do not count for this one.
    if (measured.current.caps !== caps) measured.current = { caps, widths: [] };
    measured.current.widths[index] = width;
    const widths = words.map((_, i) => measured.current.widths[i] ?? 0);
    if (widths.some((w) => w === 0)) return;
    const longest = Math.max(...widths);
    setWordWidth(longest);
    const whole = widths.reduce((sum, w) => sum + w, 0) + SPACE_ROOM * (widths.length - 1);
    onNeed?.({
      stacked: PADDING + Math.max(Math.ceil(longest), VALUE_ROOM),
      beside: PADDING + TILE_ROOM + Math.max(Math.ceil(whole), VALUE_ROOM),
    });
  };
  // Spacing letters apart breaks the joined letters of Devanagari, so its labels keep none.
  const labelStyle = DEVANAGARI.test(caps) ? [styles.label, styles.joinedLabel] : styles.label;
  const withTile = stacked === true || rowWidth === 0 || Math.ceil(wordWidth) <= rowWidth - TILE_ROOM;
  return (
    <AppCard padding={16}>
      <View
        style={stacked === true ? styles.column : styles.row}
        accessible
        accessibilityLabel={`${label}: ${value}`}
        onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      >
        {withTile && <IconTile icon={icon} color={color} size={46} />}
        <View style={stacked === true ? styles.textsBelow : styles.texts}>
          {words.map((word, i) => (
            <NaturalWidth key={i} text={word} style={labelStyle} onWidth={(w) => onWordWidth(i, w)} />
          ))}
          <Text style={labelStyle} numberOfLines={2}>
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

/**
 * How a grid of this width lays out cards that need this much: three columns when it is wider than
 * 600, else two, and one where a cell would be narrower than the widest card needs even with its tile
 * above (large text, zoom); the tiles go above the texts where a cell cannot hold every label beside
 * its tile.
 */
export function gridLayout(width: number, need: MetricNeed): { columns: number; stacked: boolean } {
  const wide = width > 600 ? 3 : 2;
  const cellOf = (columns: number) => (width - 12 * (columns - 1)) / columns;
  if (width <= 0 || need.stacked <= 0) return { columns: wide, stacked: false };
  const columns = cellOf(wide) < need.stacked ? 1 : wide;
  return { columns, stacked: cellOf(columns) < need.beside };
}

export interface Metric {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}

/** Metric cards in rows of `gridLayout`'s columns, all laid out alike. */
export function MetricGrid({ metrics }: { metrics: readonly Metric[] }) {
  const [width, setWidth] = useState(0);
  const [needs, setNeeds] = useState<Record<string, MetricNeed>>({});
  const all = Object.values(needs);
  const need = {
    stacked: Math.max(0, ...all.map((n) => n.stacked)),
    beside: Math.max(0, ...all.map((n) => n.beside)),
  };
  const { columns, stacked } = gridLayout(width, need);
  const cell = width > 0 ? (width - 12 * (columns - 1)) / columns : undefined;
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {metrics.map((m) => (
        <View key={m.label} style={{ width: cell ?? '47%' }}>
          <MetricCard
            label={m.label}
            value={m.value}
            icon={m.icon}
            color={m.color}
            stacked={stacked}
            onNeed={(n) =>
              setNeeds((known) => {
                const old = known[m.label];
                return old?.stacked === n.stacked && old.beside === n.beside
                  ? known
                  : { ...known, [m.label]: n };
              })
            }
          />
        </View>
      ))}
    </View>
  );
}

// A label breaks only between words: a word is never split across lines.
const DEVANAGARI = /[\u0900-\u097F]/;
const keepWords = { wordBreak: 'keep-all', overflowWrap: 'normal' } as object;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  column: { flexDirection: 'column', alignItems: 'flex-start', gap: 10 },
  texts: { flex: 1, minWidth: 0 },
  textsBelow: { alignSelf: 'stretch', minWidth: 0 },
  label: { fontSize: 12, color: colors.slate, fontFamily: fonts.bold, letterSpacing: 0.4, ...keepWords },
  joinedLabel: { letterSpacing: 0 },
  value: { color: colors.ink, fontFamily: fonts.extrabold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
