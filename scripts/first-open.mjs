// A measurement, not a test: starts `npm start` (scripts/start.mjs) on QUORVEL_PORT and WEB_PORT
// (8080 and 8081 by default) and reports
//   - how long after "Quorvel is ready" the sign-in screen answers in a fresh browser;
//   - for every screen, in a browser that has never opened it, how long from the tap that opens it
//     until its app bar (its level-1 heading) is drawn.
// With --shots DIR it also saves screenshots at 360 px of the dashboards and of a few records.
//
//   node scripts/first-open.mjs [--shots DIR]
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

/**
 * The first '..' drops the script's file name and the second drops scripts/, which leaves the
 * project root.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const apiPort = process.env.QUORVEL_PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
// The browser of the measurements resolves no host names; the app answers on the loopback address too.
const WEB = `http://127.0.0.1:${webPort}`;
const API = `http://127.0.0.1:${apiPort}/school/api/v1`;
const PASSWORD = process.env.QUORVEL_DEMO_PASSWORD ?? 'quorvel-demo';
const shotsAt = process.argv.includes('--shots') ? process.argv[process.argv.indexOf('--shots') + 1] : null;

// The measuring browser starts first: what counts is the app, not Chromium's own start.
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const startedAt = performance.now();
/**
 * Only stdout is piped, because the ready line is looked for there; stderr goes straight to the
 * terminal, so start-up errors show as they happen.
 */
const demo = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stopDemo = () => demo.kill('SIGTERM');
// Covers the runs that end early: when a step below throws, the process still stops the demo on
// its way out.
process.on('exit', stopDemo);

/**
 * Output arrives in chunks that can split the ready line, so they are gathered in `seen` and the
 * whole text is tested each time. If the demo exits first, the promise rejects with everything it
 * printed. Once settled, later output and the exit caused by stopDemo no longer change the result.
 */
const readyAt = await new Promise((done, fail) => {
  let seen = '';
  demo.stdout.on('data', (chunk) => {
    seen += chunk;
    if (/Quorvel is ready: open /.test(seen)) done(performance.now());
  });
  demo.on('exit', () => fail(new Error(`npm start ended:\n${seen}`)));
});

/**
 * 360 × 800 CSS pixels at a scale of 2, so a saved screenshot is 720 pixels wide.
 */
const phone = { viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 };

/**
 * Waiting for the email field, not just for the page load, means the app's own code has run and
 * drawn the form.
 */
async function signInScreen(page) {
  await page.goto(`${WEB}/`);
  await page.getByTestId('login-email').waitFor();
}

const first = await browser.newContext(phone);
const firstPage = await first.newPage();
const signInFrom = performance.now();
await signInScreen(firstPage);
/**
 * Counted from the ready line, so it includes creating the context and page; signInLoad below
 * starts later and covers just the navigation and the drawing of the form.
 */
const signInAfter = performance.now() - readyAt;
const signInLoad = performance.now() - signInFrom;
await first.close();

/**
 * Signs in through the API, apart from any browser context, to look up the record ids that the
 * screen paths need.
 */
async function token(email) {
  const response = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, device_name: 'first-open measurement' }),
  });
  return (await response.json()).data.token;
}

async function apiGet(tokenOf, path) {
  const response = await fetch(`${API}${path}`, {
    headers: { Authorization: `Bearer ${tokenOf}`, Accept: 'application/json' },
  });
  return (await response.json()).data;
}

/**
 * Each call makes a new context, with no storage or cache from earlier ones, and signs in through
 * the form. It returns once the address ends in /home and the Home tab is visible, so a timing
 * that follows does not include the sign-in. The caller closes the context.
 */
async function signedIn(email) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signInScreen(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
  return { context, page };
}

/**
 * Opens the path inside the running app, as a link in it would, and answers the milliseconds until
 * a level-1 heading with the title that was not on the page before is drawn.
 */
function openAndTime(page, path, title) {
  // The clock and the polling both run inside the page, so the round trips between this script and
  // the browser are not part of the figure.
  return page.evaluate(
    ([target, heading]) =>
      new Promise((done) => {
        const headings = () => [...document.querySelectorAll('[role="heading"][aria-level="1"]')];
        // Remembers the heading elements themselves, not their text: a screen left mounted
        // underneath may carry the same title, and must not count as the new one.
        const before = new Set(headings());
        const from = performance.now();
        window.history.pushState({}, '', target);
        // pushState changes the address without firing popstate, so the event is sent by hand to
        // make the app's router read the new path.
        window.dispatchEvent(new PopStateEvent('popstate'));
        const look = () => {
          const drawn = headings().some(
            (h) => !before.has(h) && h.textContent === heading && h.getClientRects().length > 0,
          );
          if (drawn) done(performance.now() - from);
          else if (performance.now() - from > 30_000) done(Number.POSITIVE_INFINITY);
          else requestAnimationFrame(look);
        };
        look();
      }),
    [path, title],
  );
}

