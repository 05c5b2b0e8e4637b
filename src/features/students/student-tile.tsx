import { router } from 'expo-router';

import { isBuilt, paths } from '@/core/routing/routes';
import { PersonCard } from '@/shared/ui/person-card';

import type { StudentSummary } from './api';
import { studentSubtitle } from './student-rows';

/** A student in a list; opens the student's record. */
export function StudentTile({ student }: { student: StudentSummary }) {
  const { id } = student;
  const path = id === null ? null : paths.student(id);
  return (
    <PersonCard
      name={student.name}
      subtitle={studentSubtitle(student)}
      onPress={path !== null && isBuilt(path) ? () => router.push(path) : undefined}
    />
  );
}
