import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, type IconButtonProps } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

type TooltipIconButtonProps = IconButtonProps & {
  /** What the button does, shown on hover and on a long press. */
  tooltip: string;
  /** The button's own name for screen readers, which says what it acts on. */
  accessibilityLabel: string;
};

/**
 * An icon button with a tooltip. The button keeps its own accessible name (the toolkit's tooltip
 * wraps its child in a second pressable that screen readers would stop on instead); the tooltip is
 * its description, shown while the pointer rests on it or while a finger holds it.
 */
export function TooltipIconButton({ tooltip, style, ...button }: TooltipIconButtonProps) {
  const [shown, setShown] = useState(false);
  const tipId = useId();
  const show = () => setShown(true);
  const hide = () => setShown(false);
  return (
    <View>
      <IconButton
        {...button}
        style={style}
        accessibilityHint={tooltip}
        aria-describedby={tipId}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        onLongPress={show}
        onPressOut={hide}
      />
      <View
        style={[styles.tip, !shown && styles.hidden]}
        pointerEvents="none"
        role="tooltip"
        nativeID={tipId}
      >
        <Text style={styles.text} numberOfLines={1}>
          {tooltip}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // To the left of the button, inside the row, so a card that clips its content still shows it.
  tip: {
    position: 'absolute',
    right: '100%',
    top: '50%',
    marginTop: -16,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  hidden: { display: 'none' },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 },
});
