/** What the demo accounts read: notices and their inboxes. */
import { isoUtc } from './clock.js';
import { DEMO_ACCOUNTS, pick, type SeedRun } from './seed-plan.js';

/** Notices: the weekly newsletter and the notices of the last days. */
export function seedNotices(run: SeedRun): void {
  const { db, schoolHoursAgo, accountUser, sectionIds } = run;
  // Account 0 is the institute admin of school 1, so this user signs the notices of that school
  // only.
  const admin = accountUser(0);
  // Takes both a published and a created time; the two loops below pass the same instant for both,
  // so no notice appears to have waited as a draft.
  const notice = db.prepare(
    `INSERT INTO announcements (school_id, author_user_id, title, body, audience, section_id, published_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Four texts serve all twenty newsletters. Each completes the sentence "This week at Greenfield:
  // ...", so it starts in lower case and has no full stop.
  const newsletterNotes = [
    'the inter-house quiz finals, a visit from the city fire brigade and the new reading corner in the library',
    'the class 9 science trip, football trials for the under-14 team and a reminder to label water bottles',
    'the art exhibition in the foyer, the start of the chess club and the canteen menu for the coming week',
    'the road safety talk, results of the spelling bee and the schedule for the library book fair',
  ];
  // Counts down so the oldest newsletter is inserted first. The printed number runs the other way:
  // 20 weeks back is "week 1" and the latest is "week 20".
  for (let week = 20; week >= 1; week -= 1) {
    // The extra 30 hours keep even the latest newsletter more than a week old: for week 1 this is
    // 168 + 30 = 198 hours. The notices further down, at most 120 hours old, therefore come after
    // all the newsletters.
    const at = schoolHoursAgo(24 * 7 * week + 30);
    // The text is chosen by pick, which wraps around the list: week 20 gives index 0, week 19
    // gives index 3 and week 18 index 2. Neighbouring newsletters therefore differ, and a text
    // returns after four weeks.
    notice.run(
      1,
      admin,
      `Weekly newsletter: week ${21 - week}`,
      `This week at Greenfield: ${pick(newsletterNotes, week)}. Thank you for your support.`,
      'all',
      null,
      at,
      at,
    );
  }
  // Each entry is school, title, body, audience, section label or null for the whole school, and
  // age in hours. Within a school the entries run from oldest to newest. Several of these notices
  // are repeated in the inboxes of seedInbox with the same age, so a changed title or age has to
  // be changed there too.
  const notices: [number, string, string, 'all' | 'staff' | 'parents' | 'students', string | null, number][] =
    [
      [
        1,
        'Fee counter timings',
        'The fee counter is open from 8:30 AM to 1:30 PM on working days. Online payments through the app are accepted at any time.',
        'all',
        null,
        120,
      ],
      [
        1,
        '6 A: picnic consent forms',
        'The class picnic to Cubbon Park is planned for next week. Please sign the consent form sent home in the school diary and return it with the contribution of ₹250.',
        'parents',
        '6 A',
        72,
      ],
      [
        1,
        'Science exhibition: register your projects',
        'Students of classes 6 to 10 can register their science projects with their class teacher until the end of the week. Teams may have up to three students.',
        'students',
        null,
        50,
      ],
      [
        1,
        'Staff meeting on Thursday',
        'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday to plan the second term assessments.',
        'staff',
        null,
        27,
      ],
      [
        1,
        'Parent-teacher meeting this Saturday',
        'Class teachers will meet parents between 9:00 AM and 12:30 PM this Saturday to discuss the half-yearly results. Please bring the report card.',
        'parents',
        null,
        22,
      ],
      [
        1,
        'Annual Day celebrations',
        'Our Annual Day will be held in the school auditorium next Friday at 5:00 PM. Families are warmly invited. Students taking part should report by 3:30 PM in costume.',
        'all',
        null,
        3,
      ],
      [
        2,
        'Welcome back',
        'Classes resume on Monday. Please make sure your child carries the new timetable and a water bottle.',
        'all',
        null,
        96,
      ],
      [
        2,
        'Parents: fee reminder',
        'The Term 2 fee falls due soon. You can pay at the school office or online.',
        'parents',
        null,
        30,
      ],
    ];
  // The age is relative, but the bodies name weekdays such as Thursday or Saturday as fixed text,
  // which does not move with the day of the seed.
  for (const [school, title, body, audience, section, hours] of notices) {
    const at = schoolHoursAgo(hours);
    // Notices of school 2 get no author, since the admin belongs to school 1. The section key
    // joins school and label, as in "1:6 A"; a label absent from sectionIds would be stored as
    // null, the same value a notice for the whole school has, so labels must match exactly.
    notice.run(
      school,
      school === 1 ? admin : null,
      title,
      body,
      audience,
      section === null ? null : (sectionIds.get(`${school}:${section}`) ?? null),
      at,
      at,
    );
  }
}

/** Inbox contents of each demo account. */
export function seedInbox(run: SeedRun): void {
  // Needs the users and schools to exist already, since it only reads their ids. The inbox texts
  // repeat facts planned elsewhere: the 2 days of casual leave and the three waiting requests
  // match the pending requests in seedLeave, and the staff meeting's 27 hours match its notice in
  // seedNotices. Change them together, or an account will read something its screens contradict.
  const { db, now, schoolHoursAgo, accountUser, schoolIdByName } = run;
  // Inbox contents of each demo account: [account, category, title, body, hours ago, read].
  const inbox: [number, string, string, string, number, boolean][] = [
    [
      0,
      'leave',
      'Leave request from Meera Iyer',
      'Casual leave for 2 days is waiting for a decision.',
      20,
      false,
    ],
    [
      0,
      'attendance',
      'Register not yet taken: 6 A',
      "Today's register for 6 A has not been submitted.",
      1,
      false,
    ],
    [0, 'fees', 'Fee collection summary', 'Yesterday\u2019s collections have been reconciled.', 26, true],
    [1, 'attendance', 'Register pending for 6 A', "Please take today's register for 6 A.", 2, false],
    [
      1,
      'announcements',
      'New announcement: Staff meeting on Thursday',
      'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday.',
      27,
      false,
    ],
    [1, 'leave', 'Leave approved', 'Your sick leave was approved by Priya Nair.', 24 * 31, true],
    [
      1,
      'results',
      'Half-yearly marks published',
      'Results for your sections are now visible to families.',
      24 * 20,
      true,
    ],
    [
      2,
      'fees',
      'Overdue fee reminders sent',
      'Reminders went to the families with overdue installments.',
      5,
      false,
    ],
    [
      2,
      'announcements',
      'New announcement: Staff meeting on Thursday',
      'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday.',
      27,
      true,
    ],
    [2, 'leave', 'Leave request declined', 'Month-end closing; please pick another day.', 24 * 14, true],
    [3, 'leave', 'New leave requests waiting', 'Three leave requests are waiting for a decision.', 3, false],
    [
      3,
      'announcements',
      'New announcement: Staff meeting on Thursday',
      'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday.',
      27,
      false,
    ],
    [4, 'leave', 'Leave request received', 'Your sick leave request has been sent for approval.', 30, true],
    [
      4,
      'announcements',
      'New announcement: Staff meeting on Thursday',
      'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday.',
      27,
      false,
    ],
    [
      5,
      'fees',
      'Fee reminder: Diya Sharma',
      'Term 2 tuition fee is overdue. You can pay in the app.',
      6,
      false,
    ],
    [5, 'attendance', 'Diya Sharma arrived late today', "Marked late in today's register.", 2, false],
    [
      5,
      'announcements',
      'New announcement: Parent-teacher meeting this Saturday',
      'Class teachers will meet parents between 9:00 AM and 12:30 PM this Saturday.',
      22,
      false,
    ],
    [
      5,
      'results',
      'Half-yearly results published',
      'Report cards for Aarav and Diya are ready.',
      24 * 20,
      true,
    ],
    [5, 'homework', 'Homework: Mathematics for 8 A', 'Exercise 7.2, questions 1 to 10.', 24 * 2, true],
    [
      6,
      'fees',
      'Fee reminder: Kabir Mehta',
      'Term 2 tuition fee is overdue. You can pay in the app.',
      6,
      false,
    ],
    [
      6,
      'announcements',
      'New announcement: 6 A: picnic consent forms',
      'The class picnic to Cubbon Park is planned for next week.',
      72,
      false,
    ],
    [6, 'results', 'Half-yearly results published', "Kabir's report card is ready.", 24 * 20, true],
    [7, 'homework', 'Homework: Science project', 'Make a model of the water cycle by next Monday.', 4, false],
    [
      7,
      'announcements',
      'New announcement: Science exhibition: register your projects',
      'Students of classes 6 to 10 can register their science projects.',
      50,
      false,
    ],
    [7, 'results', 'Half-yearly results published', 'Your report card is ready.', 24 * 20, true],
    [8, 'attendance', 'Register reminder: 1 A', "Please take today's register for 1 A.", 1, false],
    [
      8,
      'announcements',
      'Welcome to Quorvel',
      'Your school now uses Quorvel for registers, students and fees.',
      24 * 10,
      true,
    ],
    [
      9,
      'announcements',
      'Welcome to Quorvel',
      'This account administers every school on the service.',
      24 * 10,
      true,
    ],
  ];
  // The last placeholder, read_at, also serves as the read flag: null means the entry is still
  // unread.
  const addNotification = db.prepare(
    'INSERT INTO notifications (user_id, school_id, category, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The first field is an index into DEMO_ACCOUNTS, so reordering that list would hand these
  // messages to other people.
  for (const [account, category, title, body, hours, read] of inbox) {
    // Null for the super administrator, who belongs to no school; that account's entry is then
    // stored without a school id.
    const schoolName = DEMO_ACCOUNTS[account]?.school ?? null;
    // Kept in a variable because it is both the creation time and the starting point for the read
    // time.
    const createdAt = schoolHoursAgo(hours);
    // A read entry counts as opened one hour after it arrived, but no later than now: one created
    // at 10:00 is read at 11:00, or at 10:40 if the seed runs then. This relies on schoolHoursAgo
    // returning text that Date.parse understands.
    addNotification.run(
      accountUser(account),
      schoolName === null ? null : (schoolIdByName.get(schoolName) ?? null),
      category,
      title,
      body,
      createdAt,
      read ? isoUtc(new Date(Math.min(now.getTime(), Date.parse(createdAt) + 3_600_000))) : null,
    );
  }
}
