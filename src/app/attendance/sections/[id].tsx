/*
 * Turns the route's parameters into props for the lazily loaded register, whose header title comes
 * from those props.
 */
import { useLocalSearchParams } from 'expo-router';

import { DEFAULT_TITLES, parseId } from '@/core/routing/routes';
import { lazyScreen } from '@/shell/lazy-screen';

const Screen = lazyScreen(
  () => import('@/features/attendance/mark-attendance-screen').then((m) => m.MarkAttendanceScreen),
  { title: (props) => props.title },
);

export default function MarkAttendanceRoute() {
  const { id, name, date } = useLocalSearchParams<{ id: string; name?: string; date?: string }>();
  // A repeated query parameter arrives as an array, so anything but a string falls back.
  const title = typeof name === 'string' ? name : DEFAULT_TITLES.register;
  return <Screen sectionId={parseId(id)} title={title} date={typeof date === 'string' ? date : undefined} />;
}