const admin = await token('admin@greenfield.test');
const teacher = await token('teacher@greenfield.test');
const parent = await token('parent@greenfield.test');
/**
 * The parent's first child serves as the student for the admin's screens as well as the parent's
 * own.
 */
const studentId = (await apiGet(parent, '/dashboard')).blocks.children[0].student.id;
const staffId = (await apiGet(admin, '/staff?per_page=1'))[0].id;
const section = (await apiGet(teacher, '/sections?mine=1'))[0];
const slot = (await apiGet(teacher, '/marks/slots'))[0];
const homeworkId = (await apiGet(parent, `/homework?student_id=${studentId}`))[0].id;

/**
 * Grouped by the account that opens them, as path and title. The title must equal the heading's
 * text exactly, or the screen is timed out after 30 seconds.
 */
const screens = {
  'admin@greenfield.test': [
    ['/announcements/new', 'New notice'],
    ['/homework-new', 'Post homework'],
    ['/profile/password', 'Change password'],
    ['/profile/sessions', 'Signed-in devices'],
    ['/profile/notifications', 'Phone notifications'],
    ['/notifications', 'Notifications'],
    ['/staff', 'Staff directory'],
    [`/staff/${staffId}`, 'Staff'],
    ['/leaves', 'My leave'],
    ['/leaves/approvals', 'Leave approvals'],
    ['/my-attendance', 'My attendance'],
    ['/payslips', 'My payslips'],
    [`/students/${studentId}`, 'Student'],
    [`/students/${studentId}/fees`, 'Fees'],
  ],
  'teacher@greenfield.test': [
    ['/marks', 'Enter marks'],
    [
      `/marks/entry?es=${slot.examination_subject_id}&section=${slot.section_id}&title=${encodeURIComponent(slot.label)}`,
      slot.label,
    ],
    [`/attendance/sections/${section.id}?name=${encodeURIComponent(section.full_name)}`, section.full_name],
  ],
  'parent@greenfield.test': [
    [`/students/${studentId}/attendance`, 'Attendance'],
    [`/students/${studentId}/results`, 'Results'],
    [`/students/${studentId}/exams`, 'Exam timetable'],
    [`/homework/${homeworkId}`, 'Homework'],
  ],
};

const timings = [];
// One context serves an account's whole list, so later screens profit from code and data that
// earlier ones loaded; the order of a list affects its figures.
for (const [email, list] of Object.entries(screens)) {
  const { context, page } = await signedIn(email);
  for (const [path, title] of list) {
    timings.push({ email, path, title, ms: await openAndTime(page, path, title) });
  }
  await context.close();
}

if (shotsAt !== null) {
  mkdirSync(shotsAt, { recursive: true });
  const shots = [
    [null, null, 'sign-in'],
    ['admin@greenfield.test', null, 'dashboard-admin'],
    ['accountant@greenfield.test', null, 'dashboard-accountant'],
    ['teacher@greenfield.test', null, 'dashboard-teacher'],
    ['parent@greenfield.test', null, 'dashboard-parent'],
    ['staff@greenfield.test', null, 'dashboard-staff'],
    ['parent@greenfield.test', [`/students/${studentId}/fees`, 'Fees'], 'fee-account'],
    ['admin@greenfield.test', [`/staff/${staffId}`, 'Staff'], 'staff-record'],
    ['admin@greenfield.test', ['/homework-new', 'Post homework'], 'post-homework-admin'],
    ['teacher@greenfield.test', ['/homework-new', 'Post homework'], 'post-homework-teacher'],
  ];
  // Every picture gets its own context, so no screen opened for one is left behind in the next. A
  // null email means signed out, and a null `open` keeps the screen that sign-in leads to.
  for (const [email, open, name] of shots) {
    const { context, page } =
      email === null
        ? await (async () => {
            const signedOut = await browser.newContext(phone);
            const fresh = await signedOut.newPage();
            await signInScreen(fresh);
            return { context: signedOut, page: fresh };
          })()
        : await signedIn(email);
    if (open !== null) await openAndTime(page, ...open);
    // Let the screen's data arrive and settle before the picture.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shotsAt, `${name}.png`), fullPage: true });
    await context.close();
  }
}

await browser.close();
stopDemo();

const fmt = (ms) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : 'not drawn in 30 s');
process.stdout.write(
  `\nnpm start was ready ${fmt(readyAt - startedAt)} after it began (the web build included, where one was needed)\n`,
);
process.stdout.write(
  `Sign-in screen answered ${fmt(signInAfter)} after "ready" (its load: ${fmt(signInLoad)})\n`,
);
process.stdout.write('First opening of each screen, until its app bar is drawn:\n');
for (const t of timings)
  process.stdout.write(`  ${fmt(t.ms).padStart(9)}  ${t.title}  (${t.email}, ${t.path})\n`);
/**
 * Infinity compares greater than any number, so a screen that was not drawn comes out as the
 * slowest; on a tie the earlier one stays.
 */
const slowest = timings.reduce((a, b) => (b.ms > a.ms ? b : a));
process.stdout.write(`Slowest: ${fmt(slowest.ms)} (${slowest.title})\n`);
