/*
 * Passes the address's id through parseId to the lazily loaded homework screen.
 */
import { msg } from '@lingui/core/macro';
import { useLocalSearchParams } from 'expo-router';

import { parseId } from '@/core/routing/routes';
import { lazyScreen } from '@/shell/lazy-screen';

/**
 * Created once at module level; a new component type per render would remount the screen.
 */
const Screen = lazyScreen(
  () => import('@/features/homework/homework-detail-screen').then((m) => m.HomeworkDetailScreen),
  { title: msg`Homework` },
);

export default function HomeworkDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Screen homeworkId={parseId(id)} />;
}
