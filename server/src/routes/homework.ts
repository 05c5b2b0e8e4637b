/*
 * Lets staff post homework for a class section and lets staff, students and parents read it, with
 * paged lists, single items, attachment downloads and the school's subjects. Reads go through one
 * SELECT whose rows `present` turns into the JSON the app gets. Access is decided per row by
 * `mayRead` and, for lists, by a WHERE clause built from the same rules, so a change to one must
 * be made in the other. Posting checks the fields, then writes the homework and its inbox notices
 * in one transaction.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { addDays, isoUtc } from '../clock.js';
import { can, hasRole, isStaff, schoolIdOf, type User } from '../auth/users.js';
import { forbidden, notFound, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { CalendarDate, IdParams, JsonId, OptionalJsonId, QueryText, RequiredText } from '../http/input.js';
import { parseId } from '../http/ids.js';
import { accessibleStudent, type StudentRow } from '../students.js';
import { PageNumber, paginationMeta, PerPage, readPage, readPerPage } from '../http/pagination.js';
import { Validator } from '../http/validation.js';
import { SECTION_LABEL_SQL, today as todayOf } from '../school.js';
import { createNotification } from '../inbox.js';
import { HOMEWORK_FORM } from '../forms.js';
import { isOwnSection, ownSections } from '../teaching.js';

export const HOMEWORK_TITLE_MAX = 150;
export const HOMEWORK_DESCRIPTION_MAX = 5000;
/** How far ahead a due date may lie. */
export const DUE_DAYS_AHEAD = 180;
/**
 * Page size used when the request names none; PER_PAGE_MAX is the bound given to the query schema.
 */
export const PER_PAGE_DEFAULT = 20;
export const PER_PAGE_MAX = 100;

/**
 * One row of SELECT_HOMEWORK. Query results are cast to this type without a check, so a column
 * added, renamed or dropped there must be changed here too.
 */
interface HomeworkRow {
  id: number;
  school_id: number;
  section_id: number;
  section_name: string;
  subject_id: number | null;
  subject_name: string | null;
  title: string;
  description: string;
  due_date: string;
  assigned_on: string;
  assigned_by_user_id: number | null;
  assigned_by_name: string | null;
  /**
   * Null when the homework has no attachment; the file's bytes are not part of this row.
   */
  attachment_name: string | null;
}

/**
 * Ends after the joins so that each caller adds its own WHERE. Subject, author and attachment are
 * left joins because homework may lack them. The list relies on at most one attachment row per
 * homework: a second would repeat the homework in the page, while the total, counted without
 * joins, would stay the same.
 */
const SELECT_HOMEWORK = `
  SELECT h.id, h.school_id, h.section_id, ${SECTION_LABEL_SQL} AS section_name, h.subject_id,
         sub.name AS subject_name, h.title, h.description, h.due_date, h.assigned_on,
         h.assigned_by_user_id, u.name AS assigned_by_name, att.name AS attachment_name
    FROM homework h
    JOIN sections sec ON sec.id = h.section_id
    JOIN classes c ON c.id = sec.class_id
    LEFT JOIN subjects sub ON sub.id = h.subject_id
    LEFT JOIN users u ON u.id = h.assigned_by_user_id
    LEFT JOIN homework_attachments att ON att.homework_id = h.id`;

/**
 * The id settles the order of homework assigned on the same day, so pages cut by LIMIT and OFFSET
 * do not shuffle. Of ids 11 and 12 set on one day, 12 comes first.
 */
const ORDER = 'ORDER BY h.assigned_on DESC, h.id DESC';

/** Staff who may see and set homework for every section of the school. */
const seesWholeSchool = (user: User) => can(user, 'academics.manage');

/**
 * The sections whose homework the user reads: a parent their children's, a student their own, a
 * teacher (homework.manage) the sections they teach. Staff with academics.manage read all of them,
 * which `seesWholeSchool` answers before this is asked.
 */
