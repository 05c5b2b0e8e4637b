/*
 * Draws one fixed text, which bench.mjs matches whole to time start-up.
 */
import { Text } from 'react-native-paper';

export default function FloorScreen() {
  return <Text>Floor of the bench</Text>;
}
