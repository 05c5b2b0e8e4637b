/*
 * Shows a section's attendance register for a day and saves the marks taken for it. Both routes
 * find the section within the user's current school, then check that the user may take its
 * register, and only then judge the rest of the request. Saving gathers the faults of date, marks
 * and position in one validator, so the sender sees them together, and writes nothing until all
 * have passed. The marks and a record of the submission are then stored in one transaction.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { addDays, isoUtc } from '../clock.js';
import { can, type User } from '../auth/users.js';
import { forbidden, notFound, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { IdParams, JsonId } from '../http/input.js';
import { jsonId, parseId } from '../http/ids.js';
import { isObject, Validator } from '../http/validation.js';
import { SECTION_LABEL_SQL, today as todayOf } from '../school.js';
import {
  campusOf,
  campusProblem,
  isWorkingDay,
  POSITION_FIELDS,
  POSITION_RULE,
  readPosition,
  type Position,
} from '../campus.js';
import { isOwnSection } from '../teaching.js';

const DATE_MESSAGE = 'The date field must be a date in the form yyyy-MM-dd.';

/** How many days before today a register may still be taken or corrected. */
export const REGISTER_DAYS_BACK = 60;

/**
 * The statuses a saved mark may have; readMarks refuses other values.
 */
export const REGISTER_STATUSES = ['present', 'absent', 'late', 'half_day', 'leave'] as const;

interface Section {
  id: number;
  school_id: number;
  full_name: string;
}

/**
 * A student without a mark on the date has a null status, which tells "not taken yet" apart from
 * "absent".
 */
interface RegisterStudent {
  id: number;
  roll_no: number | null;
  name: string;
  status: string | null;
}

