import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { NaturalWidth } from './natural-width';

/** No text is drawn smaller than this, however little room it has. */
export const MIN_TEXT_SIZE = 12;

/**
 * The font size at which a text that is `natural` wide at `size` fits into `width`, never above
 * `size` nor below the smallest readable size. Before layout (no widths yet) the full size is used.
 */
export function fittedSize(natural: number, width: number, size: number): number {
  if (width <= 0 || natural <= 0 || natural <= width) return size;
  return Math.max(MIN_TEXT_SIZE, Math.floor(((size * width) / natural) * 10) / 10);
}

/** Whether the text fits on one line at its fitted size; before layout it is taken to fit. */
export function fitsOnOneLine(natural: number, width: number, size: number): boolean {
  if (width <= 0 || natural <= 0) return true;
  return (natural * fittedSize(natural, width, size)) / size <= width + 0.5;
}

/**
 * One line of text that shrinks to the width it is given instead of wrapping or being cut. Where
 * even the smallest readable size is too wide (very large text), it wraps at that size instead.
 * Measured in layout, so it works alike on phones and in the browser.
 */
export function FitText({
  children,
  size,
  style,
}: {
  children: string;
  size: number;
  style?: StyleProp<TextStyle>;
}) {
  const [width, setWidth] = useState(0);
  const [natural, setNatural] = useState(0);
  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <NaturalWidth text={children} style={[style, { fontSize: size }]} onWidth={setNatural} />
      <Text
        numberOfLines={fitsOnOneLine(natural, width, size) ? 1 : undefined}
        style={[style, { fontSize: fittedSize(natural, width, size) }]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch', overflow: 'hidden' } });
