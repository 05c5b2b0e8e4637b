import { Text } from 'react-native-paper';

import { withBreakMarks } from './parts';
import type { BreakableTextProps } from './types';

export type { BreakableTextProps } from './types';

/** Android breaks a word that does not fit anywhere inside it; a zero-width space marks where it may. */
export function BreakableText({ children, style, selectable }: BreakableTextProps) {
  return (
    <Text style={style} selectable={selectable}>
      {withBreakMarks(children)}
    </Text>
  );
}
