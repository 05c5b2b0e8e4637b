/** Leave types and the demo leave requests. */
import { addDays } from './clock.js';
import { SCHOOLS, type SeedRun } from './seed-plan.js';

/** Leave types and requests in every state. */
export function seedLeave(run: SeedRun): void {
  const { db, today, localTimestamp, accountUser, staffIds } = run;
  // Keyed by school and code, as both schools have a CL type: "1:CL" and "2:CL" lead to different
  // rows.
  const leaveTypeIds = new Map<string, number>();
  // The types go in before the requests, which need their ids.
  for (const school of SCHOOLS) {
    for (const [name, code, days] of school.leaveTypes) {
      leaveTypeIds.set(
        `${school.id}:${code}`,
        Number(
          db
            .prepare('INSERT INTO leave_types (school_id, name, code, days_per_year) VALUES (?, ?, ?, ?)')
            .run(school.id, name, code, days).lastInsertRowid,
        ),
      );
    }
  }
  // Each entry is school, staff code, leave type code, first and last day as offsets from today,
  // reason, status, the decider's index in DEMO_ACCOUNTS, and remarks. A decided request may have
  // a null decider, as the school 2 one does.
  const leaves: [
    number,
    string,
    string,
    number,
    number,
    string,
    'pending' | 'approved' | 'rejected',
    number | null,
    string | null,
  ][] = [
    [1, 'GPS-T002', 'CL', 6, 7, 'Family function out of town', 'pending', null, null],
    [1, 'GPS-T005', 'SL', 1, 1, 'Medical appointment', 'pending', null, null],
    [1, 'GPS-T006', 'EL', 20, 24, 'Travel to hometown', 'pending', null, null],
    [1, 'GPS-T002', 'SL', -30, -29, 'Fever', 'approved', 3, 'Get well soon.'],
    [
      1,
      'GPS-T003',
      'CL',
      -12,
      -12,
      'Personal work',
      'rejected',
      0,
      'Month-end closing; please pick another day.',
    ],
    [2, 'RA-T002', 'CL', -20, -20, 'Personal work', 'approved', null, null],
  ];
  for (const [school, code, type, from, to, reason, status, decider, remarks] of leaves) {
    // Days count both ends, so 20 to 24 gives 5. Min(from, 0) keeps request and decision out of
    // the future: leave starting in 6 days was requested 3 days ago, while leave from day -30 was
    // requested on day -33 and decided on day -32. The decider is compared with null because index
    // 0 is a real account.
    db.prepare(
      `INSERT INTO leave_requests (school_id, staff_id, leave_type_id, from_date, to_date, days, reason, status,
                                   decided_by_user_id, decided_at, decision_remarks, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      school,
      staffIds.get(code),
      leaveTypeIds.get(`${school}:${type}`),
      addDays(today, from),
      addDays(today, to),
      to - from + 1,
      reason,
      status,
      decider === null ? null : accountUser(decider),
      status === 'pending' ? null : localTimestamp(addDays(today, Math.min(from, 0) - 2), '15:00'),
      remarks,
      localTimestamp(addDays(today, Math.min(from, 0) - 3), '11:00'),
    );
  }
}
