/*
 * Passes the student id from the address through parseId to the lazily loaded fees screen.
 */
import { msg } from '@lingui/core/macro';
import { useLocalSearchParams } from 'expo-router';

import { parseId } from '@/core/routing/routes';
import { lazyScreen } from '@/shell/lazy-screen';

/**
 * Defined once, so re-renders keep the mounted screen.
 */
const Screen = lazyScreen(() => import('@/features/fees/fees-screen').then((m) => m.FeesScreen), {
  title: msg`Fees`,
});

export default function StudentFeesRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Screen studentId={parseId(id)} />;
}
