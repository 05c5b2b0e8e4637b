// The demo server's worst cases for `npm run bench`, measured in this process on fresh in-memory
// servers (run with the TypeScript loader: node --import tsx scripts/bench-server.mjs):
//  - for each write route, the slowest of a set of hostile bodies that the route refuses, in server
//    time (from the request's arrival to its answer, as Fastify reports it; no network in between);
//  - how many of 200 simultaneous wrong sign-ins for one account have their password checked (the rest
//    should be refused with 429 once the account's failed-attempt limit is reached), and what a right
//    password sent among them gets.
import { buildServer, API_PREFIX } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db.ts';
import { DEFAULT_LIMITS } from '../server/src/settings.ts';
import { MAX_BODY_VALUES } from '../server/src/http/json-body.ts';

const PASSWORD = 'bench-password';
/** Just under the server's body limit of 1 MiB. */
const BODY_BYTES = 1_000_000;
/**
 * Odd, so that the median further down is a time that was really measured: the second of three.
 */
const REPEATS = 3;
/**
 * A route is marked OVER from exactly 50 ms upwards; the mark does not stop the run or change its
 * exit code.
 */
const TARGET_MS = 50;
const CONCURRENT = 200;

/**
 * Gives a new server with its own in-memory database, plus two helpers bound to it. Whoever calls
 * it must close `app`.
 */
async function startServer() {
  const app = buildServer({
    dbPath: ':memory:',
    database: openDatabase(':memory:'),
    demoPassword: PASSWORD,
    corsOrigins: null,
    publicUrl: 'http://127.0.0.1:8080',
  });
  // One variable for the whole server, overwritten by each answer. A time belongs to its request
  // only while requests go through `send` one after the other.
  let elapsed = 0;
  // Has to be added before `ready()`, since Fastify takes no more hooks once it has started.
  app.addHook('onResponse', async (_request, reply) => {
    elapsed = reply.elapsedTime;
  });
  await app.ready();
  // `payload` is text that is already serialised, so a hostile body reaches the parser exactly as
  // built. The caller's headers are spread last and win over the defaults.
  const send = async (method, path, { token, payload, headers = {} } = {}) => {
    const response = await app.inject({
      method,
      url: `${API_PREFIX}${path}`,
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...headers,
      },
      ...(payload === undefined ? {} : { payload }),
    });
    // The body is parsed only when `json()` is called, so an answer to a hostile body may hold
    // something other than JSON.
    return { status: response.statusCode, ms: elapsed, json: () => JSON.parse(response.body) };
  };
  const signIn = async (email) =>
    (await send('POST', '/auth/login', { payload: JSON.stringify({ email, password: PASSWORD }) })).json()
      .data.token;
  return { app, send, signIn };
}

/**
 * `{"...base members", <name>: <filler>}` with as many repeats of `unit` in the filler as fit, or
 * `most` when fewer.
 */
function filled(base, name, open, unit, separator, close, most = Infinity) {
  // Cutting `null}` off the end leaves the text open for a value: `{"email":null}` becomes
  // `{"email":`. This needs `name` to be the last member, so it must not already be a key of
  // `base`.
  const head = JSON.stringify({ ...base, [name]: null }).slice(0, -'null}'.length);
  // The final 1 is the object's closing brace. For `email` with an empty base, 1,000,000 - 9 - 1 -
  // 1 - 1 leaves 999,988 characters, and the finished body is exactly 1,000,000 long.
  const room = BODY_BYTES - head.length - open.length - close.length - 1;
  // Each repeat is charged for a separator although the last has none, so the body can only come
  // out short of the limit, not over it.
  const count = Math.min(most, Math.floor(room / (unit.length + separator.length)));
  return { text: `${head}${open}${Array(count).fill(unit).join(separator)}${close}}`, count };
}

/** `"k0":0,"k1":0,...` filling about `bytes` characters (at most `most` members), and how many. */
function unknownMembers(bytes, most = Infinity) {
  const members = [];
  let size = 0;
  // The size is checked before a member is added, so the text can pass `bytes` by part of one
  // member. Callers hold back 100 characters for this and for the brackets around it.
  while (size < bytes && members.length < most) {
    const member = `"k${members.length}":0`;
    members.push(member);
    size += member.length + 1;
  }
  return { text: members.join(','), count: members.length };
}

