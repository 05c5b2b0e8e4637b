import type { Db } from './db.js';
import { addDays, dayOfWeek } from './clock.js';

/** Rooms the papers are written in, and the times of the morning sitting. */
const ROOMS = ['Hall A', 'Hall B', '12', '14'];
const PAPER_SUBJECTS = 5;
const PASS_MARK = 33;

/**
 * The detail of every published result (totals over the school's first five subjects, the rank within
 * the section, the subjects below the pass mark), the papers of every examination still to come, and
 * the payslips of the last three months for every staff member of a school with payroll.
 */
export function seedDocuments(db: Db, today: string): void {
  const subjects = (school: number) =>
    db
      .prepare('SELECT id, name FROM subjects WHERE school_id = ? ORDER BY id LIMIT ?')
      .all(school, PAPER_SUBJECTS) as { id: number; name: string }[];

  const results = db
    .prepare(
      `SELECT r.examination_id, r.student_id, r.percentage, e.school_id,
              RANK() OVER (PARTITION BY r.examination_id, s.section_id ORDER BY r.percentage DESC) AS rank
         FROM exam_results r
         JOIN examinations e ON e.id = r.examination_id
         JOIN students s ON s.id = r.student_id`,
    )
    .all() as {
    examination_id: number;
    student_id: number;
    percentage: number;
    school_id: number;
    rank: number;
  }[];
  const insertDetail = db.prepare(
    `INSERT INTO exam_result_details
       (examination_id, student_id, result, total_obtained, total_max, rank_in_section, failed_subjects)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of results) {
    const names = subjects(r.school_id).map((s) => s.name);
    const totalMax = names.length * 100;
    // Below 55 % the weakest subjects (one per 7 points short) fall under the pass mark.
    const weak = r.percentage >= 55 ? 0 : Math.min(names.length, 1 + Math.floor((55 - r.percentage) / 7));
    const failed = names.slice(names.length - weak);
    insertDetail.run(
      r.examination_id,
      r.student_id,
      r.percentage >= PASS_MARK ? 'pass' : 'fail',
      Math.round((r.percentage * totalMax) / 10) / 10,
      totalMax,
      // The first term's ranks were never published.
      r.rank <= 10 || r.percentage > 60 ? r.rank : null,
      JSON.stringify(failed),
    );
  }

  const upcoming = db
    .prepare('SELECT id, school_id, starts_on FROM examinations WHERE starts_on >= ? ORDER BY starts_on')
    .all(today) as { id: number; school_id: number; starts_on: string }[];
  const insertPaper = db.prepare(
    `INSERT INTO exam_papers (examination_id, subject_id, date, start_time, end_time, room, max_marks)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const holiday = db.prepare('SELECT 1 FROM holidays WHERE school_id = ? AND date = ?');
  /** The school days from `start` on, one per paper: papers are not written on Sundays or holidays. */
  const sittings = (schoolId: number, start: string, count: number) => {
    const days: string[] = [];
    for (let date = start; days.length < count; date = addDays(date, 1)) {
      if (dayOfWeek(date) !== 0 && holiday.get(schoolId, date) === undefined) days.push(date);
    }
    return days;
  };
  for (const exam of upcoming) {
    const papers = subjects(exam.school_id);
    const days = sittings(exam.school_id, exam.starts_on, papers.length);
    papers.forEach((subject, i) => {
      // The last paper is a practical without a fixed sitting or room.
      const practical = i === PAPER_SUBJECTS - 1;
      insertPaper.run(
        exam.id,
        subject.id,
        days[i] ?? exam.starts_on,
        practical ? null : '09:30',
        practical ? null : '12:30',
        practical ? null : ROOMS[i % ROOMS.length],
        practical ? 50 : 100,
      );
    });
  }

  const staff = db
    .prepare(
      `SELECT st.id, st.school_id, st.employee_id, s.code FROM staff st
         JOIN schools s ON s.id = st.school_id
        WHERE st.is_active = 1 AND st.school_id IN (SELECT school_id FROM school_modules WHERE module = 'payroll')
        ORDER BY st.id`,
    )
    .all() as { id: number; school_id: number; employee_id: string; code: string }[];
  const insertPayslip = db.prepare(
    `INSERT INTO payslips (school_id, staff_id, month, payslip_no, gross_paise, deductions_paise, net_paise, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const monthsBack = (n: number) => {
    const index = Number(today.slice(0, 4)) * 12 + Number(today.slice(5, 7)) - 1 - n;
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
  };
  for (const member of staff) {
    const gross = 3_200_000 + (member.id % 9) * 450_000;
    const deductions = Math.round(gross * 0.12) + 20_000;
    // Newest first, as the list is shown; last month's pay is still being transferred.
    for (let back = 1; back <= 3; back++) {
      const month = monthsBack(back);
      insertPayslip.run(
        member.school_id,
        member.id,
        month,
        `${member.code}/PAY/${month.replace('-', '')}/${member.employee_id}`,
        gross,
        deductions,
        gross - deductions,
        back === 1 ? 'pending_transfer' : 'paid',
      );
    }
  }
}
