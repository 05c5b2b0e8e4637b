/*
 * Passes the student id from the address through parseId to the lazily loaded attendance screen.
 */
import { msg } from '@lingui/core/macro';
import { useLocalSearchParams } from 'expo-router';

import { parseId } from '@/core/routing/routes';
import { lazyScreen } from '@/shell/lazy-screen';

/**
 * Kept at module level so its component identity survives re-renders.
 */
const Screen = lazyScreen(
  () => import('@/features/attendance/student-attendance-screen').then((m) => m.StudentAttendanceScreen),
  { title: msg`Attendance` },
);

export default function StudentAttendanceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Screen studentId={parseId(id)} />;
}
