/*
 * Sends faulty input to the app's forms and checks that each 422 answer carries exactly the
 * messages expected under its fields. One table drives the test: an entry holds a form's name, a
 * function that sends a body to its route, and cases that pair a body with the messages due. The
 * setup signs in the accounts those routes need and looks up real ids, so that a case is refused
 * for the fields it is about. All entries share one server and run in turn.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays, localDate } from './clock.js';
import { collect, studentId } from './fee-test-support.js';
import {
  call,
  data,
  fieldErrors,
  list,
  field,
  sectionNamed,
  signIn,
  START,
  startServer,
} from './test-support.js';

/**
 * Cases count their dates from this day, so the limits stay exact: -8 is one day past the 7 days a
 * leave may reach back, and 181 is one past the 180 days homework may lie ahead.
 */
const TODAY = localDate(START);

/** Every message a form of the app can get under its fields, in the words of its screen. */
test('each form hears of its fields as its screen names them', async (t) => {
  const { app, db } = await startServer();
  // Registered before anything can fail, so the server is also closed when an assertion below
  // throws.
  t.after(() => app.close());
  // Each form is sent by an account that may use it: a caller without the permission would be
  // turned away with another status than 422, and the fields would go unchecked. Sign in and
  // forgot password are sent without a token.
  const admin = await signIn(app, 'admin@greenfield.test');
  const teacher = await signIn(app, 'teacher@greenfield.test');
  const staff = await signIn(app, 'staff@greenfield.test');
  const accountant = await signIn(app, 'accountant@greenfield.test');
  const long = (length: number) => 'x'.repeat(length);
  // The decision route has a leave id in its path, so the first entry of the staff member's own
  // list supplies one; that list must not be empty. The decision cases all expect a refusal, so
  // one request serves them all.
  const [pending] = list(data(await call(app, 'GET', '/leaves/mine', { token: staff })));
  const leaveId = Number(field(pending, 'id'));
  // A leave type that exists keeps `leave_type_id` out of the errors in the cases about dates and
  // half days; the unknown type has a case of its own with 999_999.
  const [leaveType] = list(data(await call(app, 'GET', '/leave-types', { token: staff })));
  const typeId = Number(field(leaveType, 'id'));
  // The counter form adds this student to each body itself, so its "empty" case still names a
  // student and lacks only the amount and the mode.
  const kabir = studentId(db, 'Kabir');

  // `errors` is the complete answer expected, not a sample: a field the server names and the case
  // does not is a failure too.
  type Case = [name: string, body: Record<string, unknown>, errors: Record<string, string[]>];
  // `send` keeps route and token out of the loop. Only the counter payment uses the key, handing
  // it to `collect`. It also spreads the case's body last, so a case's own `payment_date` replaces
  // the null set before it: "a day to come" sends the day after TODAY, "empty" sends null.
  const forms: [
    form: string,
    send: (body: unknown, key: string) => ReturnType<typeof call>,
    cases: Case[],
  ][] = [
    [
      'sign in',
      (body) => call(app, 'POST', '/auth/login', { body }),
      [
        ['empty', {}, { email: ['Email is required.'], password: ['Password is required.'] }],
        ['no e-mail address', { email: 'meera', password: 'p' }, { email: ['Enter a valid email address.'] }],
        [
          'not text',
          { email: 7, password: 7 },
          { email: ['Email must be a string.'], password: ['Password must be a string.'] },
        ],
        [
          'too long',
          { email: `${long(250)}@a.com`, password: 'p' },
          { email: ['Email must be at most 255 characters.'] },
        ],
        [
          'a device name with a control',
          { email: 'a@b.co', password: 'p', device_name: 'Phone\u0007' },
          { device_name: ['Device name must not contain control characters.'] },
        ],
      ],
    ],
    [
      'forgot password',
      (body) => call(app, 'POST', '/auth/forgot-password', { body }),
      [
        ['empty', {}, { email: ['Email is required.'] }],
        ['no e-mail address', { email: 'meera@' }, { email: ['Enter a valid email address.'] }],
      ],
    ],
    [
      'change password',
      (body) => call(app, 'POST', '/auth/change-password', { token: teacher, body }),
      [
        [
          'empty',
          {},
          { current_password: ['Current password is required.'], password: ['New password is required.'] },
        ],
        [
          'wrong, short and unconfirmed',
          { current_password: 'wrong', password: 'short', password_confirmation: 'other' },
          {
            current_password: ['The current password is incorrect.'],
            password: ['New password must be at least 8 characters.', 'The passwords do not match.'],
          },
        ],
      ],
    ],
    [
      'post a notice',
      (body) => call(app, 'POST', '/announcements', { token: admin, body }),
      [
        [
          'empty',
          {},
          {
            title: ['Title is required.'],
            body: ['Message is required.'],
            audience: ['Choose an audience.'],
          },
        ],
        [
          'too long, and no such audience',
          { title: long(151), body: long(5001), audience: 'teachers' },
          {
            title: ['Title must be at most 150 characters.'],
            body: ['Message must be at most 5000 characters.'],
            audience: ['Choose an audience.'],
          },
        ],
        [
          'unreadable text',
          { title: 'Fees\u202e', body: '\ud800', audience: 'all' },
          { title: ['Title must not contain control characters.'], body: ['Message must be valid text.'] },
        ],
      ],
    ],
    [
      'post homework',
      (body) => call(app, 'POST', '/homework', { token: teacher, body }),
      [
        [
          'empty',
          {},
          {
            section_id: ['Choose a class and section.'],
            title: ['Title is required.'],
            description: ['Instructions are required.'],
            due_date: ['Choose a due date.'],
          },
        ],
        [
          'choices that are not on the lists, and no date',
          {
            section_id: 999_999,
            subject_id: 999_999,
            title: 'Sums',
            description: 'Page 4',
            due_date: '4 May',
          },
          {
            section_id: ['Choose a class and section.'],
            subject_id: ['Choose a subject from the list.'],
            due_date: ['Due date must be a date in the form yyyy-MM-dd.'],
          },
        ],
        [
          'another teacher’s section, due yesterday',
          {
            section_id: sectionNamed(db, '1 A'),
            title: 'Sums',
            description: 'Page 4',
            due_date: addDays(TODAY, -1),
          },
          {
            section_id: ['You can only set homework for a section you teach.'],
            due_date: ['Due date must not be before today.'],
          },
        ],
        [
          'due too far ahead',
          {
            section_id: sectionNamed(db, '6 B'),
            title: 'Sums',
            description: 'Page 4',
            due_date: addDays(TODAY, 181),
          },
          { due_date: ['Due date must be no later than 180 days from today.'] },
        ],
      ],
    ],
    [
      'apply for leave',
      (body) => call(app, 'POST', '/leaves', { token: staff, body }),
      [
        [
          'empty',
          {},
          {
            leave_type_id: ['Choose a leave type.'],
            start_date: ['Choose the dates of your leave.'],
            end_date: ['Choose the dates of your leave.'],
            reason: ['Reason is required.'],
          },
        ],
        [
          'no such type, dates that are not dates, half day neither on nor off',
          {
            leave_type_id: 999_999,
            start_date: 'monday',
            end_date: '2026-02-30',
            half_day: 'yes',
            reason: 'Fever',
          },
          {
            leave_type_id: ['Choose a leave type from the list.'],
            start_date: ['Start date must be a date (yyyy-MM-dd).'],
            end_date: ['End date must be a date (yyyy-MM-dd).'],
            half_day: ['Half day must be on or off.'],
          },
        ],
        [
          'ends before it starts',
          {
            leave_type_id: typeId,
            start_date: addDays(TODAY, 3),
            end_date: addDays(TODAY, 2),
            reason: 'Fever',
          },
          { end_date: ['The end date must be on or after the start date.'] },
        ],
        [
          'starts too long ago',
          { leave_type_id: typeId, start_date: addDays(TODAY, -8), end_date: TODAY, reason: 'Fever' },
          { start_date: ['Leave may start at most 7 days ago.'] },
        ],
        [
          'a half day over two days',
          {
            leave_type_id: typeId,
            start_date: addDays(TODAY, 2),
            end_date: addDays(TODAY, 3),
            half_day: true,
            reason: 'x',
          },
          { half_day: ['A half day starts and ends on the same day.'] },
        ],
      ],
    ],
    [
      'decide a leave request',
      (body) => call(app, 'POST', `/leaves/${leaveId}/decide`, { token: admin, body }),
      [
        ['empty', {}, { action: ['Choose to approve or reject.'] }],
        [
          'a rejection without a reason',
          { action: 'reject', remarks: ' ' },
          { remarks: ['A reason is required to reject a request.'] },
        ],
        [
          'a reason too long',
          { action: 'reject', remarks: long(256) },
          { remarks: ['Reason must be at most 255 characters.'] },
        ],
      ],
    ],
    [
      'collect a payment at the counter',
      (body, key) =>
        collect(app, accountant, key, { student_id: kabir, payment_date: null, ...(body as object) }),
      [
        ['empty', {}, { amount: ['Amount is required.'], mode: ['Choose a payment mode.'] }],
        [
          'not an amount, no such mode',
          { amount: '12,5', mode: 'barter' },
          {
            amount: ['The amount must be a number with at most two decimals, such as 1500 or 1500.50.'],
            mode: ['Choose a payment mode.'],
          },
        ],
        [
          'nothing, by UPI without a reference',
          { amount: '0', mode: 'upi' },
          {
            amount: ['The amount must be greater than 0.'],
            reference_no: ['The reference number is required for payments other than cash.'],
          },
        ],
        [
          'a day to come',
          { amount: '10', mode: 'cash', payment_date: addDays(TODAY, 1) },
          { payment_date: ['The payment date may not be in the future.'] },
        ],
        [
          'not a date',
          { amount: '10', mode: 'cash', payment_date: 'today' },
          { payment_date: ['The payment date must be a date in the form yyyy-MM-dd.'] },
        ],
      ],
    ],
  ];
  for (const [form, send, cases] of forms) {
    for (const [name, body, errors] of cases) {
      // Form and case name together make a key no other case has, such as "collect a payment at
      // the counter empty", so no two payments go out under the same one.
      const answer = await send(body, `${form} ${name}`);
      // The status is checked first, so an accepted or forbidden request is reported with its
      // whole body rather than as a difference between field lists.
      assert.equal(answer.status, 422, `${form}, ${name}: ${JSON.stringify(answer.body)}`);
      // Order counts within a field's list but not between fields. For the new password "short"
      // with the confirmation "other", the message on length must come before the one on the
      // mismatch.
      assert.deepEqual(fieldErrors(answer), errors, `${form}, ${name}`);
    }
  }
});