function readableSectionIds(db: Db, user: User): Set<number> {
  // A set, because the sources overlap: a parent with two children in section 7 gets 7 once.
  const ids = new Set<number>();
  const school = user.currentSchoolId;
  if (school === null) return ids;
  // The three tests are separate ifs, not alternatives, so a teacher who is also a parent reads
  // the sections from both roles.
  if (hasRole(user, 'parent')) {
    const rows = db
      .prepare(
        `SELECT s.section_id AS id FROM students s JOIN student_guardians g ON g.student_id = s.id
          WHERE g.user_id = ? AND s.school_id = ?`,
      )
      .all(user.id, school) as { id: number }[];
    for (const r of rows) ids.add(r.id);
  }
  if (hasRole(user, 'student')) {
    const rows = db
      .prepare('SELECT section_id AS id FROM students WHERE user_id = ? AND school_id = ?')
      .all(user.id, school) as { id: number }[];
    for (const r of rows) ids.add(r.id);
  }
  if (isStaff(user) && can(user, 'homework.manage')) {
    for (const { id } of ownSections(db, user)) ids.add(id);
  }
  return ids;
}

/** Whether the user may read one piece of homework: its section is theirs, or they set it. */
function mayRead(db: Db, user: User, row: HomeworkRow): boolean {
  // Comes first so that it also binds the two grants below: neither academics.manage nor having
  // set the homework opens a row of another school. With no current school nothing matches, as
  // school_id is a number.
  if (row.school_id !== user.currentSchoolId) return false;
  if (seesWholeSchool(user)) return true;
  // Keeps homework readable to the person who set it even when they no longer teach the section.
  if (row.assigned_by_user_id === user.id) return true;
  return readableSectionIds(db, user).has(row.section_id);
}

/**
 * Turns the flat row into nested JSON. A missing subject, author or attachment becomes a single
 * null, not an object with null fields.
 */
function present(row: HomeworkRow, apiBaseUrl: string) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    due_date: row.due_date,
    assigned_on: row.assigned_on,
    subject: row.subject_id === null ? null : { id: row.subject_id, name: row.subject_name },
    section: { id: row.section_id, name: row.section_name },
    assigned_by:
      row.assigned_by_user_id === null ? null : { id: row.assigned_by_user_id, name: row.assigned_by_name },
    // An address on this server, so the app sends its token with the download.
    attachment:
      row.attachment_name === null
        ? null
        : { name: row.attachment_name, url: `${apiBaseUrl}/homework/${row.id}/attachment` },
  };
}

/**
 * Shared by the query schema and `studentFor`, so a bad id reads the same whichever of them
 * refuses it.
 */
const STUDENT_ID_MESSAGE = 'The student id field must be a student’s id.';

