import { useState } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/** Average advance of a glyph of the bold typeface, as a share of the font size. */
const GLYPH_WIDTH = 0.62;

/** The font size at which `length` characters fit into `width`, between the full and the smallest size. */
export function fittedSize(length: number, width: number, size: number, minScale = 0.5): number {
  if (width <= 0 || length === 0) return size;
  const fits = width / (length * GLYPH_WIDTH);
  return Math.max(size * minScale, Math.min(size, Math.floor(fits)));
}

/**
 * One line of text that shrinks to the width it is given instead of wrapping or being cut.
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
  return (
    <View style={{ alignSelf: 'stretch' }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text numberOfLines={1} style={[style, { fontSize: fittedSize(children.length, width, size) }]}>
        {children}
      </Text>
    </View>
  );
}