export function registerClassRegisterRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;

  /** The section at the user's current school; another school's section is as good as none. */
  const sectionOf = (user: User, sectionId: number) =>
    db
      .prepare(
        `SELECT sec.id, sec.school_id, ${SECTION_LABEL_SQL} AS full_name
           FROM sections sec JOIN classes c ON c.id = sec.class_id
          WHERE sec.id = ? AND sec.school_id = ?`,
      )
      .get(sectionId, user.currentSchoolId) as Section | undefined;

  /** Attendance managers take any register of their school; markers those of their own sections. */
  function requireMarker(user: User, section: Section): void {
    // A manager passes without a look at the section's teachers. A marker needs both the
    // permission and the section.
    if (can(user, 'attendance.manage')) return;
    if (can(user, 'attendance.mark') && isOwnSection(db, user, section.id)) return;
    throw forbidden('You may not take the register of this section.');
  }

  /** Why a date cannot be taken, or undefined: it must be today or one of the days just before. */
  function dayProblem(date: string): string | undefined {
    const today = todayOf(clock);
    // Dates in the form yyyy-MM-dd sort as text in calendar order, so plain comparison works. Both
    // ends are allowed: the day exactly 60 days back passes, the 61st does not.
    if (date > today || date < addDays(today, -REGISTER_DAYS_BACK)) {
      return `The date must be today or one of the ${REGISTER_DAYS_BACK} days before it.`;
    }
    return undefined;
  }

  /** The active students of the section in register order, with their status on the date. */
  const studentsOf = (sectionId: number, date: string) =>
    db
      .prepare(
        `SELECT s.id, s.roll_no, s.first_name || ' ' || s.last_name AS name, ar.status
           FROM students s LEFT JOIN attendance_records ar ON ar.student_id = s.id AND ar.date = ?
          WHERE s.section_id = ? AND s.status = 'active'
          ORDER BY s.roll_no IS NULL, s.roll_no, s.first_name, s.last_name, s.id`,
      )
      .all(date, sectionId) as RegisterStudent[];

  // Uses the same filter as studentsOf, so the students a register shows are the ones that may be
  // marked. Change both together.
  const activeStudentIds = (sectionId: number) =>
    new Set(
      (
        db.prepare("SELECT id FROM students WHERE section_id = ? AND status = 'active'").all(sectionId) as {
          id: number;
        }[]
      ).map((s) => s.id),
    );

  const registerDay = {
    params: IdParams,
    querystring: Type.Object({
      date: Type.Optional(Type.String({ format: 'calendar-date', message: DATE_MESSAGE })),
    }),
  };

  app.get('/attendance/sections/:id', { schema: registerDay }, async (request) => {
    const { user } = request.signedIn;
    const sectionId = parseId(request.params.id);
    const section = sectionId === undefined ? undefined : sectionOf(user, sectionId);
    // A malformed id, an unknown one and a section of another school get the same answer, so ids
    // elsewhere cannot be told apart from missing ones.
    if (section === undefined) throw notFound('No such section.');
    // Comes before the query is checked, so a user without the right gets 403 whatever date was
    // sent.
    requireMarker(user, section);
    Validator.forRequest(request).check();
    const day = request.query.date ?? todayOf(clock);
    const problem = dayProblem(day);
    if (problem !== undefined) throw validationFailed({ date: [problem] });
    // A holiday is only flagged here, so past marks can still be viewed; saving on such a day is
    // refused.
    return ok({
      section: { id: section.id, full_name: section.full_name },
      date: day,
      is_working_day: isWorkingDay(db, section.school_id, day),
      requires_location: campusOf(db, section.school_id).attendance_requires_location === 1,
      students: studentsOf(section.id, day),
    });
  });

  /**
   * The marks of a body, each for a student of the register once, with a status it may record. A
   * register holds each of its students once, so a longer list is refused before any entry is read.
   */
  function readMarks(raw: unknown[], students: ReadonlySet<number>, v: Validator) {
    // With 30 active students, a list of 31 must hold a duplicate or a stranger, so it is refused
    // as a whole with one message.
    if (raw.length > students.size) {
      v.add('attendance', `The attendance field must not list more than ${students.size} students.`);
      return [];
    }
    const marks: { studentId: number; status: string }[] = [];
    const seen = new Set<number>();
    for (const [i, entry] of raw.entries()) {
      // Stops once the validator holds as many faults as it may report, which bounds the size of
      // the answer.
      if (v.full) break;
      // An entry that is not an object is read as an empty one and so gets both a student fault
      // and a status fault at its index.
      const { student_id: studentId, status } = isObject(entry) ? entry : {};
      const id = jsonId(studentId);
      // jsonId takes numbers only, so 7 may match a student while "7" is refused.
      if (id === undefined || !students.has(id)) {
        v.add(`attendance.${i}.student_id`, 'The student is not on this section’s register.');
      } else if (seen.has(id)) {
        v.add(`attendance.${i}.student_id`, 'The student is listed more than once.');
      }
      if (typeof status !== 'string' || !(REGISTER_STATUSES as readonly string[]).includes(status)) {
        v.add(`attendance.${i}.status`, 'The selected status is invalid.');
      }
      // Noted after the check above, so the first mention passes and the next is the duplicate:
      // for ids 7, 9, 7 the fault lands on attendance.2.student_id.
      if (id !== undefined) seen.add(id);
      // The 0 and the cast are reached only when a fault was added for this entry. The caller must
      // therefore run v.check() before it uses the marks.
      marks.push({ studentId: id ?? 0, status: status as string });
    }
    return marks;
  }

  /** A position where the school requires one: present, and on campus. */
  function checkPosition(schoolId: number, position: Position | null): void {
    const school = campusOf(db, schoolId);
    // A school without the requirement accepts any position or none; one that is sent is still
    // stored with the submission.
    if (school.attendance_requires_location !== 1) return;
    if (position === null) {
      throw validationFailed({ location: ['Your school needs your location to take the register.'] });
    }
    const problem = campusProblem(school, position, 'Take the register on campus.');
    if (problem !== undefined) throw validationFailed({ location: [problem] });
  }

  const register = {
    body: Type.Object(
      {
        section_id: Type.Unsafe<number>({
          ...JsonId(),
          message: 'The section id field must be a section’s id.',
        }),
        date: Type.String({ format: 'calendar-date', message: DATE_MESSAGE }),
        // Each entry is read against the register itself: its students, each once.
        attendance: Type.Array(Type.Unknown(), {
          minItems: 1,
          message: 'The attendance field must list at least one student.',
        }),
        ...POSITION_FIELDS,
      },
      POSITION_RULE,
    ),
  };

  app.post('/attendance', { schema: register }, async (request) => {
    const { user } = request.signedIn;
    const v = Validator.forRequest(request, {}, ctx.limits.maxFieldErrors);
    // Only the section id is settled now, because everything below needs the section. Other faults
    // stay in the validator until v.check().
    v.checkOnly('section_id');
    const body = request.body;
    const section = sectionOf(user, body.section_id);
    if (section === undefined)
      throw validationFailed({ section_id: ['The selected section id is invalid.'] });
    requireMarker(user, section);

    const date = body.date;
    // A malformed date is not judged further, and the school's calendar is asked only about a date
    // within the allowed days.
    if (!v.has('date')) {
      const problem = dayProblem(date);
      if (problem !== undefined) v.add('date', problem);
      else if (!isWorkingDay(db, section.school_id, date)) {
        v.add('date', 'This date is a holiday or non-working day. Attendance cannot be saved.');
      }
    }
    // If the list itself has a fault it may not even be an array, so it is not read.
    const marks = v.has('attendance') ? [] : readMarks(body.attendance, activeStudentIds(section.id), v);
    const position = readPosition(body, v);
    v.check();
    // Runs after v.check(), so a location refusal is sent only for a body that is otherwise valid.
    checkPosition(section.school_id, position);

    const now = isoUtc(clock());
    // A student has one mark per date. Saving again replaces its status, marker and time: "absent"
    // corrected to "late" leaves one row, with "late". Students left out of a later submission
    // keep the mark they had.
    const mark = db.prepare(
      `INSERT INTO attendance_records (school_id, student_id, date, status, marked_by_user_id, marked_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (student_id, date) DO UPDATE SET status = excluded.status,
         marked_by_user_id = excluded.marked_by_user_id, marked_at = excluded.marked_at`,
    );
    db.transaction(() => {
      for (const { studentId, status } of marks)
        mark.run(section.school_id, studentId, date, status, user.id, now);
      // Inserted for each save, so corrections add to the record of who submitted, while the marks
      // themselves are overwritten. The student count is that of this request, not of the section.
      db.prepare(
        `INSERT INTO attendance_register_submissions
           (school_id, section_id, date, marked_by_user_id, submitted_at, students, lat, lng, accuracy)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        section.school_id,
        section.id,
        date,
        user.id,
        now,
        marks.length,
        position?.lat ?? null,
        position?.lng ?? null,
        position?.accuracy ?? null,
      );
    })();
    return ok(
      { section_id: section.id, date, saved: marks.length },
      { message: `Attendance saved for ${section.full_name}.` },
    );
  });
}
