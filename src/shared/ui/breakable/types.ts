/*
 * Props of the breakable text, whose child is one plain string.
 */
import type { StyleProp, TextStyle } from 'react-native';

export interface BreakableTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
}
