/*
 * Handles staff leave from request to decision: staff see their allowance, apply and cancel, and
 * approvers list and decide. A request is stored as pending and moves once, to approved, rejected
 * or cancelled; both updates repeat the pending test in their WHERE clause. Each route first
 * resolves the user with `applicantOf` or `approverOf`, whose school id then limits the lookups.
 * After a write the row is read again and shaped by `present`.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { addDays, isoUtc } from '../clock.js';
import { can, type User } from '../auth/users.js';
import { forbidden, notFound, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import {
  CalendarDate,
  Choice,
  IdParams,
  JsonId,
  OptionalText,
  RequiredText,
  trimmedOr,
} from '../http/input.js';
import { parseId } from '../http/ids.js';
import { Validator } from '../http/validation.js';
import { LEAVE_DECISION_FORM, LEAVE_FORM } from '../forms.js';
import { today as todayOf } from '../school.js';

/** How far back a request may start: a week, for leave already taken and not yet entered. */
export const EARLIEST_START_DAYS = 7;
/** How far ahead a request may end. */
export const LATEST_END_DAYS = 365;
export const REASON_MAX = 1000;
export const REMARKS_MAX = 255;

/**
 * Requests are inserted as pending, and no route moves one out of the other three. The list filter
 * accepts exactly these values.
 */
export const LEAVE_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;

/**
 * One row of REQUEST_SELECT; results are cast to it unchecked, so the two must change together.
 */
interface RequestRow {
  id: number;
  staff_id: number;
  staff_name: string;
  leave_type_id: number;
  leave_type_name: string;
  from_date: string;
  to_date: string;
  /**
   * Counts calendar days, with 0.5 for a half day.
   */
  days: number;
  half_day: number;
  reason: string;
  status: string;
  /**
   * This and the two decision fields below stay null while a request is pending, and also after it
   * is cancelled.
   */
  decider_name: string | null;
  decided_at: string | null;
  decision_remarks: string | null;
  created_at: string;
}

/**
 * Ends after the joins so callers can add their WHERE. The decider is a left join because a
 * pending or cancelled request has none; an inner join would hide those requests.
 */
const REQUEST_SELECT = `
  SELECT r.id, r.staff_id, s.name AS staff_name, r.leave_type_id, t.name AS leave_type_name,
         r.from_date, r.to_date, r.days, r.half_day, r.reason, r.status, u.name AS decider_name,
         r.decided_at, r.decision_remarks, r.created_at
    FROM leave_requests r
    JOIN staff s ON s.id = r.staff_id
    JOIN leave_types t ON t.id = r.leave_type_id
    LEFT JOIN users u ON u.id = r.decided_by_user_id`;

/** An application as the app reads it; the decision, once taken, is its one approval entry. */
function present(row: RequestRow, withStaff: boolean) {
  // A cancelled request counts as undecided, so its approvals list is empty.
  const decided = row.status === 'approved' || row.status === 'rejected';
  return {
    id: row.id,
    status: row.status,
    leave_type: { id: row.leave_type_id, name: row.leave_type_name },
    ...(withStaff ? { staff: { id: row.staff_id, name: row.staff_name } } : {}),
    start_date: row.from_date,
    end_date: row.to_date,
    days: row.days,
    half_day: row.half_day === 1,
    reason: row.reason,
    approvals: decided
      ? [
          {
            action: row.status,
            by: row.decider_name,
            remarks: row.decision_remarks,
            decided_at: row.decided_at,
          },
        ]
      : [],
    created_at: row.created_at,
  };
}

