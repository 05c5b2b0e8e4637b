/*
 * Covers staff checking themselves in and out: what they see of their own attendance, when a tap
 * is refused, and what ends up stored. All but the last test send requests to a fresh seeded
 * server whose clock stands at START, then compare the answer with the staff_attendance row. The
 * last one calls campusProblem directly, since exact distances are easier to set there than
 * through a request.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays, isoUtc, localDate } from './clock.js';
import { campusProblem } from './campus.js';
import {
  at,
  call,
  data,
  field,
  fieldErrors,
  list,
  signIn,
  startServer,
  START,
  userId,
} from './test-support.js';

const STAFF = 'staff@greenfield.test';
// The seeded Greenfield campus, and a point about 2.2 km north of it.
const CAMPUS = { lat: 12.9716, lng: 77.5946 };
const FAR = { lat: 12.9916, lng: 77.5946 };
const TODAY = localDate(START);

/**
 * Expects a staff record for the account; without one, reading id from the missing row throws.
 */
function staffIdOf(db: import('./db.js').Db, email: string): number {
  const row = db.prepare('SELECT id FROM staff WHERE user_id = ?').get(userId(db, email)) as { id: number };
  return row.id;
}

/**
 * Gives undefined when there is no row for the day, which differs from a row whose check-out is
 * still null. The tests below rely on that difference.
 */
const storedToday = (db: import('./db.js').Db, staffId: number) =>
  db
    .prepare(
      'SELECT check_in_at, check_out_at, check_in_lat, check_in_lng, check_in_accuracy, check_out_lat FROM staff_attendance WHERE staff_id = ? AND date = ?',
    )
    .get(staffId, TODAY) as Record<string, unknown> | undefined;

test('a staff member sees an empty today and the last 30 days, newest first, with labels', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, STAFF);
  const payload = data(await call(app, 'GET', '/attendance/me', { token }));
  assert.equal(field(payload, 'today'), null);
  assert.equal(field(payload, 'gps_required'), true);
  assert.equal(field(payload, 'is_working_day'), true);
  const history = list(field(payload, 'history'));
  const dates = history.map((day) => String(field(day, 'date')));
  // Dates as year-month-day text sort by time. The list is copied first because sort and reverse
  // change an array in place.
  assert.deepEqual(dates, [...dates].sort().reverse());
  // Today is shown separately, so the history has to end before it.
  assert.ok(
    dates.every((date) => date < TODAY && date >= addDays(TODAY, -30)),
    dates.join(),
  );
  // Holidays hold no record; the seed has an absent day and a late one.
  assert.ok(!dates.includes(addDays(TODAY, -12)));
  // Keeps one label per status, which is enough as days of equal status share theirs.
  const labels = new Map(history.map((day) => [field(day, 'status'), field(day, 'status_label')]));
  assert.equal(labels.get('absent'), 'Absent');
  assert.equal(labels.get('late'), 'Late');
  // An absent day has a record, but no check-in time.
  const absent = history.find((day) => field(day, 'status') === 'absent');
  assert.equal(field(absent, 'check_in_at'), null);
});

test('where the school requires a position, a tap without one or far from campus is refused and nothing is stored', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, STAFF);
  const staffId = staffIdOf(db, STAFF);

  // Each body is paired with the field that must be named. A missing or distant position is
  // reported as location, while a malformed one is reported under the part at fault: a latitude
  // alone lacks lng, and 91 is beyond the 90 degrees a latitude can have.
  const refusals: [unknown, string][] = [
    [{}, 'location'],
    [{ ...FAR, accuracy: 20 }, 'location'],
    [{ lat: CAMPUS.lat }, 'lng'],
    [{ lat: 'north', lng: CAMPUS.lng }, 'lat'],
    [{ lat: 91, lng: CAMPUS.lng }, 'lat'],
    [{ ...CAMPUS, accuracy: -1 }, 'accuracy'],
  ];
  for (const [body, key] of refusals) {
    const answer = await call(app, 'POST', '/attendance/me/check-in', { token, body });
    assert.ok(key in fieldErrors(answer), `${JSON.stringify(body)}: ${JSON.stringify(answer.body)}`);
  }
  const far = await call(app, 'POST', '/attendance/me/check-in', { token, body: FAR });
  // The points differ by 0.02 degrees of latitude; at about 111.2 km a degree that is 2.22 km.
  assert.match(String(field(far.body, 'message')), /about 2\.2 km from the campus/);
  // No row at all after seven refused taps, not even one with empty columns.
  assert.equal(storedToday(db, staffId), undefined);

  // Roughly 25 m from the campus point, so it is accepted, and different enough to show that the
  // reading itself is stored and not the campus position.
  const checkedIn = await call(app, 'POST', '/attendance/me/check-in', {
    token,
    body: { lat: 12.9718, lng: 77.5947, accuracy: 8 },
  });
  assert.equal(field(checkedIn.body, 'message'), 'Checked in.');
  assert.equal(at(data(checkedIn), 'today', 'check_in_at'), isoUtc(START));
  assert.equal(at(data(checkedIn), 'today', 'check_out_at'), null);
  // 10:30 is after the start of the day.
  assert.equal(at(data(checkedIn), 'today', 'status_label'), 'Late');
  // The times were checked through the answer above, so they are blanked on both sides and only
  // the position is compared.
  assert.deepEqual(
    { ...storedToday(db, staffId), check_in_at: undefined, check_out_at: undefined },
    {
      check_in_at: undefined,
      check_out_at: undefined,
      check_in_lat: 12.9718,
      check_in_lng: 77.5947,
      check_in_accuracy: 8,
      check_out_lat: null,
    },
  );
  assert.ok(
    'location' in fieldErrors(await call(app, 'POST', '/attendance/me/check-out', { token, body: {} })),
  );
  // Strictly null means that the row from the check-in is still there and still open; a missing
  // row would give undefined and fail.
  assert.equal(storedToday(db, staffId)?.check_out_at, null);
});

