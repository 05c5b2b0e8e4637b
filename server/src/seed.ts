/**
 * The demo data. Every run produces the same schools, people, registers, fees and notices; only the
 * calendar moves: dates are laid out around the day the seed runs, so a fresh demo always looks
 * current (installments fall due soon, today's register is mostly taken, notices are recent).
 */
import type { Db } from './db.js';
import {
  addDays,
  dayOfWeek,
  DEFAULT_TIME_ZONE,
  isoUtc,
  localDate,
  wallClock,
  zonedTimestamp,
} from './clock.js';
import { hashPassword } from './auth/passwords.js';
import { seedDocuments } from './seed-documents.js';
import { hashToken, newToken } from './auth/tokens.js';
import { seedHomework } from './seed-homework.js';
import { seedDirectory } from './seed-directory.js';
import { DEFAULT_DEMO_STUDENTS } from './settings.js';
import { seedSchools, seedStaff, seedStudents } from './seed-school.js';
import { seedCheckIns, seedRegisters } from './seed-days.js';
import { seedFees, seedFeeSettings } from './seed-fees.js';
import { seedExams } from './seed-exams.js';
import { seedLeave } from './seed-leave.js';
import { seedInbox, seedNotices } from './seed-notices.js';
import {
  DEMO_ACCOUNTS,
  SCHOOLS,
  generator,
  academicYearOf,
  type SeedOptions,
  type SeedRun,
} from './seed-plan.js';

export {
  DEMO_ACCOUNTS,
  GREENFIELD,
  RIVERSIDE,
  PERMISSIONS,
  type DemoAccount,
  type SeedOptions,
} from './seed-plan.js';

/** Fills an empty database with the demo schools. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(options.demoPassword)));
  const now = options.clock();
  db.transaction(() => {
    insertAll(db, hashes, now);
    seedDirectory(db, { schoolCode: 'GPS', students: options.students ?? DEFAULT_DEMO_STUDENTS });
  })();
}

function insertAll(db: Db, passwordHashes: string[], now: Date): void {
  const today = localDate(now);
  const year = academicYearOf(today);
  const hoursAgo = (hours: number) => isoUtc(new Date(now.getTime() - hours * 3_600_000));
  // The demo schools are Indian: times of day are read on India's clocks, whatever the server's zone.
  const localTimestamp = (date: string, time: string) => zonedTimestamp(date, time, DEFAULT_TIME_ZONE);
  // What the school posted about `hours` ago, moved back into the school day (08:00 to 17:00) when
  // it would fall in the evening or the night: nobody posts a notice at 10 PM.
  const schoolHoursAgo = (hours: number) => {
    const moment = new Date(now.getTime() - hours * 3_600_000);
    const clock = wallClock(moment, DEFAULT_TIME_ZONE);
    if (clock.hours >= 8 && clock.hours < 17) return isoUtc(moment);
    const day = clock.hours < 8 ? addDays(clock.date, -1) : clock.date;
    return localTimestamp(day, `16:${String(clock.minutes).padStart(2, '0')}`);
  };
  // Sundays and the school's holidays have no registers, classes or examinations.
  const holidaysOf = (schoolId: number) =>
    new Set(SCHOOLS.find((s) => s.id === schoolId)?.holidays.map(([days]) => addDays(today, days)) ?? []);
  const isSchoolDay = (schoolId: number, date: string) =>
    dayOfWeek(date) !== 0 && !holidaysOf(schoolId).has(date);
  const random = generator(20260419);
  const userIds: number[] = [];
  const run: SeedRun = {
    db,
    now,
    today,
    year,
    random,
    hoursAgo,
    localTimestamp,
    schoolHoursAgo,
    isSchoolDay,
    passwordHashes,
    accountUser: (index) => {
      const id = userIds[index];
      if (id === undefined) throw new Error(`No demo account ${index}`);
      return id;
    },
    sessionIds: new Map(),
    schoolIdByName: new Map(SCHOOLS.map((school) => [school.name, school.id])),
    userIds,
    staffIds: new Map(),
    staffUser: new Map(),
    sectionIds: new Map(),
    subjectIds: new Map(),
    students: [],
  };
  // In this order: each part uses the ids the parts before it made, and the random numbers follow on.
  seedSchools(run);
  seedStaff(run);
  seedStudents(run);
  seedRegisters(run);
  seedFees(run);
  seedExams(run);
  seedLeave(run);
  seedNotices(run);
  seedInbox(run);
  seedCheckIns(run);
  const { accountUser } = run;

  seedFeeSettings(db);

  // Devices signed in elsewhere, so the device list has something to sign out. Their tokens are
  // random and never shown: nobody can use them.
  const devices: [number, string, number, number][] = [
    [0, 'Chrome on Windows', 24 * 30, 48],
    [1, 'Quorvel app (Android)', 24 * 60, 20],
    [5, 'Pixel 7 (Android)', 24 * 45, 5],
  ];
  for (const [account, device, createdHours, usedHours] of devices) {
    db.prepare(
      'INSERT INTO personal_access_tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(accountUser(account), hashToken(newToken()), device, hoursAgo(createdHours), hoursAgo(usedHours));
  }
  seedDocuments(db, today);
  seedHomework(db, now);
}