/** Days of a type taken (approved) or asked for (pending) by a staff member, starting in a year. */
function daysInYear(
  db: Db,
  staffId: number,
  typeId: number,
  year: string,
  statuses: readonly string[],
): number {
  // One placeholder is made per status, so two statuses give `IN (?, ?)`. SUM over no rows is
  // NULL, which COALESCE turns into 0. A request counts wholly in the year it starts: 2024-12-30
  // to 2025-01-02 adds 4 days to 2024 and none to 2025.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(days), 0) AS n FROM leave_requests
        WHERE staff_id = ? AND leave_type_id = ? AND substr(from_date, 1, 4) = ?
          AND status IN (${statuses.map(() => '?').join(', ')})`,
    )
    .get(staffId, typeId, year, ...statuses) as { n: number };
  return row.n;
}

/** Whole days from one date to another, both included. */
function daysBetween(from: string, to: string): number {
  // Both dates are read as UTC midnight, so a clock change cannot shorten or lengthen a day. From
  // 2025-03-10 to 2025-03-12 the difference is 2 days, plus 1 gives 3. Weekends are counted like
  // other days.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
}

export function registerLeaveRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;

  /** The staff record of the signed-in user at the current school, or a 403. */
  function applicantOf(user: User): { staffId: number; schoolId: number } {
    const schoolId = user.currentSchoolId;
    if (schoolId === null || !can(user, 'leave.apply')) throw forbidden();
    // The permission alone is not enough: the user also needs an active staff record at this
    // school, since requests belong to the staff id, not the user id.
    const row = db
      .prepare('SELECT id FROM staff WHERE user_id = ? AND school_id = ? AND is_active = 1')
      .get(user.id, schoolId) as { id: number } | undefined;
    if (row === undefined) throw forbidden('Only staff members apply for leave.');
    return { staffId: row.id, schoolId };
  }

  // Gives the approver's school and their own staff id, which the routes use to keep them from
  // their own requests. An approver need not be staff, hence the null. The lookup ignores
  // is_active, so an inactive record still counts as their own.
  function approverOf(user: User): { schoolId: number; ownStaffId: number | null } {
    const schoolId = user.currentSchoolId;
    if (schoolId === null || !can(user, 'leave.approve')) throw forbidden();
    const own = db
      .prepare('SELECT id FROM staff WHERE user_id = ? AND school_id = ?')
      .get(user.id, schoolId) as { id: number } | undefined;
    return { schoolId, ownStaffId: own?.id ?? null };
  }

  // The school is part of the lookup, so an id from another school finds nothing. The routes that
  // write use this to read the row back.
  const requestIn = (schoolId: number, id: number) =>
    db.prepare(`${REQUEST_SELECT} WHERE r.id = ? AND r.school_id = ?`).get(id, schoolId) as
      RequestRow | undefined;

  /** The request named in the path, at the user's school, or a 404. */
  function requestOf(schoolId: number, segment: string): RequestRow {
    // A malformed id, an unknown one and one from another school all end in the same 404.
    const id = parseId(segment);
    const row = id === undefined ? undefined : requestIn(schoolId, id);
    if (row === undefined) throw notFound('No such leave request.');
    return row;
  }

  app.get('/leave-types', async (request) => {
    const { user } = request.signedIn;
    const { staffId, schoolId } = applicantOf(user);
    const year = todayOf(clock).slice(0, 4);
    const types = db
      .prepare('SELECT id, name, code, days_per_year FROM leave_types WHERE school_id = ? ORDER BY id')
      .all(schoolId) as { id: number; name: string; code: string; days_per_year: number }[];
    // Only approved days count as used here, while applying also counts pending ones. With 12 days
    // a year, 5 approved and 3 pending, this shows 5 used, but a new request may take at most 4.
    return ok(
      types.map((t) => ({
        ...t,
        used_this_year: daysInYear(db, staffId, t.id, year, ['approved']),
      })),
    );
  });

  app.get('/leaves/mine', async (request) => {
    const { user } = request.signedIn;
    const { staffId } = applicantOf(user);
    // The staff id alone is enough as a filter, because `applicantOf` found it for the current
    // school.
    const rows = db
      .prepare(`${REQUEST_SELECT} WHERE r.staff_id = ? ORDER BY r.from_date DESC, r.id DESC`)
      .all(staffId) as RequestRow[];
    return ok(rows.map((row) => present(row, false)));
  });

  const leaveDate = CalendarDate('must be a date (yyyy-MM-dd).');
  // half_day may be left out or sent as null; the route reads both as false.
  const leaveRequest = {
    body: Type.Object({
      leave_type_id: JsonId(),
      start_date: leaveDate,
      end_date: leaveDate,
      half_day: Type.Optional(
        Type.Unsafe<boolean | null>({ type: ['boolean', 'null'], refusal: 'must be on or off.' }),
      ),
      reason: RequiredText(REASON_MAX),
    }),
  };

  app.post('/leaves', { schema: leaveRequest }, async (request) => {
    const { user } = request.signedIn;
    const { staffId, schoolId } = applicantOf(user);
    const v = Validator.forRequest(request, LEAVE_FORM);
    const input = request.body;

    // Declared outside the block because its name and allowance are needed for the limit further
    // down.
    let type: { id: number; name: string; days_per_year: number } | undefined;
    if (!v.has('leave_type_id')) {
      type = db
        .prepare('SELECT id, name, days_per_year FROM leave_types WHERE id = ? AND school_id = ?')
        .get(input.leave_type_id, schoolId) as typeof type;
      if (type === undefined) v.invalidChoice('leave_type_id');
    }
    // Stops here on any field error, because the date rules below need two well-formed dates.
    v.check();
    if (type === undefined) throw new Error('The leave type was neither read nor reported');
    const { start_date: start, end_date: end } = input;
    const halfDay = input.half_day ?? false;
    const reason = input.reason.trim();

    const today = todayOf(clock);
    // The first broken rule is the only one reported. With end not before start, one lower bound
    // on the start and one upper bound on the end limit the whole range. Dates compare as text:
    // with today 2025-06-10, leave may start from 2025-06-03 and end by 2026-06-10.
    if (end < start) v.add('end_date', 'The end date must be on or after the start date.');
    else if (start < addDays(today, -EARLIEST_START_DAYS)) {
      v.add('start_date', `Leave may start at most ${EARLIEST_START_DAYS} days ago.`);
    } else if (end > addDays(today, LATEST_END_DAYS)) {
      v.add('end_date', `Leave may end at most ${LATEST_END_DAYS} days from today.`);
    } else if (halfDay === true && start !== end) {
      v.add('half_day', 'A half day starts and ends on the same day.');
    }
    v.check();

    const days = halfDay === true ? 0.5 : daysBetween(start, end);
    // Two ranges overlap when each starts no later than the other ends, which is why `end` is
    // bound before `start`. Leave from the 10th to the 12th clashes with a request for the 12th to
    // the 14th, but not with one for the 13th to the 14th. Rejected and cancelled requests do not
    // block, while a second half day on the same date does.
    const clash = db
      .prepare(
        `SELECT from_date, to_date FROM leave_requests
          WHERE staff_id = ? AND status IN ('pending', 'approved') AND from_date <= ? AND to_date >= ?
          ORDER BY from_date LIMIT 1`,
      )
      .get(staffId, end, start) as { from_date: string; to_date: string } | undefined;
    if (clash !== undefined) {
      throw validationFailed({
        start_date: [`You have already asked for leave from ${clash.from_date} to ${clash.to_date}.`],
      });
    }
    // What is already taken or waiting counts against the year the request starts in.
    const year = start.slice(0, 4);
    // With 12 days a year, 7 approved and 3 pending, 2 are left: a request for 2 days passes and
    // one for 3 is refused. The result can be negative, for example after the allowance is
    // lowered, so the message shows 0 at the least.
    const left = type.days_per_year - daysInYear(db, staffId, type.id, year, ['approved', 'pending']);
    if (days > left) {
      throw validationFailed({
        end_date: [`That is ${days} days; ${Math.max(left, 0)} days of ${type.name} are left for ${year}.`],
      });
    }

    const now = isoUtc(clock());
    // There is no await between the clash and allowance checks and this insert, so no other
    // request in the same process can slip in between. Adding one would open that gap.
    const id = Number(
      db
        .prepare(
          `INSERT INTO leave_requests (school_id, staff_id, leave_type_id, from_date, to_date, days, half_day, reason,
                                       status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(schoolId, staffId, type.id, start, end, days, halfDay === true ? 1 : 0, reason, now)
        .lastInsertRowid,
    );
    // The assertion holds because the row was just inserted with this same school id.
    return ok(present(requestIn(schoolId, id)!, false), { message: 'Leave request sent for approval.' });
  });

  app.post('/leaves/:id/cancel', { schema: { params: IdParams } }, async (request) => {
    const { user } = request.signedIn;
    const { staffId, schoolId } = applicantOf(user);
    const row = requestOf(schoolId, request.params.id);
    // Comes after the school lookup, so a colleague's request gives 403 and one from another
    // school 404.
    if (row.staff_id !== staffId) throw forbidden('You can cancel only your own leave requests.');
    // Approved leave cannot be cancelled here either; it keeps its status and its days stay used.
    if (row.status !== 'pending') {
      throw validationFailed({
        status: [`Only a pending request can be cancelled; this one is ${row.status}.`],
      });
    }
    db.prepare("UPDATE leave_requests SET status = 'cancelled' WHERE id = ? AND status = 'pending'").run(
      row.id,
    );
    return ok(present(requestIn(schoolId, row.id)!, false), { message: 'Leave cancelled.' });
  });

  const leaveList = {
    querystring: Type.Object({
      status: Type.Optional(
        Type.Unsafe<(typeof LEAVE_STATUSES)[number]>({
          enum: [...LEAVE_STATUSES],
          message: 'The selected status is invalid.',
        }),
      ),
    }),
  };

  app.get('/leaves', { schema: leaveList }, async (request) => {
    const { user } = request.signedIn;
    const { schoolId, ownStaffId } = approverOf(user);
    Validator.forRequest(request).check();
    // Without a filter the approver gets the requests still waiting for a decision.
    const status = request.query.status ?? 'pending';
    // An approver's own requests are for someone else to decide.
    const rows = db
      .prepare(
        `${REQUEST_SELECT} WHERE r.school_id = ? AND r.status = ? AND r.staff_id IS NOT ?
          ORDER BY r.from_date, r.id`,
      )
      .all(schoolId, status, ownStaffId) as RequestRow[];
    return ok(rows.map((row) => present(row, true)));
  });

  const decision = {
    params: IdParams,
    body: Type.Object({
      action: Choice(['approve', 'reject'] as const),
      remarks: OptionalText(REMARKS_MAX, 'label'),
    }),
  };

  app.post('/leaves/:id/decide', { schema: decision }, async (request) => {
    const { user } = request.signedIn;
    const { schoolId, ownStaffId } = approverOf(user);
    const row = requestOf(schoolId, request.params.id);
    // The list already leaves these out, but the id can be sent directly, so it is tested again. A
    // null own id equals no staff_id, so an approver who is not staff passes.
    if (row.staff_id === ownStaffId) throw forbidden('Someone else decides your own leave requests.');
    const v = Validator.forRequest(request, LEAVE_DECISION_FORM);
    const { action, remarks: rawRemarks } = request.body;
    // A rejection says why; the remarks are kept exactly as written.
    if (action === 'reject' && !v.has('remarks') && trimmedOr(rawRemarks, undefined) === undefined) {
      v.missing('remarks');
    }
    v.check();
    // Tested after the form, so a bad body is reported before a request that is already closed.
    if (row.status !== 'pending') {
      throw validationFailed({
        status: [`This request has already been ${row.status === 'cancelled' ? 'cancelled' : 'decided'}.`],
      });
    }
    // Missing or blank remarks are stored as null; other text keeps its outer spaces.
    const remarks = typeof rawRemarks === 'string' && rawRemarks.trim() !== '' ? rawRemarks : null;
    const status = action === 'approve' ? 'approved' : 'rejected';
    // The pending test in the WHERE clause keeps an earlier decision or cancellation from being
    // overwritten.
    db.prepare(
      `UPDATE leave_requests SET status = ?, decided_by_user_id = ?, decided_at = ?, decision_remarks = ?
        WHERE id = ? AND status = 'pending'`,
    ).run(status, user.id, isoUtc(clock()), remarks, row.id);
    // The applicant hears of the decision in their inbox.
    const applicant = db.prepare('SELECT user_id FROM staff WHERE id = ?').get(row.staff_id) as {
      /**
       * Null for a staff member without a user account, who then gets no notice; the decision
       * stands all the same.
       */
      user_id: number | null;
    };
    if (applicant.user_id !== null) {
      // The body names the type and dates, then ends with a full stop or, if there are remarks, a
      // colon and their text. `row` was read before the update, but the fields used here do not
      // change with it.
      db.prepare(
        `INSERT INTO notifications (user_id, school_id, category, title, body, created_at)
         VALUES (?, ?, 'leave', ?, ?, ?)`,
      ).run(
        applicant.user_id,
        schoolId,
        action === 'approve' ? 'Leave approved' : 'Leave request declined',
        `${row.leave_type_name} from ${row.from_date} to ${row.to_date}` +
          (remarks === null ? '.' : `: ${remarks}`),
        isoUtc(clock()),
      );
    }
    // Read again to include the new status and the decider's name, with the staff member shown as
    // in the approver's list.
    return ok(present(requestIn(schoolId, row.id)!, true), {
      message: action === 'approve' ? 'Leave approved.' : 'Leave rejected.',
    });
  });
}
