/**
 * Demo homework: a few pieces for the demo families' sections, laid out around the seed's day so that
 * some are due soon and some are past, one set by a teacher without an account (shown as set by the
 * school), and two with a small PDF attached.
 */
import type { Db } from './db.js';
import { addDays, isoUtc, localDate } from './clock.js';

interface HomeworkPlan {
  /** Greenfield section, "8 A". */
  section: string;
  subject: string | null;
  title: string;
  description: string;
  assignedDaysAgo: number;
  dueInDays: number;
  /** The email of the teacher who set it; null when a teacher without an account did. */
  by: string | null;
  attachment?: { name: string; lines: string[] };
}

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

const escapePdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** A one-page PDF with a few lines of text in Helvetica: small, and valid for any viewer. */
export function simplePdf(lines: readonly string[]): Buffer {
  const text = lines.map(
    (line, i) => `BT /F1 ${i === 0 ? 16 : 12} Tf 56 ${760 - i * 24} Td (${escapePdfText(line)}) Tj ET`,
  );
  const stream = text.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Adds the demo homework of Greenfield (school 1) to a freshly seeded database. */
export function seedHomework(db: Db, now: Date): void {
  const today = localDate(now);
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
  const attach = db.prepare(
    "INSERT INTO homework_attachments (homework_id, name, content_type, content) VALUES (?, ?, 'application/pdf', ?)",
  );
  for (const plan of PLANS) {
    const section = sectionId.get(plan.section) as { id: number } | undefined;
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
    if (plan.attachment) {
      attach.run(Number(result.lastInsertRowid), plan.attachment.name, simplePdf(plan.attachment.lines));
    }
  }
}
