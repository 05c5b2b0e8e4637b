/*
 * Shows the exam timetable for the student in the address, loading the screen lazily.
 */
import { msg } from '@lingui/core/macro';
import { useLocalSearchParams } from 'expo-router';

import { parseId } from '@/core/routing/routes';
import { lazyScreen } from '@/shell/lazy-screen';

const Screen = lazyScreen(
  () => import('@/features/results/exam-schedule-screen').then((m) => m.ExamScheduleScreen),
  { title: msg`Exam timetable` },
);

export default function ExamScheduleRoute() {
  // The id comes from the folder name, [id], not from this file's.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Screen studentId={parseId(id)} />;
}
