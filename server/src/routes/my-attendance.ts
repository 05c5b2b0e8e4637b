/*
 * Lets staff members see and record their own attendance at their current school, with one row per
 * person and day. Each route starts with staffOf, which turns the signed-in user into a staff id
 * or a 403, and ends with payload, so a check-in or check-out answers with the same refreshed view
 * as the plain read. Both recording routes go through checkPunch before they write; it throws at
 * the first rule that fails. Check-in creates or fills the day's row, and check-out only updates
 * it, so the order of the two matters.
 */
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { addDays, isoUtc, timeOfDayIn } from '../clock.js';
import { can, type User } from '../auth/users.js';
import { forbidden, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { Validator } from '../http/validation.js';
import { ATTENDANCE_LABELS, today as todayOf } from '../school.js';
import {
  campusOf,
  campusProblem,
  isWorkingDay,
  POSITION_FIELDS,
  POSITION_RULE,
  readPosition,
  type Position,
} from '../campus.js';

/** How many days before today the history covers. */
export const HISTORY_DAYS = 30;

/** A check-in after this time of day at the school counts as late. */
export const LATE_AFTER = '09:30';

interface DayRow {
  date: string;
  status: string;
  /**
   * Can be null although the row exists, so a row alone does not prove a check-in; checkPunch
   * tests this field as well.
   */
  check_in_at: string | null;
  check_out_at: string | null;
}

/**
 * A status without a label is shown as its stored text.
 */
function present(row: DayRow) {
  return {
    date: row.date,
    check_in_at: row.check_in_at,
    check_out_at: row.check_out_at,
    status: row.status,
    status_label: ATTENDANCE_LABELS[row.status] ?? row.status,
  };
}

const DAY_COLUMNS = 'date, status, check_in_at, check_out_at';

/** A check-in or check-out: the position where the school asks for one. */
const punch = { body: Type.Object(POSITION_FIELDS, POSITION_RULE) };

export function registerMyAttendanceRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;

  /** The staff record of the signed-in user at the current school, or a 403. */
  function staffOf(user: User): { staffId: number; schoolId: number } {
    // The null test also narrows the type, so the callers receive a plain number.
    const schoolId = user.currentSchoolId;
    if (schoolId === null || !can(user, 'attendance.self')) throw forbidden();
    // An inactive staff record is treated like none at all.
    const row = db
      .prepare('SELECT id FROM staff WHERE user_id = ? AND school_id = ? AND is_active = 1')
      .get(user.id, schoolId) as { id: number } | undefined;
    if (row === undefined) throw forbidden('Only staff members record their own attendance.');
    return { staffId: row.id, schoolId };
  }

  const dayOf = (staffId: number, date: string) =>
    db
      .prepare(`SELECT ${DAY_COLUMNS} FROM staff_attendance WHERE staff_id = ? AND date = ?`)
      .get(staffId, date) as DayRow | undefined;

  // The history takes in the first day of its range and leaves out the given date, which is
  // answered separately as today. With 30 days, a view on the 31st runs from the 1st to the 30th.
  function payload(staffId: number, schoolId: number, date: string) {
    const record = dayOf(staffId, date);
    const history = db
      .prepare(
        `SELECT ${DAY_COLUMNS} FROM staff_attendance WHERE staff_id = ? AND date >= ? AND date < ?
          ORDER BY date DESC`,
      )
      .all(staffId, addDays(date, -HISTORY_DAYS), date) as DayRow[];
    // A null today means that no row exists yet for the date.
    return {
      today: record === undefined ? null : present(record),
      history: history.map(present),
      gps_required: campusOf(db, schoolId).attendance_requires_location === 1,
      is_working_day: isWorkingDay(db, schoolId, date),
    };
  }

  app.get('/attendance/me', async (request) => {
    const { user } = request.signedIn;
    const { staffId, schoolId } = staffOf(user);
    return ok(payload(staffId, schoolId, todayOf(clock)));
  });

  /** Checks the day, the order of the steps and the position; answers with the position to store. */
  function checkPunch(
    kind: 'check-in' | 'check-out',
    staffId: number,
    schoolId: number,
    date: string,
    request: FastifyRequest<{ Body: Static<typeof punch.body> }>,
  ): Position | null {
    const v = Validator.forRequest(request);
    const position = readPosition(request.body, v);
    // Faults in the sent position are reported before any rule about the day is looked at.
    v.check();
    if (!isWorkingDay(db, schoolId, date)) throw validationFailed({ date: ['Today is not a working day.'] });
    const record = dayOf(staffId, date);
    // The loose comparison covers both a missing row and a row without a check-in time; either may
    // still be checked in.
    if (kind === 'check-in' && record?.check_in_at != null) {
      throw validationFailed({ check_in: ['You have already checked in today.'] });
    }
    // Comes before the next test, so that a day without a check-in gets this message. It also
    // guarantees the row that the check-out route updates.
    if (kind === 'check-out' && (record === undefined || record.check_in_at === null)) {
      throw validationFailed({ check_out: ['Check in before you check out.'] });
    }
    if (kind === 'check-out' && record?.check_out_at != null) {
      throw validationFailed({ check_out: ['You have already checked out today.'] });
    }
    // The campus rule applies only where the school requires a location.
    const school = campusOf(db, schoolId);
    if (school.attendance_requires_location === 1) {
      if (position === null) {
        throw validationFailed({ location: ['Your school needs your location to record attendance.'] });
      }
      const problem = campusProblem(school, position);
      if (problem !== undefined) throw validationFailed({ location: [problem] });
    }
    // Where no location is required, a position that was sent is still returned and stored,
    // without the campus test; if none was sent this is null.
    return position;
  }

  // Lateness is a text comparison with LATE_AFTER, so both sides need zero-padded 24-hour times:
  // "09:30" still counts as present, "09:31" as late.
  app.post('/attendance/me/check-in', { schema: punch }, async (request) => {
    const { user } = request.signedIn;
    const { staffId, schoolId } = staffOf(user);
    // One reading serves both the late test and the stored time, so the two cannot disagree.
    const now = clock();
    const date = todayOf(clock);
    // Must run before the insert, whose conflict branch would otherwise replace the time of an
    // earlier check-in.
    const position = checkPunch('check-in', staffId, schoolId, date, request);
    // Late is read on the school's clocks, wherever the server runs.
    const status = timeOfDayIn(now, campusOf(db, schoolId).time_zone) > LATE_AFTER ? 'late' : 'present';
    // The conflict branch fills a row that already exists for the day without a check-in,
    // replacing its status. The check-out columns are left alone.
    db.prepare(
      `INSERT INTO staff_attendance (school_id, staff_id, date, status, check_in_at, check_in_lat, check_in_lng, check_in_accuracy)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (staff_id, date) DO UPDATE SET status = excluded.status, check_in_at = excluded.check_in_at,
         check_in_lat = excluded.check_in_lat, check_in_lng = excluded.check_in_lng,
         check_in_accuracy = excluded.check_in_accuracy`,
    ).run(
      schoolId,
      staffId,
      date,
      status,
      isoUtc(now),
      position?.lat ?? null,
      position?.lng ?? null,
      position?.accuracy ?? null,
    );
    return ok(payload(staffId, schoolId, date), { message: 'Checked in.' });
  });

  app.post('/attendance/me/check-out', { schema: punch }, async (request) => {
    const { user } = request.signedIn;
    const { staffId, schoolId } = staffOf(user);
    // Kept for the check, the update and the answer, so all three refer to the same day even if
    // midnight passes in between.
    const date = todayOf(clock);
    const position = checkPunch('check-out', staffId, schoolId, date, request);
    // Relies on checkPunch having found the row: with no match this would change nothing and the
    // route would still report success. The status from the check-in stays.
    db.prepare(
      `UPDATE staff_attendance SET check_out_at = ?, check_out_lat = ?, check_out_lng = ?, check_out_accuracy = ?
        WHERE staff_id = ? AND date = ?`,
    ).run(
      isoUtc(clock()),
      position?.lat ?? null,
      position?.lng ?? null,
      position?.accuracy ?? null,
      staffId,
      date,
    );
    return ok(payload(staffId, schoolId, date), { message: 'Checked out.' });
  });
}
