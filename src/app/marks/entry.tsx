/*
 * Spreads what marksEntryArgs makes of the route parameters into the lazily loaded screen, whose
 * title is read from those props.
 */
import { useLocalSearchParams } from 'expo-router';

import { marksEntryArgs } from '@/features/marks/marks-entry-args';
import { lazyScreen } from '@/shell/lazy-screen';

const Screen = lazyScreen(
  () => import('@/features/marks/marks-entry-screen').then((m) => m.MarksEntryScreen),
  { title: (props) => props.title, titleLines: 1 },
);

export default function MarksEntryRoute() {
  return <Screen {...marksEntryArgs(useLocalSearchParams())} />;
}
