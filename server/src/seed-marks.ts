/**
 * The demo's marks entry: a class test sat last week whose papers are open for marks, with part of
 * one section's marks already entered, so a teacher finds both a started sheet and fresh ones.
 */
import type { Db } from './db.js';
import { addDays, isoUtc } from './clock.js';

/** The open papers: subject code and its components with their highest marks, in listed order. */
const PAPERS: [code: string, components: [string, number][]][] = [
  [
    'MATH',
    [
      ['written', 40],
      ['oral', 10],
    ],
  ],
  [
    'SCI',
    [
      ['theory', 35],
      ['practical', 15],
    ],
  ],
];

const GRADES = [6, 7, 8];

/** Marks already entered for the first students of 6 A in Mathematics: written, oral, or absent. */
const STARTED: ([number, number] | 'absent')[] = [[34, 8], [28.5, 9.5], 'absent', [40, 10], [19, 6]];

export const CLASS_TEST = 'December class test';

/** Adds the class test of Greenfield (school 1), its papers and the started sheet. */
export function seedMarks(db: Db, today: string, now: Date): void {
  const school = 1;
  const session = db
    .prepare('SELECT id FROM academic_sessions WHERE school_id = ? AND is_current = 1')
    .get(school) as { id: number } | undefined;
  const examId = Number(
    db
      .prepare(
        'INSERT INTO examinations (school_id, academic_session_id, name, starts_on, ends_on) VALUES (?, ?, ?, ?, ?)',
      )
      .run(school, session?.id ?? null, CLASS_TEST, addDays(today, -9), addDays(today, -7)).lastInsertRowid,
  );
  const classOf = db.prepare('SELECT id FROM classes WHERE school_id = ? AND grade = ?');
  const subjectOf = db.prepare('SELECT id FROM subjects WHERE school_id = ? AND code = ?');
  const addPaper = db.prepare(
    'INSERT INTO examination_subjects (examination_id, class_id, subject_id, marks_entry_open) VALUES (?, ?, ?, 1)',
  );
  const addComponent = db.prepare(
    'INSERT INTO examination_subject_components (examination_subject_id, component, position, max_marks) VALUES (?, ?, ?, ?)',
  );
  let started: number | null = null;
  for (const grade of GRADES) {
    const classId = (classOf.get(school, grade) as { id: number }).id;
    for (const [code, components] of PAPERS) {
      const subjectId = (subjectOf.get(school, code) as { id: number }).id;
      const paperId = Number(addPaper.run(examId, classId, subjectId).lastInsertRowid);
      components.forEach(([name, max], position) => addComponent.run(paperId, name, position, max));
      if (grade === 6 && code === 'MATH') started = paperId;
    }
  }
  if (started === null) return;

  const students = db
    .prepare(
      `SELECT st.id FROM students st JOIN sections sec ON sec.id = st.section_id JOIN classes c ON c.id = sec.class_id
        WHERE c.school_id = ? AND c.grade = 6 AND sec.name = 'A' ORDER BY st.roll_no LIMIT ?`,
    )
    .all(school, STARTED.length) as { id: number }[];
  const teacher = db.prepare("SELECT id FROM users WHERE email = 'teacher@greenfield.test'").get() as
    { id: number } | undefined;
  const enteredAt = isoUtc(new Date(now.getTime() - 2 * 86_400_000));
  const addEntry = db.prepare(
    'INSERT INTO exam_mark_entries (examination_subject_id, student_id, is_absent, entered_by_user_id, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addMark = db.prepare(
    'INSERT INTO exam_component_marks (examination_subject_id, student_id, component, marks) VALUES (?, ?, ?, ?)',
  );
  students.forEach(({ id }, index) => {
    const marks = STARTED[index];
    addEntry.run(started, id, marks === 'absent' ? 1 : 0, teacher?.id ?? null, enteredAt);
    if (marks === undefined || marks === 'absent') return;
    addMark.run(started, id, 'written', marks[0]);
    addMark.run(started, id, 'oral', marks[1]);
  });
}
