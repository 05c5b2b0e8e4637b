import type { TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { breakableParts } from './parts';
import type { BreakableTextProps } from './types';

export type { BreakableTextProps } from './types';

/**
 * Each piece is a box of its own, so a line may end between pieces and nowhere else while they fit;
 * copying the text gives it unchanged (no invisible characters). A piece wider than the whole line
 * is still broken, as a last resort.
 */
export function BreakableText({ children, style, selectable }: BreakableTextProps) {
  return (
    <Text style={style} selectable={selectable}>
      {breakableParts(children).map((part, i) =>
        /^\s+$/u.test(part) ? (
          part
        ) : (
          <Text key={i} style={piece}>
            {part}
          </Text>
        ),
      )}
    </Text>
  );
}

// Styles of the browser's own that React Native's types do not name.
const piece = { display: 'inline-block', maxWidth: '100%', overflowWrap: 'anywhere' } as unknown as TextStyle;
