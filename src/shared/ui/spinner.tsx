import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { colors } from '@/core/theme/colors';

type SpinnerProps = Omit<ActivityIndicatorProps, 'size'> & { size?: number };

/**
 * The app's spinner: the platform's own indicator, which the browser turns with a CSS animation and
 * Android draws natively, so a load in progress costs the JavaScript thread nothing per frame (the
 * toolkit's spinner is animated from JavaScript, frame by frame). Indigo and 24 across unless told.
 */
export function Spinner({ size = 24, color = colors.indigo, ...props }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} {...props} />;
}
