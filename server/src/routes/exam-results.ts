/*
 * Gives families and permitted staff a student's published exam results, a PDF report card for one
 * of them, and the papers still to come. All three routes first pass through one helper that
 * settles access and checks that the student's school runs examinations. The two result routes
 * extend the same query, which holds the rule that unpublished results stay hidden.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { canAny, type User } from '../auth/users.js';
import { forbidden, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { IdParams } from '../http/input.js';
import { parseId } from '../http/ids.js';
import { sendPdf, simplePdf } from '../pdf.js';
import { today as todayOf } from '../school.js';
import { accessibleStudent, type StudentRow } from '../students.js';

/** Staff holding any of these may read the results and timetables of their school's students. */
export const RESULT_VIEW_PERMISSIONS = ['exams.manage', 'marks.enter', 'students.view'] as const;

/**
 * One published result. The failed_subjects column is JSON text holding an array of names, so it
 * must be parsed before use; the rank may be null.
 */
interface ResultRow {
  exam_id: number;
  exam_name: string;
  percentage: number;
  grade: string;
  result: string;
  total_obtained: number;
  total_max: number;
  rank_in_section: number | null;
  failed_subjects: string;
}

/**
 * Publication is tested here, so the list and the report card cannot differ on it. The inner join
 * also drops a result that has no details row. The text ends inside its WHERE clause, which is why
 * callers append either "AND ..." or "ORDER BY ..." to it.
 */
const RESULTS_SQL = `
  SELECT e.id AS exam_id, e.name AS exam_name, r.percentage, r.grade, d.result, d.total_obtained,
         d.total_max, d.rank_in_section, d.failed_subjects
    FROM exam_results r
    JOIN examinations e ON e.id = r.examination_id
    JOIN exam_result_details d ON d.examination_id = r.examination_id AND d.student_id = r.student_id
   WHERE r.student_id = ? AND e.results_published_at IS NOT NULL`;

export function registerExamResultRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;

  /** A student this user may see, at a school that runs examinations. */
  function studentFor(user: User, segment: string): StudentRow {
    // The callback is the staff rule for results, wider than the one for student records: holding
    // any one of the three permissions is enough.
    const student = accessibleStudent(db, user, parseId(segment), () =>
      canAny(user, RESULT_VIEW_PERMISSIONS),
    );
    // The module is looked up at the student's school rather than the user's current one. If the
    // user has no such school, the optional chaining gives undefined and the request is forbidden.
    const school = user.schools.find((s) => s.id === student.school_id);
    if (!school?.enabled_modules.includes('examinations')) throw forbidden();
    return student;
  }

  app.get('/students/:id/results', { schema: { params: IdParams } }, async (request) => {
    const student = studentFor(request.signedIn.user, request.params.id);
    // The latest published exam comes first; the higher exam id decides between two published at
    // the same moment.
    const rows = db
      .prepare(`${RESULTS_SQL} ORDER BY e.results_published_at DESC, e.id DESC`)
      .all(student.id) as ResultRow[];
    return ok(
      rows.map((row) => {
        // An empty list is sent as null: '[]' gives null, while '["Maths"]' gives an array of one
        // name.
        const failed = JSON.parse(row.failed_subjects) as string[];
        return {
          exam: { id: row.exam_id, name: row.exam_name },
          result: row.result,
          percentage: row.percentage,
          grade: row.grade,
          total_obtained: row.total_obtained,
          total_max: row.total_max,
          rank_in_section: row.rank_in_section,
          failed_subjects: failed.length === 0 ? null : failed,
          report_card_url: `${ctx.apiBaseUrl}/students/${student.id}/results/${row.exam_id}/report-card`,
        };
      }),
    );
  });

  app.get(
    '/students/:id/results/:exam/report-card',
    { schema: { params: Type.Object({ id: Type.String(), exam: Type.String() }) } },
    async (request, reply) => {
      const student = studentFor(request.signedIn.user, request.params.id);
      const examId = parseId(request.params.exam);
      const row =
        examId === undefined
          ? undefined
          : (db.prepare(`${RESULTS_SQL} AND e.id = ?`).get(student.id, examId) as ResultRow | undefined);
      // A malformed exam id, an exam without a result for this student and one not yet published
      // all end here, so the answer does not reveal that an unpublished result exists.
      if (row === undefined) throw notFound('No published result for this examination.');
      const failed = JSON.parse(row.failed_subjects) as string[];
      // Each entry is one line of the document. A dash stands in for a missing rank or an empty
      // list of subjects, so the lines keep their places.
      const pdf = simplePdf(`Report card: ${row.exam_name}`, [
        `Student: ${student.name}`,
        `Result: ${row.result.toUpperCase()}`,
        `Marks: ${row.total_obtained} / ${row.total_max} (${row.percentage}%)`,
        `Grade: ${row.grade}`,
        `Rank in section: ${row.rank_in_section ?? '-'}`,
        `Needs improvement: ${failed.length === 0 ? '-' : failed.join(', ')}`,
      ]);
      // The file name is built from numeric ids and not from the exam or student name, so it needs
      // no escaping.
      return sendPdf(reply, `report-card-${row.exam_id}-${student.id}.pdf`, pdf);
    },
  );

  app.get('/students/:id/exams', { schema: { params: IdParams } }, async (request) => {
    const student = studentFor(request.signedIn.user, request.params.id);
    // A paper dated today is still listed, even after its end time, because only dates are
    // compared. They compare as text, which follows the calendar for dates written year first.
    const papers = db
      .prepare(
        `SELECT p.id, p.date, sub.name AS subject, e.id AS exam_id, e.name AS exam_name, p.start_time,
                p.end_time, p.room, p.max_marks
           FROM exam_papers p
           JOIN examinations e ON e.id = p.examination_id
           JOIN subjects sub ON sub.id = p.subject_id
          WHERE e.school_id = ? AND p.date >= ?
          ORDER BY p.date, p.start_time, p.id`,
      )
      .all(student.school_id, todayOf(clock)) as {
      id: number;
      date: string;
      subject: string;
      exam_id: number;
      exam_name: string;
      start_time: string | null;
      end_time: string | null;
      room: string | null;
      max_marks: number;
    }[];
    return ok(
      papers.map((p) => ({
        id: p.id,
        date: p.date,
        subject: p.subject,
        exam: { id: p.exam_id, name: p.exam_name },
        start_time: p.start_time,
        end_time: p.end_time,
        room: p.room,
        max_marks: p.max_marks,
      })),
    );
  });
}