export function registerHomeworkRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock, apiBaseUrl } = ctx;

  // Finds homework by the id in the path; a malformed id and an unknown one give the same 404. It
  // searches all schools, so a caller must pass the row to `mayRead` before showing anything of
  // it.
  const findHomework = (rawId: string): HomeworkRow => {
    const id = parseId(rawId);
    const row =
      id === undefined
        ? undefined
        : (db.prepare(`${SELECT_HOMEWORK} WHERE h.id = ?`).get(id) as HomeworkRow | undefined);
    if (row === undefined) throw notFound('No such homework.');
    return row;
  };

  /** The one student a list is asked for, when the user may read that student's homework. */
  const studentFor = (user: User, raw: string): StudentRow => {
    const id = parseId(raw);
    if (id === undefined) {
      throw validationFailed({ student_id: [STUDENT_ID_MESSAGE] });
    }
    // The callback speaks for staff only: true with academics.manage, or with homework.manage when
    // the student's section is one they teach. For a user who is not staff it returns false, so a
    // parent's or student's access rests on `accessibleStudent` itself.
    return accessibleStudent(
      db,
      user,
      id,
      (student) =>
        isStaff(user) &&
        (seesWholeSchool(user) ||
          (can(user, 'homework.manage') && isOwnSection(db, user, student.section_id))),
    );
  };

  const homeworkList = {
    querystring: Type.Object({
      per_page: PerPage(PER_PAGE_MAX),
      page: PageNumber,
      student_id: QueryText(STUDENT_ID_MESSAGE),
    }),
  };

  app.get('/homework', { schema: homeworkList }, async (request) => {
    const { user } = request.signedIn;
    if (user.currentSchoolId === null) throw forbidden();
    Validator.forRequest(request).check();
    const query = request.query;
    const page = readPage(query.page, readPerPage(query.per_page, PER_PAGE_DEFAULT));

    let where: string;
    const params: Record<string, number> = { school: user.currentSchoolId, user: user.id };
    // An empty student_id counts as no filter, not as a bad id.
    if (query.student_id !== undefined && query.student_id !== '') {
      // Looking up the student is also the access check for this branch, so the section must not
      // be taken from anywhere else.
      params.section = studentFor(user, query.student_id).section_id;
      where = 'h.school_id = @school AND h.section_id = @section';
    } else if (seesWholeSchool(user)) {
      where = 'h.school_id = @school';
    } else {
      // Staff outside teaching (an accountant, the librarian) have no homework of their own.
      if (isStaff(user) && !can(user, 'homework.manage')) throw forbidden();
      // These ids are joined into the SQL text, which is acceptable only because they are numbers
      // read from the database; request values must stay bound parameters. Sections 4 and 9 give
      // `IN (4, 9)`. With none, `IN (NULL)` matches no row, which leaves just the homework the
      // user set.
      const sections = [...readableSectionIds(db, user)];
      where = `h.school_id = @school AND (h.assigned_by_user_id = @user OR h.section_id IN (${
        sections.length === 0 ? 'NULL' : sections.join(', ')
      }))`;
    }
    // Counts without the joins, so `where` may name columns of `h` only.
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM homework h WHERE ${where}`).get(params) as { n: number }
    ).n;
    const rows = db
      .prepare(`${SELECT_HOMEWORK} WHERE ${where} ${ORDER} LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: page.perPage, offset: page.offset }) as HomeworkRow[];
    return ok(
      rows.map((row) => present(row, apiBaseUrl)),
      { meta: paginationMeta(page, total) },
    );
  });

  app.get('/homework/:id', { schema: { params: IdParams } }, async (request) => {
    const { user } = request.signedIn;
    const row = findHomework(request.params.id);
    // The lookup runs first, so an unknown id answers 404 and homework that exists but is not the
    // user's to read answers 403.
    if (!mayRead(db, user, row)) throw forbidden();
    return ok(present(row, apiBaseUrl));
  });

  app.get('/homework/:id/attachment', { schema: { params: IdParams } }, async (request, reply) => {
    const { user } = request.signedIn;
    const row = findHomework(request.params.id);
    if (!mayRead(db, user, row)) throw forbidden();
    // The content is loaded only here, after the access check, which keeps file bytes out of the
    // list queries.
    const file = db
      .prepare('SELECT name, content_type, content FROM homework_attachments WHERE homework_id = ?')
      .get(row.id) as { name: string; content_type: string; content: Buffer } | undefined;
    if (file === undefined) throw notFound('This homework has no attachment.');
    // A quote or line break in the name would break the quoted header value, so each character
    // outside the plain set becomes an underscore: `Übung 3.pdf` is sent as `_bung_3.pdf`.
    const safeName = file.name.replace(/[^A-Za-z0-9._-]/g, '_');
    // The file goes out as raw bytes, without the JSON envelope. The headers make it a download,
    // keep it out of caches and stop browsers from guessing another content type.
    return reply
      .header('content-type', file.content_type)
      .header('content-disposition', `attachment; filename="${safeName}"`)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(file.content);
  });

  // Open to any staff member with a current school, whether or not they may set homework.
  app.get('/subjects', async (request) => {
    const { user } = request.signedIn;
    if (user.currentSchoolId === null || !isStaff(user)) throw forbidden();
    const rows = db
      .prepare('SELECT id, name, code FROM subjects WHERE school_id = ? ORDER BY name, id')
      .all(user.currentSchoolId);
    return ok(rows);
  });

  const homework = {
    body: Type.Object({
      section_id: JsonId(),
      subject_id: OptionalJsonId(),
      title: RequiredText(HOMEWORK_TITLE_MAX, 'label'),
      description: RequiredText(HOMEWORK_DESCRIPTION_MAX),
      due_date: CalendarDate('must be a date in the form yyyy-MM-dd.'),
    }),
  };

  app.post(
    '/homework',
    { schema: homework, config: { permission: 'homework.manage' } },
    async (request, reply) => {
      const { user } = request.signedIn;
      const schoolId = schoolIdOf(user);

      // Collects field errors so that they can be reported together by `check` below. The `has`
      // tests skip a field that is already refused, so the lookups never run on a malformed value.
      const v = Validator.forRequest(request, HOMEWORK_FORM);
      const input = request.body;
      const today = todayOf(clock);

      // Stays undefined unless every test on the section passes.
      let sectionId: number | undefined;
      if (!v.has('section_id')) {
        const id = input.section_id;
        // Limited to the user's school, so a section of another school gets the same answer as one
        // that does not exist.
        const exists =
          db.prepare('SELECT 1 FROM sections WHERE id = ? AND school_id = ?').get(id, schoolId) !== undefined;
        if (!exists) v.invalidChoice('section_id');
        else if (!seesWholeSchool(user) && !isOwnSection(db, user, id)) {
          v.add('section_id', 'You can only set homework for a section you teach.');
        } else sectionId = id;
      }

      // Null means the homework has no subject. A subject id that is given but not found is
      // reported, not dropped.
      let subjectId: number | null = null;
      const subject = input.subject_id;
      if (!v.has('subject_id') && subject !== undefined && subject !== null) {
        const exists =
          db.prepare('SELECT 1 FROM subjects WHERE id = ? AND school_id = ?').get(subject, schoolId) !==
          undefined;
        if (exists) subjectId = subject;
        else v.invalidChoice('subject_id');
      }

      let dueDate: string | undefined;
      // Dates in the form yyyy-MM-dd sort as text in calendar order, so plain string comparison
      // works below. Both ends are allowed: with today 2025-01-10, 2025-07-09 is accepted and
      // 2025-07-10 refused.
      const lastDue = addDays(today, DUE_DAYS_AHEAD);
      if (!v.has('due_date')) {
        if (input.due_date < today) v.refuse('due_date', 'must not be before today.');
        else if (input.due_date > lastDue) {
          v.refuse('due_date', `must be no later than ${DUE_DAYS_AHEAD} days from today.`);
        } else dueDate = input.due_date;
      }

      v.check();
      // Cannot happen while each branch above either sets its value or reports an error. It also
      // narrows both types for the insert.
      if (sectionId === undefined || dueDate === undefined) {
        throw new Error('Homework fields were neither read nor reported');
      }
      // Trimmed once, so the stored row and the notices carry the same text.
      const values = { sectionId, title: input.title.trim(), description: input.description.trim(), dueDate };
      const now = isoUtc(clock());
      // The homework and its notices are saved together: if one notice fails, the homework is
      // rolled back too, and a retry does not post it twice.
      const id = db.transaction(() => {
        const inserted = db
          .prepare(
            `INSERT INTO homework (school_id, section_id, subject_id, title, description, due_date, assigned_on,
                                 assigned_by_user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            schoolId,
            values.sectionId,
            subjectId,
            values.title,
            values.description,
            values.dueDate,
            today,
            user.id,
            now,
          );
        const homeworkId = Number(inserted.lastInsertRowid);
        // The class's students and their parents hear of it in the inbox.
        const recipients = db
          .prepare(
            `SELECT user_id FROM students WHERE section_id = ? AND user_id IS NOT NULL
           UNION SELECT g.user_id FROM student_guardians g JOIN students s ON s.id = g.student_id
            WHERE s.section_id = ?`,
          )
          .all(values.sectionId, values.sectionId) as { user_id: number }[];
        for (const { user_id } of recipients) {
          // The body is the first 120 characters of the description. `Array.from` splits by code
          // point, so an emoji at the cut is not halved, and `trimEnd` removes a space left there.
          createNotification(db, {
            userId: user_id,
            schoolId,
            category: 'homework',
            title: `Homework: ${values.title}`,
            body: Array.from(values.description).slice(0, 120).join('').trimEnd(),
            createdAt: now,
          });
        }
        return homeworkId;
      })();

      // Read back through the shared SELECT to get the section, subject and author names the
      // insert does not have.
      const row = db.prepare(`${SELECT_HOMEWORK} WHERE h.id = ?`).get(id) as HomeworkRow;
      reply.code(201);
      return ok(present(row, apiBaseUrl), { message: 'Homework posted.' });
    },
  );
}
