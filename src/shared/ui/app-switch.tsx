import { Switch, type SwitchProps } from 'react-native';

import { colors } from '@/core/theme/colors';

// The browser's switch takes the thumb colour of the on state separately.
const webOnThumb = { activeThumbColor: colors.white } as object;

/** The themed switch: white thumb on an indigo track when on. */
export function AppSwitch(props: Omit<SwitchProps, 'trackColor' | 'thumbColor'>) {
  return (
    <Switch
      trackColor={{ false: colors.softBorder, true: colors.indigo }}
      thumbColor={colors.white}
      ios_backgroundColor={colors.softBorder}
      {...webOnThumb}
      {...props}
    />
  );
}
