import { Pressable, StyleSheet, Switch, type SwitchProps } from 'react-native';

import { colors } from '@/core/theme/colors';

// The browser's switch takes the thumb colour of the on state separately.
const webOnThumb = { activeThumbColor: colors.white } as object;

/**
 * The themed switch: white thumb on an indigo track when on. It is drawn at its usual size inside
 * a 48-point touch area; a tap anywhere in that area flips it, as a tap on the switch would.
 */
export function AppSwitch(props: Omit<SwitchProps, 'trackColor' | 'thumbColor'>) {
  const { value, onValueChange, disabled } = props;
  return (
    <Pressable
      style={styles.target}
      // A tap on the switch itself is the switch's own; only taps around it are forwarded.
      onPress={(event) => {
        if (event.target === event.currentTarget) void onValueChange?.(!value);
      }}
      disabled={disabled === true}
      focusable={false}
      accessible={false}
    >
      <Switch
        trackColor={{ false: colors.softBorder, true: colors.indigo }}
        thumbColor={colors.white}
        ios_backgroundColor={colors.softBorder}
        {...webOnThumb}
        {...props}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
