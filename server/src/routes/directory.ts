/*
 * Serves a school's people to its signed-in members: paged lists of students and staff, a parent's
 * own children, and single records. A list request passes through permission, validation and
 * paging, then builds one WHERE clause that both the count and the page of rows use, so the total
 * agrees with the filter. Rows come back flat from the joins and are reshaped into nested objects
 * before they are wrapped by ok. Searches go through one pattern builder whose escaping depends on
 * the ESCAPE clause written into the queries. The school is taken from the signed-in user, not
 * from the request.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { can, canAny, hasRole, type User } from '../auth/users.js';
import { parseId } from '../http/ids.js';
import { accessibleStudent } from '../students.js';
import { forbidden, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { IdParams, QueryText } from '../http/input.js';
import { PageNumber, paginationMeta, PerPage, readPage, readPerPage } from '../http/pagination.js';
import { Validator } from '../http/validation.js';

/** Staff holding either may look students up. */
export const STUDENT_DIRECTORY_PERMISSIONS = ['students.view', 'students.manage'] as const;

/** The most rows one page of a list may ask for. */
export const MAX_PER_PAGE = 100;

/** A student's row in the directory and in a parent's list of children. */
const STUDENT_ROW_SQL = `
  SELECT s.id, s.first_name, s.last_name, s.roll_no, s.admission_no,
         c.id AS class_id, c.name AS class_name, sec.id AS section_id, sec.name AS section_name
    FROM students s JOIN sections sec ON sec.id = s.section_id JOIN classes c ON c.id = sec.class_id`;

/**
 * A flat row of STUDENT_ROW_SQL. The section and class fields are not nullable because the query
 * uses inner joins: a student without a matching section would give no row at all.
 */
interface StudentRowData {
  id: number;
  first_name: string;
  last_name: string;
  roll_no: number | null;
  admission_no: string;
  class_id: number;
  class_name: string;
  section_id: number;
  section_name: string;
}

/**
 * Turns the flat join into the nested shape the app receives. The list, the children and the
 * single record share it, so a field added here appears in all three answers.
 */
function studentRow(row: StudentRowData) {
  return {
    id: row.id,
    name: `${row.first_name} ${row.last_name}`,
    first_name: row.first_name,
    class: { id: row.class_id, name: row.class_name },
    section: { id: row.section_id, name: row.section_name },
    roll_no: row.roll_no,
    admission_no: row.admission_no,
  };
}

/** The query of a directory: a page of names, "q" to find some (absent or blank reads as none). */
const directoryQuery = {
  querystring: Type.Object({
    per_page: PerPage(MAX_PER_PAGE),
    page: PageNumber,
    q: QueryText('The q field must be text.'),
  }),
};

