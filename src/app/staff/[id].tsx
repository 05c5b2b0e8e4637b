/*
 * Passes the address's id through parseId to the lazily loaded staff screen.
 */
import { msg } from '@lingui/core/macro';
import { useLocalSearchParams } from 'expo-router';

import { parseId } from '@/core/routing/routes';
import { lazyScreen } from '@/shell/lazy-screen';

/**
 * Kept outside the route component so that re-rendering does not remount the screen.
 */
const Screen = lazyScreen(
  () => import('@/features/staff/staff-detail-screen').then((m) => m.StaffDetailScreen),
  { title: msg`Staff` },
);

export default function StaffDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Screen staffId={parseId(id)} />;
}
