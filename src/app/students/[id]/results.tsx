/*
 * Passes the student id from the address through parseId to the lazily loaded results screen.
 */
import { msg } from '@lingui/core/macro';
import { useLocalSearchParams } from 'expo-router';

import { parseId } from '@/core/routing/routes';
import { lazyScreen } from '@/shell/lazy-screen';

/**
 * One component type for the module's lifetime, so re-renders do not remount it.
 */
const Screen = lazyScreen(
  () => import('@/features/results/student-results-screen').then((m) => m.StudentResultsScreen),
  { title: msg`Results` },
);

export default function StudentResultsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Screen studentId={parseId(id)} />;
}
