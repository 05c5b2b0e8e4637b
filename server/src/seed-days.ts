/** The school days behind the demo: class registers and staff check-ins. */
import { addDays } from './clock.js';
import { SCHOOLS, STAFF, OPEN_REGISTERS, type SeedRun } from './seed-plan.js';

/** Registers: the school days of the last six weeks, and today when it is one. */
export function seedRegisters(run: SeedRun): void {
  const { db, today, year, random, localTimestamp, isSchoolDay, staffIds, staffUser, students } = run;
  const insertMark = db.prepare(
    'INSERT INTO attendance_records (school_id, student_id, date, status, marked_by_user_id, marked_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const classTeacherUser = (school: number, label: string): number | null => {
    const person = STAFF.find((p) => p.school === school && p.classTeacherOf?.includes(label));
    const staffId = person ? staffIds.get(person.code) : undefined;
    return staffId === undefined ? null : (staffUser.get(staffId) ?? null);
  };
  const daysOf = new Map<number, string[]>();
  for (const school of SCHOOLS) {
    const days: string[] = [];
    for (let back = 42; back >= 1; back -= 1) {
      const date = addDays(today, -back);
      if (date >= year.startsOn && isSchoolDay(school.id, date)) days.push(date);
    }
    daysOf.set(school.id, days);
  }
  const markFor = (): string => {
    const roll = random();
    if (roll < 0.88) return 'present';
    if (roll < 0.94) return 'absent';
    if (roll < 0.98) return 'late';
    if (roll < 0.99) return 'half_day';
    return 'leave';
  };
  for (const student of students) {
    const marker = classTeacherUser(student.school, student.sectionLabel);
    for (const date of daysOf.get(student.school) ?? []) {
      insertMark.run(student.school, student.id, date, markFor(), marker, localTimestamp(date, '09:05'));
    }
    const open = OPEN_REGISTERS[student.school]?.includes(student.sectionLabel) ?? false;
    const todayStatus = student.named ? student.named.todayStatus : markFor();
    if (!open && todayStatus !== null && isSchoolDay(student.school, today)) {
      insertMark.run(student.school, student.id, today, todayStatus, marker, localTimestamp(today, '08:50'));
    }
  }
}

/** Staff check-ins of the last five weeks for the members with accounts. */
export function seedCheckIns(run: SeedRun): void {
  const { db, today, localTimestamp, isSchoolDay, staffIds } = run;
  // Staff check-ins of the last five weeks for the members with accounts (not today: that is theirs
  // to record). Mostly on time, now and then late, one absent day, no record on holidays and Sundays;
  // every past day has its check-out.
  const insertDay = db.prepare(
    `INSERT INTO staff_attendance (school_id, staff_id, date, status, check_in_at, check_out_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const person of STAFF.filter((p) => p.account !== undefined)) {
    const staffId = staffIds.get(person.code);
    const school = SCHOOLS.find((s) => s.id === person.school);
    if (staffId === undefined || school === undefined) continue;
    for (let back = 35; back >= 1; back -= 1) {
      const date = addDays(today, -back);
      if (!isSchoolDay(school.id, date)) continue;
      if (back % 11 === 4) {
        insertDay.run(person.school, staffId, date, 'absent', null, null);
        continue;
      }
      const late = back % 7 === 2;
      insertDay.run(
        person.school,
        staffId,
        date,
        late ? 'late' : 'present',
        localTimestamp(date, late ? '09:42' : '08:2' + String(back % 10)),
        localTimestamp(date, '16:3' + String(back % 10)),
      );
    }
  }
}
