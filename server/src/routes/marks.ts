/*
 * Serves the marks sheets of examinations: a list of the papers open for entry, the reading of one
 * sheet and the saving of one sheet. A sheet is named by a paper and a section, and both sheet
 * routes pass these ids through slotIds and then slotFor, which settles existence and permission
 * before any marks are read. What is stored lies in two tables, one row per student with the
 * absent flag and one row per student and component with a mark. Saving checks the sent list
 * first, gathering messages by field, and writes in a single transaction only when there are none.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { isoUtc } from '../clock.js';
import { can, type User } from '../auth/users.js';
import { forbidden, notFound, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { idOf } from '../http/ids.js';
import { isObject, Validator } from '../http/validation.js';

/** Holders may enter the marks of every paper of their school, not only of the subjects they teach. */
export const ALL_MARKS_PERMISSION = 'academics.manage';
/** A teacher enters the marks of the subjects they teach in their sections while holding this. */
export const OWN_MARKS_PERMISSION = 'marks.enter';

/**
 * Sent with the 403 for a sheet that exists and that the user may see, but whose entry is closed
 * or whose results are published.
 */
export const CLOSED_MESSAGE = 'Marks entry for this exam is closed.';

/** One paper of an examination in one section: what a marks sheet is about. */
interface Slot {
  paper_id: number;
  section_id: number;
  exam_id: number;
  exam_name: string;
  subject_id: number;
  subject: string;
  section: string;
  /**
   * Null for an examination outside an academic session; TEACHES_SQL then accepts a teaching
   * assignment from any session.
   */
  session_id: number | null;
  /**
   * Computed in SQL, so it is a number: 1 while entry is open and the results are unpublished.
   * Compare it with 1.
   */
  open: number;
}

interface Component {
  component: string;
  max_marks: number;
}

/**
 * Sections are joined through the paper's class, so a paper gives one row per section: a class
 * with sections A, B and C turns one paper into three slots. It ends without a WHERE so that
 * callers can add their own, and the aliases es, e and sec must stay, because those conditions and
 * TEACHES_SQL refer to them.
 */
const SLOT_SQL = `
  SELECT es.id AS paper_id, sec.id AS section_id, e.id AS exam_id, e.name AS exam_name,
         sub.id AS subject_id, sub.name AS subject, (c.grade || ' ' || sec.name) AS section,
         e.academic_session_id AS session_id,
         (es.marks_entry_open = 1 AND e.results_published_at IS NULL) AS open
    FROM examination_subjects es
    JOIN examinations e ON e.id = es.examination_id
    JOIN classes c ON c.id = es.class_id
    JOIN sections sec ON sec.class_id = c.id
    JOIN subjects sub ON sub.id = es.subject_id`;

// The user teaches the slot's subject in its section (in the examination's session, when it has one).
const TEACHES_SQL = `EXISTS (
  SELECT 1 FROM teaching_assignments ta JOIN staff st ON st.id = ta.staff_id
   WHERE st.user_id = ? AND ta.section_id = sec.id AND ta.subject_id = es.subject_id
     AND (e.academic_session_id IS NULL OR ta.academic_session_id = e.academic_session_id))`;

/**
 * Shared by the schema and by slotIds, so a field reads the same whichever of the two refuses it.
 */
const PAPER_MESSAGE = 'The examination subject id field must be a positive integer.';
const SECTION_MESSAGE = 'The section id field must be a positive integer.';

/** The two ids that name a sheet: text in a query, numbers (or their text) in a body. */
function sheetIds(type: string | string[]) {
  // Type.Unsafe pairs a hand-written schema with a chosen static type. The schema tests only the
  // JSON type here; whether the value is a usable id is left to slotIds.
  return {
    examination_subject_id: Type.Unsafe<string | number>({ type, message: PAPER_MESSAGE }),
    section_id: Type.Unsafe<string | number>({ type, message: SECTION_MESSAGE }),
  };
}

/** Reads the two ids that name a sheet, failing with field messages for either. */
function slotIds(
  v: Validator,
  input: { examination_subject_id: unknown; section_id: unknown },
): { paperId: number; sectionId: number } {
  // A field the schema has already refused is not read again, so it keeps its one message.
  const paperId = v.has('examination_subject_id') ? undefined : idOf(input.examination_subject_id);
  const sectionId = v.has('section_id') ? undefined : idOf(input.section_id);
  // Reached when the type was right but the value is no id. Both fields are tested before anything
  // is thrown, so one answer can report both.
  if (paperId === undefined && !v.has('examination_subject_id'))
    v.add('examination_subject_id', PAPER_MESSAGE);
  if (sectionId === undefined && !v.has('section_id')) v.add('section_id', SECTION_MESSAGE);
  // The non-null assertions below rest on this call throwing when either field has a message.
  v.checkOnly('examination_subject_id', 'section_id');
  return { paperId: paperId!, sectionId: sectionId! };
}