/** How many values a piece of JSON adds to a body when it is one more element of a list. */
const valuesOf = (json) => (json.match(/[[{,]/g) ?? []).length + 1;

/**
 * The hostile bodies tried on a route: deep, wide, long lists and long texts. Each is near 1 MiB,
 * and the wide ones and the lists come a second time just within the values a body may hold, so that
 * they reach the route rather than stop in the parser.
 */
function hostileBodies({ base = {}, list, texts = [] }) {
  const bodies = [];
  const head = (name) => JSON.stringify({ ...base, [name]: null }).slice(0, -'null}'.length);
  // Each level costs two characters, one opening and one closing bracket. With an empty base the
  // head takes 10, giving 499,995 levels.
  const depth = Math.floor((BODY_BYTES - head('nested').length) / 2);
  bodies.push({
    kind: `nested ${depth.toLocaleString('en')} levels deep`,
    text: `${head('nested')}${'['.repeat(depth)}${']'.repeat(depth)}}`,
  });
  // The base's members without their braces, or an empty text when there are none.
  const baseText = JSON.stringify(base).slice(1, -1);
  // What is left for filler once the base's own values are taken off, with 10 to spare for the
  // wrapping that `valuesOf` is not shown here.
  const budget = MAX_BODY_VALUES - valuesOf(baseText) - 10;
  // The first pass is bounded by size alone, the second by the number of values as well.
  for (const most of [Infinity, budget]) {
    const wide = unknownMembers(BODY_BYTES - baseText.length - 100, most);
    // The comma is left out when the base has no members, as the body would otherwise not be valid
    // JSON.
    bodies.push({
      kind: `${wide.count.toLocaleString('en')} unknown members`,
      text: `{${baseText}${baseText === '' ? '' : ','}${wide.text}}`,
    });
    if (list === undefined) continue;
    // Once with entries of the shape the route is given elsewhere, once with bare zeros, which
    // pack far more entries into the same size.
    for (const entry of [JSON.stringify(list.entry), '0']) {
      // An entry can hold several values, so the cap is divided: `{"student_id":1,"status":"x"}`
      // counts as 3, which allows a third of the budget as entries. Infinity divided stays
      // Infinity, so the first pass has no cap.
      const many = filled(base, list.field, '[', entry, ',', ']', Math.floor(most / valuesOf(entry)));
      bodies.push({
        kind: `${list.field}: ${many.count.toLocaleString('en')} entries ${entry}`,
        text: many.text,
      });
    }
    // A plain number, such as an installment id, has no members to add to.
    if (typeof list.entry === 'object') {
      const entry = JSON.stringify(list.entry);
      const members = unknownMembers(BODY_BYTES - head(list.field).length - entry.length - 100, most);
      // Dropping the entry's closing brace reopens it, so the unknown members land inside the
      // entry and not beside it.
      bodies.push({
        kind: `${list.field}: one entry with ${members.count.toLocaleString('en')} unknown members`,
        text: `${head(list.field)}[${entry.slice(0, -1)},${members.text}}]}`,
      });
    }
  }
  // A long text is a single value whatever its length, so it needs no second copy within the
  // budget.
  for (const name of texts) {
    const long = filled(base, name, '"', 'a', '', '"');
    bodies.push({ kind: `${name}: ${long.count.toLocaleString('en')} characters`, text: long.text });
  }
  return bodies;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs every route against one server in sequence and gives a printable line for each. Ids are
 * looked up first so that bodies can refer to existing records, with fixed ids standing in where
 * the demo data has none.
 */
async function writeRouteFigures() {
  const server = await startServer();
  const { send, signIn } = server;
  try {
    const teacher = await signIn('teacher@greenfield.test');
    const admin = await signIn('admin@greenfield.test');
    const parent = await signIn('parent@greenfield.test');
    const accountant = await signIn('accountant@greenfield.test');
    const staff = await signIn('staff@greenfield.test');
    // The en-CA locale writes the local date as YYYY-MM-DD.
    const today = new Date().toLocaleDateString('en-CA');

    const sections = (await send('GET', '/sections?mine=1', { token: teacher })).json().data;
    const slot = (await send('GET', '/marks/slots', { token: teacher })).json().data[0];
    const children = (await send('GET', '/children', { token: parent })).json().data;
    const child = children[0]?.id ?? 1;
    const pending = (await send('GET', '/leaves?status=pending', { token: admin })).json().data;
    const leaveId = pending[0]?.id ?? 999_999;
    const fees = (await send('GET', `/students/${child}/fees`, { token: parent })).json().data;
    // Takes the first installment with something left to pay. One that carries neither `balance`
    // nor `due` counts as unpaid, through the fallback to 1.
    const due = (fees?.installments ?? []).find((i) => Number(i.balance ?? i.due ?? 1) > 0);
    // Places an order so that the verify route further down can be tried on one that exists; if
    // this is refused, 999,999 is used instead.
    const order = await send('POST', '/payments/fees/orders', {
      token: parent,
      payload: JSON.stringify({ student_id: child, installments: due ? [due.id] : [] }),
      headers: { 'idempotency-key': 'bench-order' },
    });
    const orderId = order.status < 300 ? order.json().data.payment_order_id : 999_999;

    // Each entry is method, path, token and the shape for `hostileBodies`. An undefined token
    // sends no authorization header, and `fresh` means a new sign-in for each request, because
    // logging out uses up the session.
    const routes = [
      [
        'POST',
        '/auth/login',
        undefined,
        { base: { email: 'teacher@greenfield.test' }, texts: ['device_name'] },
      ],
      ['POST', '/auth/forgot-password', undefined, { texts: ['email'] }],
      [
        'POST',
        '/auth/change-password',
        teacher,
        { base: { password: 'short' }, texts: ['password_confirmation'] },
      ],
      ['POST', '/auth/logout', 'fresh', {}],
      ['DELETE', '/auth/sessions/999999', teacher, {}],
      ['PATCH', '/notifications/999999/read', teacher, {}],
      ['POST', '/notifications/read-all', teacher, {}],
      [
        'PUT',
        '/notification-preferences',
        parent,
        { list: { field: 'preferences', entry: { category: 'x', push_enabled: 1 } } },
      ],
      [
        'POST',
        '/attendance',
        teacher,
        {
          base: { section_id: sections[0]?.id ?? 1, date: today },
          list: { field: 'attendance', entry: { student_id: 1, status: 'x' } },
        },
      ],
      ['POST', '/attendance/me/check-in', staff, { base: { lat: 'x' } }],
      ['POST', '/attendance/me/check-out', staff, { base: { lat: 'x' } }],
      [
        'POST',
        '/marks',
        teacher,
        {
          base: {
            examination_subject_id: slot?.examination_subject_id ?? 1,
            section_id: slot?.section_id ?? 1,
          },
          list: { field: 'marks', entry: { student_id: 1 } },
        },
      ],
      ['POST', '/announcements', admin, { base: { audience: 'nobody' }, texts: ['title', 'body'] }],
      ['POST', '/homework', teacher, { base: { section_id: null }, texts: ['title', 'description'] }],
      ['POST', '/leaves', staff, { base: { leave_type_id: 'x' }, texts: ['reason'] }],
      ['POST', '/leaves/999999/cancel', staff, {}],
      ['POST', `/leaves/${leaveId}/decide`, admin, { base: { action: 'reject' }, texts: ['remarks'] }],
      [
        'POST',
        '/payments/fees/orders',
        parent,
        { base: { student_id: child }, list: { field: 'installments', entry: 1 }, idempotent: true },
      ],
      ['POST', `/payments/fees/orders/${orderId}/verify`, parent, { texts: ['razorpay_signature'] }],
      [
        'POST',
        '/fees/payments',
        accountant,
        { base: { student_id: child, mode: 'x' }, texts: ['reference_no'], idempotent: true },
      ],
    ];

    const lines = [];
    // Counts on across all routes, so no two requests share an idempotency key; a repeated key
    // could be answered from the earlier result without doing the work.
    let keys = 0;
    for (const [method, path, token, shape] of routes) {
      let worst;
      const accepted = [];
      for (const body of hostileBodies(shape)) {
        const times = [];
        let status = 0;
        for (let i = 0; i < REPEATS; i += 1) {
          // The sign-in for `fresh` finishes while these arguments are built, so its time is
          // overwritten by that of the request being measured.
          const answer = await send(method, path, {
            token: token === 'fresh' ? await signIn('staff@greenfield.test') : token,
            payload: body.text,
            headers: shape.idempotent ? { 'idempotency-key': `bench-${(keys += 1)}` } : {},
          });
          times.push(answer.ms);
          status = answer.status;
        }
        // An accepted body is listed by kind but its time is left out, since the figure is about
        // refusals. The status looked at is that of the last repeat.
        if (status < 400) {
          accepted.push(body.kind);
          continue;
        }
        const ms = median(times);
        if (worst === undefined || ms > worst.ms) worst = { ms, kind: body.kind, status };
      }
      const over = worst !== undefined && worst.ms >= TARGET_MS ? '  OVER' : '';
      // Ids are replaced for the label: `/leaves/12/decide` becomes `/leaves/:id/decide`, and a
      // trailing number of four or more digits becomes `:id`.
      lines.push(
        `   ${`${method} ${path.replace(/\d{4,}|\/\d+\//g, (m) => (m.startsWith('/') ? '/:id/' : ':id'))}`.padEnd(44)} ` +
          (worst === undefined
            ? 'every body accepted'
            : `${worst.ms.toFixed(1).padStart(7)} ms  ${worst.status}  ${worst.kind}${over}`) +
          (accepted.length > 0 ? `  (accepted: ${accepted.join('; ')})` : ''),
      );
    }
    return lines;
  } finally {
    await server.app.close();
  }
}

/** 200 wrong passwords for one account at once over real connections, the right one as guess 150. */
async function concurrentSignIns() {
  // Uses a server of its own because the login bodies of the route figures name the same teacher
  // account.
  const { app } = await startServer();
  try {
    // Port 0 lets the system pick a free one, which can be read only after listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address();
    const attempt = (password) =>
      fetch(`http://127.0.0.1:${port}${API_PREFIX}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'teacher@greenfield.test', password }),
      }).then((response) => response.status);
    // All requests are started before any is awaited, and the statuses keep the order of the
    // guesses, so index 149 is the right password's answer.
    const statuses = await Promise.all(
      Array.from({ length: CONCURRENT }, (_, i) => attempt(i === 149 ? PASSWORD : `wrong-${i}`)),
    );
    // A 401 is taken to mean the password was compared. The right password is left out here but is
    // included in the 429 count below, so the two can add up to 200.
    const checked = statuses.filter((status, i) => i !== 149 && status === 401).length;
    const refused = statuses.filter((status) => status === 429).length;
    return (
      `   ${checked} of ${CONCURRENT - 1} wrong passwords checked (target: at most ${DEFAULT_LIMITS.accountAttempts}), ` +
      `${refused} answered 429; the right password as guess 150: ${statuses[149]}` +
      (statuses[149] === 200 ? ' (signed in)' : '')
    );
  } finally {
    await app.close();
  }
}

const started = performance.now();
/**
 * Awaited before the sign-ins start, so that their burst of load does not weigh on the route
 * times.
 */
const routeLines = await writeRouteFigures();
const signIns = await concurrentSignIns();
process.stdout.write(
  `6. Server: the slowest refused hostile body per write route, in server time (target: under ${TARGET_MS} ms)\n` +
    `${routeLines.join('\n')}\n` +
    `7. Server: ${CONCURRENT} simultaneous sign-ins for one account\n${signIns}\n` +
    `   (server figures took ${((performance.now() - started) / 1000).toFixed(1)} s)\n`,
);
