import { useLingui } from '@lingui/react';
import { memo } from 'react';
import { router } from 'expo-router';

import { paths } from '@/core/routing/routes';
import { PersonCard } from '@/shared/ui/person-card';

import type { StudentSummary } from './api';
import { studentSubtitle } from './student-rows';

/**
 * A student in a list; opens the student's record. `height` fixes it for long lists (see PersonCard).
 * A list redraws its rows whenever it scrolls or grows; a row whose student is unchanged is kept.
 */
export const StudentTile = memo(function StudentTile({
  student,
  height,
}: {
  student: StudentSummary;
  height?: number;
}) {
  // The subtitle's words are in the language shown: the row redraws when the language changes.
  useLingui();
  const { id } = student;
  const path = id === null ? null : paths.student(id);
  return (
    <PersonCard
      name={student.name}
      subtitle={studentSubtitle(student)}
      height={height}
      onPress={path === null ? undefined : () => router.push(path)}
    />
  );
});