/** A LIKE pattern that finds the text anywhere, with the pattern's own wildcards taken literally. */
function containing(text: string): string {
  // The backslash is escaped in the same pass as the wildcards, so the ones put in are not
  // doubled: "50%_a" becomes "%50\%\_a%". The result is right only in a LIKE that declares ESCAPE
  // '\', since SQLite has no escape character by default.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Who may open a student's record besides the student's family: members other than parents and
 * students who hold the directory permission.
 */
const mayOpenAnyRecord = (user: User) =>
  !hasRole(user, 'parent') && !hasRole(user, 'student') && canAny(user, STUDENT_DIRECTORY_PERMISSIONS);

/**
 * The part of a staff row that the list shows. Designation and department are null when the member
 * has none, because STAFF_SQL reaches them through left joins.
 */
interface StaffSummaryRow {
  id: number;
  name: string;
  employee_id: string;
  designation: string | null;
  department: string | null;
}

/**
 * Left joins keep a member who lacks a designation, a department or a profile; the missing columns
 * read as null. Callers append their own WHERE, so the query must end with its joins.
 */
const STAFF_SQL = `
  SELECT st.id, st.name, st.employee_id, st.phone, st.email, st.joined_on, st.is_active,
         d.name AS designation, dep.name AS department, p.employment_type, p.qualification
    FROM staff st LEFT JOIN designations d ON d.id = st.designation_id
                  LEFT JOIN departments dep ON dep.id = st.department_id
                  LEFT JOIN staff_profiles p ON p.staff_id = st.id`;

/**
 * The whole row of STAFF_SQL, read for one member. SQLite has no boolean type, hence is_active as
 * a number that is compared with 1.
 */
interface StaffRecordRow extends StaffSummaryRow {
  phone: string | null;
  email: string | null;
  joined_on: string | null;
  is_active: number;
  employment_type: string | null;
  qualification: string | null;
}

/**
 * What a member teaches in the current session: a row for each section they are class teacher of,
 * then a row per subject and section.
 */
const ASSIGNMENTS_SQL = `
  SELECT c.name AS class_name, c.grade, sec.id AS section_id, sec.name AS section_name,
         NULL AS subject, 1 AS is_class_teacher
    FROM sections sec JOIN classes c ON c.id = sec.class_id
   WHERE sec.class_teacher_staff_id = @staff
  UNION ALL
  SELECT c.name, c.grade, sec.id, sec.name, sub.name, 0
    FROM teaching_assignments t
    JOIN academic_sessions a ON a.id = t.academic_session_id AND a.is_current = 1
    JOIN sections sec ON sec.id = t.section_id JOIN classes c ON c.id = sec.class_id
    JOIN subjects sub ON sub.id = t.subject_id
   WHERE t.staff_id = @staff
  ORDER BY is_class_teacher DESC, grade, section_name, subject`;

/**
 * Needs three things together: a current school among the user's schools, the staff module enabled
 * there, and the staff.view permission. A current school that is not in the list gives false
 * rather than an error.
 */
function mayUseStaffDirectory(user: User): boolean {
  const school = user.schools.find((s) => s.id === user.currentSchoolId);
  return school !== undefined && school.enabled_modules.includes('staff') && can(user, 'staff.view');
}

export function registerDirectoryRoutes(app: Api, ctx: RouteContext): void {
  const { db } = ctx;

  // The school's students by name, page by page; "q" finds a name or an admission number.
  app.get(
    '/students',
    { schema: directoryQuery, config: { permission: STUDENT_DIRECTORY_PERMISSIONS } },
    async (request) => {
      // The route's permission setting names who may list students; the handler adds no role test
      // of its own.
      const { user } = request.signedIn;
      Validator.forRequest(request).check();
      // Thirty rows to a page unless per_page says otherwise. The page object carries the limit
      // and offset for the query and is used again for the meta of the answer.
      const page = readPage(request.query.page, readPerPage(request.query.per_page, 30));
      // Blank text becomes null here, so "q=" and "q=   " list everyone instead of searching for
      // nothing.
      const q = request.query.q?.trim() || null;
      const where = `s.school_id = @school AND s.status = 'active'${
        q === null
          ? ''
          : ` AND ((s.first_name || ' ' || s.last_name) LIKE @q ESCAPE '\\' OR s.admission_no LIKE @q ESCAPE '\\')`
      }`;
      const params = { school: user.currentSchoolId, q: q === null ? null : containing(q) };
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM students s WHERE ${where}`).get(params) as { n: number }
      ).n;
      // The id ends the sort because names can repeat; without it two students of the same name
      // could swap places between pages, and one be shown twice while the other is missed.
      const rows = db
        .prepare(
          `${STUDENT_ROW_SQL} WHERE ${where}
          ORDER BY s.first_name COLLATE NOCASE, s.last_name COLLATE NOCASE, s.id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: page.perPage, offset: page.offset }) as StudentRowData[];
      return ok(rows.map(studentRow), { meta: paginationMeta(page, total) });
    },
  );

  // The children linked to the signed-in parent at the current school.
  app.get('/children', async (request) => {
    const { user } = request.signedIn;
    if (!hasRole(user, 'parent')) throw forbidden();
    // Placeholders are positional: the guardian's user id first, then the school, which leaves out
    // children the parent has at another school. The highest grade comes first.
    const rows = db
      .prepare(
        `${STUDENT_ROW_SQL} JOIN student_guardians g ON g.student_id = s.id
          WHERE g.user_id = ? AND s.school_id = ? ORDER BY c.grade DESC, s.first_name, s.id`,
      )
      .all(user.id, user.currentSchoolId) as StudentRowData[];
    return ok(rows.map(studentRow));
  });

  app.get('/students/:id', { schema: { params: IdParams } }, async (request) => {
    const { user } = request.signedIn;
    // The staff rule is handed over as a function for accessibleStudent to consult. The queries
    // below filter by student.id alone, without a school or user condition, so this call has to
    // stay ahead of them.
    const student = accessibleStudent(db, user, parseId(request.params.id), () => mayOpenAnyRecord(user));
    const row = db.prepare(`${STUDENT_ROW_SQL} WHERE s.id = ?`).get(student.id) as StudentRowData;
    // The second read fetches the personal columns that the shared row query leaves out. The
    // answer picks fields by name, so a new column of the table does not reach the app by itself.
    const record = db.prepare('SELECT * FROM students WHERE id = ?').get(student.id) as Record<
      string,
      unknown
    >;
    // The order by rowid carries meaning: the guardian at index 0 is reported as primary. A
    // guardian without a profile stays in the list with a null phone, thanks to the left join.
    const guardians = db
      .prepare(
        `SELECT u.id, u.name, g.relation, p.phone
           FROM student_guardians g JOIN users u ON u.id = g.user_id
           LEFT JOIN guardian_profiles p ON p.user_id = u.id
          WHERE g.student_id = ? ORDER BY g.rowid`,
      )
      .all(student.id) as { id: number; name: string; relation: string; phone: string | null }[];
    return ok({
      ...studentRow(row),
      status: record.status,
      gender: record.gender,
      date_of_birth: record.date_of_birth,
      admission_date: record.admission_date,
      blood_group: record.blood_group,
      phone: record.phone,
      address: record.address,
      city: record.city,
      state: record.state,
      // The first guardian linked is the school's primary contact.
      guardians: guardians.map((g, i) => ({
        id: g.id,
        name: g.name,
        relation: g.relation,
        phone: g.phone,
        is_primary: i === 0,
      })),
    });
  });

  // Colleagues by name, employee ID or phone.
  app.get('/staff', { schema: directoryQuery }, async (request) => {
    const { user } = request.signedIn;
    // Tested before the query is validated, so a user without access is told that and not what is
    // wrong with the parameters.
    if (!mayUseStaffDirectory(user)) throw forbidden();
    Validator.forRequest(request).check();
    const page = readPage(request.query.page, readPerPage(request.query.per_page, 100));
    const q = request.query.q?.trim() || null;
    // Only active members are listed. A null phone makes its comparison null, which cannot turn
    // the OR true but does not spoil a match on name or employee ID either.
    const where = `st.school_id = @school AND st.is_active = 1${
      q === null
        ? ''
        : ` AND (st.name LIKE @q ESCAPE '\\' OR st.employee_id LIKE @q ESCAPE '\\'
                 OR REPLACE(st.phone, ' ', '') LIKE @digits ESCAPE '\\')`
    }`;
    // Two patterns come from one search. For "98450 10281", q keeps the space for names and IDs,
    // while digits is "%9845010281%" and is compared with the phone after its spaces are removed.
    const params = {
      school: user.currentSchoolId,
      q: q === null ? null : containing(q),
      // Phones are stored with spaces ("+91 98450 10281"); a number typed without them still matches.
      digits: q === null ? null : containing(q.replace(/\s+/g, '')),
    };
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM staff st WHERE ${where}`).get(params) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `${STAFF_SQL} WHERE ${where} ORDER BY st.name COLLATE NOCASE, st.id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: page.perPage, offset: page.offset }) as StaffSummaryRow[];
    return ok(
      rows.map((row) => ({
        id: row.id,
        name: row.name,
        employee_id: row.employee_id,
        designation: row.designation === null ? null : { name: row.designation },
        department: row.department === null ? null : { name: row.department },
      })),
      { meta: paginationMeta(page, total) },
    );
  });

  app.get('/staff/:id', { schema: { params: IdParams } }, async (request) => {
    const { user } = request.signedIn;
    if (!mayUseStaffDirectory(user)) throw forbidden();
    // An id that cannot be parsed is undefined, skips the query, and ends in the same 404 as an
    // unknown one.
    const id = parseId(request.params.id);
    // The school condition makes a member of another school look like one who does not exist.
    // There is no is_active condition, so a member who has left the list can still be opened and
    // is shown as inactive.
    const row =
      id === undefined
        ? undefined
        : (db.prepare(`${STAFF_SQL} WHERE st.id = ? AND st.school_id = ?`).get(id, user.currentSchoolId) as
            StaffRecordRow | undefined);
    if (row === undefined) throw notFound('No such staff member.');
    const assignments = db.prepare(ASSIGNMENTS_SQL).all({ staff: row.id }) as {
      class_name: string;
      section_id: number;
      section_name: string;
      subject: string | null;
      is_class_teacher: number;
    }[];
    return ok({
      id: row.id,
      name: row.name,
      employee_id: row.employee_id,
      designation: row.designation === null ? null : { name: row.designation },
      department: row.department === null ? null : { name: row.department },
      phone: row.phone,
      email: row.email,
      joining_date: row.joined_on,
      employment_type: row.employment_type,
      qualification: row.qualification,
      status: row.is_active === 1 ? 'active' : 'inactive',
      assignments: assignments.map((a) => ({
        class: a.class_name,
        section: { id: a.section_id, name: a.section_name },
        subject: a.subject,
        is_class_teacher: a.is_class_teacher === 1,
      })),
    });
  });
}
