import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * Lays a text out on one line with all the room it wants, invisibly, and reports how wide it is.
 * Measured by the platform's own text layout, so it holds for any typeface, font scale or zoom.
 */
export function NaturalWidth({
  text,
  style,
  onWidth,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  onWidth: (width: number) => void;
}) {
  return (
    <View
      style={styles.probe}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[style, styles.text]} onLayout={(e) => onWidth(e.nativeEvent.layout.width)}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0, alignItems: 'flex-start' },
  text: { flexShrink: 0 },
});