/** A mark for a message: 40 reads "40", 12.5 reads "12.5". */
const markText = (value: number) => String(value);

export function registerMarksRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;

  /** Marks belong to schools with the examinations module, and to the two kinds of holder above. */
  function requireMarksAccess(user: User): void {
    // A user without a current school finds nothing here, and the optional chaining below turns
    // that into a 403.
    const school = user.schools.find((s) => s.id === user.currentSchoolId);
    if (!school?.enabled_modules.includes('examinations')) throw forbidden();
    if (!can(user, ALL_MARKS_PERMISSION) && !can(user, OWN_MARKS_PERMISSION)) throw forbidden();
  }

  /** The slot of a sheet: 404 when there is none at the user's school, 403 when it is not theirs. */
  function slotFor(user: User, paperId: number, sectionId: number): Slot {
    // Comes first, so that a user with neither permission gets the same 403 whether or not the
    // paper exists.
    requireMarksAccess(user);
    // The school condition makes a paper of another school look missing, and the join in SLOT_SQL
    // does the same for a section of another class.
    const slot = db
      .prepare(`${SLOT_SQL} WHERE es.id = ? AND sec.id = ? AND e.school_id = ?`)
      .get(paperId, sectionId, user.currentSchoolId) as Slot | undefined;
    if (slot === undefined) throw notFound('No such exam paper for this section.');
    // Holders of the wider permission need no teaching assignment; all others go on to the query
    // below.
    if (can(user, ALL_MARKS_PERMISSION)) return slot;
    // The placeholders run section, paper, user, the last one sitting inside TEACHES_SQL. The
    // section is joined by id alone because the query above has already tied it to the paper's
    // class.
    const teaches = db
      .prepare(
        `SELECT 1 FROM examination_subjects es JOIN examinations e ON e.id = es.examination_id
           JOIN sections sec ON sec.id = ? WHERE es.id = ? AND ${TEACHES_SQL}`,
      )
      .get(sectionId, paperId, user.id);
    if (teaches === undefined) throw forbidden();
    return slot;
  }

  // Gives an empty list for a paper without components. The order by position carries over to the
  // lists built from it.
  const componentsOf = (paperId: number) =>
    db
      .prepare(
        'SELECT component, max_marks FROM examination_subject_components WHERE examination_subject_id = ? ORDER BY position',
      )
      .all(paperId) as Component[];

  // Active students only, which matters twice: the others are left off the sheet, and saving a
  // mark for one is refused as not in the section. The id settles ties, so the order is stable.
  const studentsOf = (sectionId: number) =>
    db
      .prepare(
        `SELECT id, roll_no, first_name || ' ' || last_name AS name FROM students
          WHERE section_id = ? AND status = 'active' ORDER BY roll_no, name, id`,
      )
      .all(sectionId) as { id: number; roll_no: number | null; name: string }[];

  app.get('/marks/slots', async (request) => {
    const { user } = request.signedIn;
    requireMarksAccess(user);
    const everyPaper = can(user, ALL_MARKS_PERMISSION);
    // Repeats the two conditions behind the open column, so closed papers are not listed here,
    // although GET /marks still shows them with is_open false. The flag bound as 1 makes the OR
    // true for every paper; bound as 0 it leaves the decision to TEACHES_SQL.
    const slots = db
      .prepare(
        `${SLOT_SQL}
          WHERE e.school_id = ? AND es.marks_entry_open = 1 AND e.results_published_at IS NULL
            AND (? = 1 OR ${TEACHES_SQL})
          ORDER BY e.starts_on DESC, e.id, c.grade, sec.name, sub.name`,
      )
      .all(user.currentSchoolId, everyPaper ? 1 : 0, user.id) as Slot[];
    // The label joins subject and section: Physics for section A of grade 10 reads "Physics · 10
    // A".
    return ok(
      slots.map((slot) => ({
        examination_subject_id: slot.paper_id,
        section_id: slot.section_id,
        label: `${slot.subject} · ${slot.section}`,
        exam: { id: slot.exam_id, name: slot.exam_name },
      })),
    );
  });

  const sheet = { querystring: Type.Object(sheetIds('string')) };

  app.get('/marks', { schema: sheet }, async (request) => {
    const { user } = request.signedIn;
    const { paperId, sectionId } = slotIds(Validator.forRequest(request), request.query);
    const slot = slotFor(user, paperId, sectionId);
    const components = componentsOf(paperId);
    // Read for the whole paper, across all its sections; the student list below picks out those of
    // this section.
    const entries = new Map(
      (
        db
          .prepare('SELECT student_id, is_absent FROM exam_mark_entries WHERE examination_subject_id = ?')
          .all(paperId) as { student_id: number; is_absent: number }[]
      ).map((row) => [row.student_id, row.is_absent === 1]),
    );
    // Keyed by student and component, such as "17.theory". The id holds no dot, so two different
    // pairs cannot share a key.
    const marks = new Map<string, number>();
    for (const row of db
      .prepare(
        'SELECT student_id, component, marks FROM exam_component_marks WHERE examination_subject_id = ?',
      )
      .all(paperId) as { student_id: number; component: string; marks: number }[]) {
      marks.set(`${row.student_id}.${row.component}`, row.marks);
    }
    // A student without an entry row reads as not absent, and a component without a stored mark as
    // null. A stored 0 stays 0, so "not entered" and "scored nothing" remain distinct.
    return ok({
      examination: { id: slot.exam_id, name: slot.exam_name },
      section: { id: slot.section_id, name: slot.section },
      is_open: slot.open === 1,
      subject: {
        id: slot.subject_id,
        name: slot.subject,
        components: Object.fromEntries(components.map((c) => [c.component, { max: c.max_marks }])),
      },
      students: studentsOf(sectionId).map((student) => ({
        student_id: student.id,
        roll_no: student.roll_no,
        name: student.name,
        is_absent: entries.get(student.id) ?? false,
        ...Object.fromEntries(
          components.map((c) => [c.component, marks.get(`${student.id}.${c.component}`) ?? null]),
        ),
      })),
    });
  });

  const marksSheet = {
    body: Type.Object({
      ...sheetIds(['integer', 'string']),
      // Each entry is read against the paper (its parts and their maximum marks) and the section.
      marks: Type.Array(Type.Unknown(), { message: 'The marks field must be a list.' }),
    }),
  };

  app.post('/marks', { schema: marksSheet }, async (request) => {
    const { user } = request.signedIn;
    const v = Validator.forRequest(request, {}, ctx.limits.maxFieldErrors);
    const body = request.body;
    const { paperId, sectionId } = slotIds(v, body);
    const slot = slotFor(user, paperId, sectionId);
    // Tested after slotFor, so a missing sheet still answers 404 and someone else's the plain 403.
    if (slot.open !== 1) throw forbidden(CLOSED_MESSAGE);

    const components = new Map(componentsOf(paperId).map((c) => [c.component, c.max_marks]));
    const inSection = new Set(studentsOf(sectionId).map((s) => s.id));
    // Must precede the use of body.marks.length, which needs the field to be a list.
    v.checkOnly('marks');
    // A sheet holds each student of the section once, and an entry the paper's parts besides the
    // student and the absent flag: anything longer is refused before its entries are read.
    if (body.marks.length > inSection.size) {
      // In a section of 30 active students, a list of 31 entries ends here.
      throw validationFailed({
        marks: [`The marks field must not list more than ${inSection.size} students.`],
      });
    }

    interface Entry {
      studentId: number;
      absent: boolean;
      /** The marks given, null to clear one; components left out keep what is stored. */
      marks: [string, number | null][];
    }
    const entries: Entry[] = [];
    // Ids met so far in this request, to catch a student listed twice.
    const seen = new Set<number>();
    for (const [index, raw] of body.marks.entries()) {
      // Once the validator takes no more messages the remaining entries go unread. The check after
      // the loop then refuses the request, so a half-read list is not saved.
      if (v.full) break;
      const studentId = isObject(raw) ? idOf(raw.student_id) : undefined;
      // The id must be a JSON number here: the text "17" is refused, unlike in the two ids that
      // name the sheet.
      if (!isObject(raw) || typeof raw.student_id !== 'number' || studentId === undefined) {
        // Without a student id there is no key for the message, so it gives the position counted
        // from 1: the third entry reads "Entry 3".
        v.add('marks', `Entry ${index + 1} of the marks must be an object with an integer student_id.`);
        continue;
      }
      // Messages are keyed by student and not by position, as in "marks.17" or "marks.17.theory".
      const key = `marks.${studentId}`;
      // A missing or null flag counts as present.
      const absent = raw.is_absent ?? false;
      // Only the first failing rule of this chain is reported. For a paper with 2 parts an entry
      // may hold 4 keys, and a fifth is refused.
      if (!inSection.has(studentId)) v.add(key, 'The student is not in this section.');
      else if (seen.has(studentId)) v.add(key, 'The student is listed more than once.');
      else if (Object.keys(raw).length > components.size + 2) {
        v.add(key, `The entry must not hold more than the paper's ${components.size} parts.`);
      } else if (typeof absent !== 'boolean')
        v.add(`${key}.is_absent`, 'The is absent field must be true or false.');
      // Done even for a refused entry, so that a later repeat of the student is still recognised.
      seen.add(studentId);
      // The flag's message sits under its own key, so v.has(key) does not cover it; the second
      // test does, and also narrows the type to boolean.
      if (v.has(key) || typeof absent !== 'boolean') continue;
      const entry: Entry = { studentId, absent, marks: [] };
      for (const [component, value] of Object.entries(raw)) {
        if (component === 'student_id' || component === 'is_absent') continue;
        // Both ends are allowed: with a maximum of 40, the marks 0, 12.5 and 40 pass while 40.5 is
        // refused.
        const max = components.get(component);
        const field = `${key}.${component}`;
        // Tested before the absent flag, so an unknown part is reported for an absent student too.
        if (max === undefined) v.add(field, `The paper has no part named ${component}.`);
        // An absent student has no marks: whatever the fields held is neither checked nor kept.
        else if (absent) continue;
        else if (value === null) entry.marks.push([component, null]);
        else if (typeof value !== 'number' || !Number.isFinite(value)) {
          // The finite test matters even for JSON, where a number such as 1e999 is parsed as
          // Infinity.
          v.add(field, `The ${component} marks must be a number.`);
        } else if (value < 0) v.add(field, `The ${component} marks must be at least 0.`);
        else if (value > max)
          v.add(field, `The ${component} marks must not be greater than ${markText(max)}.`);
        else entry.marks.push([component, value]);
      }
      // An entry with refused parts is added as well; the check below keeps it from being saved.
      entries.push(entry);
    }
    v.check();

    // Taken once, so all entries of one save carry the same time.
    const now = isoUtc(clock());
    // A repeated save overwrites the student's row, so it names the last user who saved and when.
    const saveEntry = db.prepare(
      `INSERT INTO exam_mark_entries (examination_subject_id, student_id, is_absent, entered_by_user_id, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (examination_subject_id, student_id)
       DO UPDATE SET is_absent = excluded.is_absent, entered_by_user_id = excluded.entered_by_user_id,
                     updated_at = excluded.updated_at`,
    );
    const clearAll = db.prepare(
      'DELETE FROM exam_component_marks WHERE examination_subject_id = ? AND student_id = ?',
    );
    const clearOne = db.prepare(
      'DELETE FROM exam_component_marks WHERE examination_subject_id = ? AND student_id = ? AND component = ?',
    );
    const saveMark = db.prepare(
      `INSERT INTO exam_component_marks (examination_subject_id, student_id, component, marks) VALUES (?, ?, ?, ?)
       ON CONFLICT (examination_subject_id, student_id, component) DO UPDATE SET marks = excluded.marks`,
    );
    // Either the whole sheet is stored or none of it: an error in any statement rolls back the
    // entries before it. The trailing call is what runs the transaction.
    db.transaction(() => {
      for (const entry of entries) {
        // Written even when the entry brings no marks, so sending just a student_id records that
        // student as present.
        saveEntry.run(paperId, entry.studentId, entry.absent ? 1 : 0, user.id, now);
        // Marks stored earlier are removed when a student becomes absent. Such an entry has an
        // empty marks list, so the loop below does nothing for it.
        if (entry.absent) clearAll.run(paperId, entry.studentId);
        for (const [component, value] of entry.marks) {
          if (value === null) clearOne.run(paperId, entry.studentId, component);
          else saveMark.run(paperId, entry.studentId, component, value);
        }
      }
    })();
    // Counts entries and not changed marks; an empty list succeeds and reads "0 students".
    const count = entries.length;
    return ok({ saved: count }, { message: `Marks saved for ${count} student${count === 1 ? '' : 's'}.` });
  });
}