test('one check-in and one check-out a day, in that order', async (t) => {
  const { app, db, clock } = await startServer();
  t.after(() => app.close());
  // Without the position rule, taps can be sent with no body and the test is left with the order
  // of taps alone.
  db.prepare('UPDATE schools SET attendance_requires_location = 0').run();
  const token = await signIn(app, STAFF);
  const punch = (kind: string) => call(app, 'POST', `/attendance/me/${kind}`, { token });

  // Refused because there is no check-in yet. The same key is expected for the second check-out at
  // the end.
  assert.ok('check_out' in fieldErrors(await punch('check-out')));
  const checkedIn = data(await punch('check-in'));
  assert.equal(field(checkedIn, 'gps_required'), false);
  assert.ok('check_in' in fieldErrors(await punch('check-in')));
  // The clock stands still unless moved, so without this both times would be equal. Six hours from
  // 10:30 is 16:30, still the same day.
  clock.advanceMinutes(6 * 60);
  const checkedOut = data(await punch('check-out'));
  assert.notEqual(at(checkedOut, 'today', 'check_out_at'), null);
  assert.notEqual(at(checkedOut, 'today', 'check_out_at'), at(checkedOut, 'today', 'check_in_at'));
  assert.ok('check_out' in fieldErrors(await punch('check-out')));
  // Without a position none is stored.
  assert.equal(storedToday(db, staffIdOf(db, STAFF))?.check_in_lat, null);
});

test('a holiday is no working day and takes no check-in; parents have no attendance of their own', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  db.prepare("INSERT INTO holidays (school_id, date, name) VALUES (1, ?, 'Snow day')").run(TODAY);
  const token = await signIn(app, STAFF);
  assert.equal(field(data(await call(app, 'GET', '/attendance/me', { token })), 'is_working_day'), false);
  // The position is a good one, so the holiday is the reason left for a refusal.
  const answer = await call(app, 'POST', '/attendance/me/check-in', { token, body: CAMPUS });
  assert.ok('date' in fieldErrors(answer));

  const parent = await signIn(app, 'parent@greenfield.test');
  for (const [method, path] of [
    ['GET', '/attendance/me'],
    ['POST', '/attendance/me/check-in'],
  ] as const) {
    // The check-in carries no position, yet the answer is 403 and not a field error.
    assert.equal((await call(app, method, path, { token: parent })).status, 403, path);
  }
});

test('a reading counts as on campus within the radius plus its stated accuracy, up to 100 m of it', () => {
  // With the campus at latitude and longitude 0 and readings moved only north, the distance is
  // simply the metres put into the latitude.
  const school = {
    attendance_requires_location: 1,
    campus_lat: 0,
    campus_lng: 0,
    campus_radius_m: 300,
  };
  // One metre of latitude at the equator, in degrees.
  const metre = 1 / 111_195;
  // The limit is 300 m plus the accuracy, of which at most 100 m counts. 350 with accuracy 80 is
  // within 380. 450 with accuracy 500 is outside, as the limit stops at 400, and 390 is inside it.
  // A null accuracy adds nothing, so 310 fails.
  const cases: [number, number | null, boolean][] = [
    [290, null, true],
    [310, null, false],
    [350, 80, true],
    [450, 500, false],
    [390, 500, true],
  ];
  for (const [distance, accuracy, onCampus] of cases) {
    const problem = campusProblem(school, { lat: distance * metre, lng: 0, accuracy });
    assert.equal(problem === undefined, onCampus, `${distance} m, accuracy ${accuracy}: ${problem}`);
  }
  // With no campus position there is nothing to measure from, so a reading is accepted wherever it
  // is, even though the school requires one.
  assert.equal(
    campusProblem({ ...school, campus_lat: null, campus_lng: null }, { lat: 40, lng: 40, accuracy: 0 }),
    undefined,
  );
});
