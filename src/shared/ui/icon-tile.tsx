import { View } from 'react-native';

import { withAlpha } from '@/core/theme/colors';

import { Icon, type IconName } from './icon';

/** A rounded square tinted with the accent colour, holding the icon in that colour; decorative. */
export function IconTile({ icon, color, size }: { icon: IconName; color: string; size: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 14,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withAlpha(color, 28),
      }}
    >
      <Icon name={icon} size={22} color={color} />
    </View>
  );
}
