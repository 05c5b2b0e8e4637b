/** Examinations of the demo school and their published results. */
import { addDays } from './clock.js';
import { seedMarks } from './seed-marks.js';
import { gradeFor, type SeedRun } from './seed-plan.js';

/** Examinations and published results (Greenfield only; Riverside runs no examinations module). */
export function seedExams(run: SeedRun): void {
  const { db, now, today, random, localTimestamp, sessionIds, students } = run;
  // Name, then first day, last day and publication as days from today. Half-yearly began 40 days
  // ago, ended 30 days ago and was published 20 days ago; null means not published.
  const exams: [string, number, number, number | null][] = [
    ['Unit Test 1', -130, -125, -118],
    ['Half-yearly', -40, -30, -20],
    ['Unit Test 2', 35, 38, null],
  ];
  for (const [name, start, end, published] of exams) {
    const examId = Number(
      db
        .prepare(
          'INSERT INTO examinations (school_id, academic_session_id, name, starts_on, ends_on, results_published_at) VALUES (1, ?, ?, ?, ?, ?)',
        )
        .run(
          sessionIds.get(1),
          name,
          addDays(today, start),
          addDays(today, end),
          published === null ? null : localTimestamp(addDays(today, published), '16:00'),
        ).lastInsertRowid,
    );
    // The examination row stays, but without results, since there is nothing to show before
    // publication.
    if (published === null) continue;
    for (const student of students.filter((s) => s.school === 1)) {
      // For a draw from 0 up to 1 this gives 42 to 98 with one decimal: 0.5 becomes 70.
      const percentage = Math.round((42 + random() * 56) * 10) / 10;
      db.prepare(
        'INSERT INTO exam_results (examination_id, student_id, percentage, grade) VALUES (?, ?, ?, ?)',
      ).run(examId, student.id, percentage, gradeFor(percentage));
    }
  }

  // Comes last, once the examinations and their results are in the tables.
  seedMarks(db, today, now);
}
