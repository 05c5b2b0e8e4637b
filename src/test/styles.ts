import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The colour of the one text shown with this content. */
export function colorOf(text: string | RegExp): string | undefined {
  return (StyleSheet.flatten(screen.getByText(text).props.style as object) as { color?: string }).color;
}
