/**
 * Demo homework: a few pieces for the demo families' sections, laid out around the seed's day so that
 * some are due soon and some are past, one set by a teacher without an account (shown as set by the
 * school), and two with a small PDF attached.
 */
import type { Db } from './db.js';
import { addDays, isoUtc, localDate } from './clock.js';
import { simplePdf } from './pdf.js';

/**
 * Holds both dates as day counts from the seed's day, so the rows look equally fresh whenever the
 * seed runs. seedHomework turns the counts into dates as it writes each row.
 */
interface HomeworkPlan {
  /** Greenfield section, "8 A". */
  section: string;
  /**
   * Subject code within school 1, such as MATH; null stores the piece with no subject, as for the
   * consent form.
   */
  subject: string | null;
  title: string;
  description: string;
  /**
   * Counted backwards and written as a positive number: seedHomework negates it before adding it
   * to today.
   */
  assignedDaysAgo: number;
  /**
   * Signed, unlike the count above: 2 is due the day after tomorrow and -3 was due three days ago.
   * A piece set 9 days ago with -3 here had six days to be done.
   */
  dueInDays: number;
  /** The email of the teacher who set it; null when a teacher without an account did. */
  by: string | null;
  /**
   * The first entry of lines goes to simplePdf as its own argument and the rest follow as a list,
   * so the heading must come first.
   */
  attachment?: { name: string; lines: string[] };
}

/**
 * Must equal the teacher's email in DEMO_ACCOUNTS, because the author is looked up by it.
 */
const TEACHER = 'teacher@greenfield.test';

const PLANS: HomeworkPlan[] = [
  {
    section: '8 A',
    subject: 'MATH',
    title: 'Linear equations: exercise 7.2',
    description:
      'Solve questions 1 to 10 of exercise 7.2 in your notebook. Show every step; answers alone get no marks.',
    assignedDaysAgo: 1,
    dueInDays: 2,
    by: TEACHER,
    attachment: {
      name: 'Exercise 7.2 worksheet.pdf',
      lines: ['Exercise 7.2: linear equations', '1. 3x + 5 = 20', '2. 7 - 2x = 1', '3. x / 4 + 3 = 5'],
    },
  },
  {
    section: '8 A',
    subject: 'ENG',
    title: 'Book report: The Jungle Book',
    description: 'Write one page about your favourite character and why you like them.',
    assignedDaysAgo: 9,
    dueInDays: -3,
    by: null,
  },
  {
    section: '8 A',
    subject: 'SCI',
    title: 'Water cycle model',
    description: 'Make a model of the water cycle with your group and bring it to class.',
    assignedDaysAgo: 3,
    dueInDays: 5,
    by: null,
  },
  {
    section: '3 B',
    subject: 'EVS',
    title: 'Leaves of our garden',
    description: 'Collect five different leaves and paste them in your scrapbook with their names.',
    assignedDaysAgo: 2,
    dueInDays: 1,
    by: null,
  },
  {
    section: '6 A',
    subject: 'MATH',
    title: 'Fractions revision',
    description: 'Revise chapter 4 and solve the practice sheet; we will go through it in class.',
    assignedDaysAgo: 2,
    dueInDays: 3,
    by: TEACHER,
    attachment: {
      name: 'Fractions practice sheet.pdf',
      lines: ['Fractions: practice sheet', '1. 1/2 + 1/3', '2. 3/4 - 1/8', '3. 2/5 x 5/6'],
    },
  },
  {
    section: '6 A',
    subject: null,
    title: 'Picnic consent form',
    description: 'Bring the consent form signed by a parent.',
    assignedDaysAgo: 6,
    dueInDays: -1,
    by: TEACHER,
  },
];

/** Adds the demo homework of Greenfield (school 1) to a freshly seeded database. */
export function seedHomework(db: Db, now: Date): void {
  // Due and assigned dates both count from this one local date, so a piece's two dates cannot
  // drift apart.
  const today = localDate(now);
  // Builds the label from grade and section name, so grade 8 and section A match "8 A". A label
  // needs exactly one space between the two.
  const sectionId = db.prepare(
    `SELECT sec.id FROM sections sec JOIN classes c ON c.id = sec.class_id
      WHERE sec.school_id = 1 AND (c.grade || ' ' || sec.name) = ?`,
  );
  const subjectId = db.prepare('SELECT id FROM subjects WHERE school_id = 1 AND code = ?');
  const userId = db.prepare('SELECT id FROM users WHERE email = ?');
  const insert = db.prepare(
    `INSERT INTO homework (school_id, section_id, subject_id, title, description, due_date, assigned_on,
                           assigned_by_user_id, created_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The content type is fixed in the statement because simplePdf produces every attachment stored
  // here.
  const attach = db.prepare(
    "INSERT INTO homework_attachments (homework_id, name, content_type, content) VALUES (?, ?, 'application/pdf', ?)",
  );
  for (const plan of PLANS) {
    const section = sectionId.get(plan.section) as { id: number } | undefined;
    // A missing section stops the seed, while an unknown subject code or teacher email is quietly
    // stored as null.
    if (section === undefined) throw new Error(`No section ${plan.section}`);
    const subject =
      plan.subject === null ? undefined : (subjectId.get(plan.subject) as { id: number } | undefined);
    const by = plan.by === null ? undefined : (userId.get(plan.by) as { id: number } | undefined);
    const assignedOn = addDays(today, -plan.assignedDaysAgo);
    const result = insert.run(
      section.id,
      subject?.id ?? null,
      plan.title,
      plan.description,
      addDays(today, plan.dueInDays),
      assignedOn,
      by?.id ?? null,
      isoUtc(new Date(now.getTime() - plan.assignedDaysAgo * 86_400_000)),
    );
    // Runs after the homework insert because the attachment row needs the new homework's id.
    if (plan.attachment) {
      attach.run(
        Number(result.lastInsertRowid),
        plan.attachment.name,
        simplePdf(plan.attachment.lines[0] ?? '', plan.attachment.lines.slice(1)),
      );
    }
  }
}
