/*
 * Serves the bare student address, passing its id through parseId to the lazily loaded detail
 * screen.
 */
import { msg } from '@lingui/core/macro';
import { useLocalSearchParams } from 'expo-router';

import { parseId } from '@/core/routing/routes';
import { lazyScreen } from '@/shell/lazy-screen';

/**
 * Defined outside the route so re-renders keep the screen's state.
 */
const Screen = lazyScreen(
  () => import('@/features/students/student-detail-screen').then((m) => m.StudentDetailScreen),
  { title: msg`Student` },
);

export default function StudentDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Screen studentId={parseId(id)} />;
}
