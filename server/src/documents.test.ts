/*
 * Starts a server for each test that needs one, signs in over its API and follows the addresses it
 * returns for report cards and payslips, checking who gets which status and what the PDF holds.
 * Data flows from a JSON answer into `fetchDocument`, whose raw bytes then go to `assertValidPdf`.
 * That check follows the PDF's own offsets and lengths, so a file that merely contains the right
 * words does not pass. The names, amounts and dates expected here rest on the data a new server
 * starts with.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { simplePdf } from './pdf.js';
import {
  call,
  data,
  field,
  list,
  signIn,
  startServer,
  studentNamed,
  studentViewers,
} from './test-support.js';

const PUBLIC_API = 'http://127.0.0.1:8080/school/api/v1';

/** Fetches a document address handed out by the server, as the app does: absolute, with the token. */
async function fetchDocument(app: FastifyInstance, url: unknown, token?: string) {
  assert.equal(typeof url, 'string');
  assert.ok((url as string).startsWith(`${PUBLIC_API}/`), `${String(url)} is on the server's own origin`);
  // `inject` gets the path alone, such as `/school/api/v1/students/…`. Without a token the header
  // is left out altogether, which is what the 401 checks depend on.
  const response = await app.inject({
    method: 'GET',
    url: (url as string).slice('http://127.0.0.1:8080'.length),
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  // The raw bytes are kept because decoding them as UTF-8 could shift the offsets that
  // `assertValidPdf` follows.
  return { status: response.statusCode, type: response.headers['content-type'], body: response.rawPayload };
}

/** A PDF whose cross-reference table points at each of its objects, with its text readable. */
function assertValidPdf(pdf: Buffer, ...texts: string[]): void {
  // Latin-1 turns each byte into one character, so byte offsets in the PDF serve directly as
  // string indexes.
  const source = pdf.toString('latin1');
  assert.ok(source.startsWith('%PDF-1.4\n') && source.endsWith('%%EOF\n'));
  // Without a `startxref` this is NaN, the slice below is empty, and the comparison with `xref`
  // fails.
  const xrefAt = Number(/startxref\n(\d+)\n/.exec(source)?.[1]);
  assert.equal(source.slice(xrefAt, xrefAt + 4), 'xref');
  // Only entries in use end in `n`; a free entry does not match, so index 0 here stands for object
  // 1.
  const offsets = [...source.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // An empty table would pass the loop below without checking anything.
  assert.ok(offsets.length >= 5);
  offsets.forEach((offset, i) => assert.ok(source.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1}`));
  const length = Number(/\/Length (\d+)/.exec(source)?.[1]);
  // If `/Length` says 44, a line break and `endstream` must start exactly 44 characters after the
  // line break that follows `stream`.
  const stream = source.indexOf('stream\n') + 'stream\n'.length;
  assert.equal(source.slice(stream + length, stream + length + '\nendstream'.length), '\nendstream');
  for (const text of texts) assert.ok(source.includes(text), `holds ${text}`);
}

test('a PDF escapes what would end its strings and replaces what it cannot write', () => {
  const pdf = simplePdf('Report (draft)', ['back\\slash', 'Zoë → 5', '₹ 1,200']).toString('latin1');
  assert.ok(pdf.includes('(Report \\(draft\\)) Tj'));
  assert.ok(pdf.includes('(back\\\\slash) Tj'));
  assert.ok(pdf.includes('(Zoë ? 5) Tj'));
  // The sign becomes `Rs. ` with a space of its own, and the space already in the text stays,
  // hence two before 1,200.
  assert.ok(pdf.includes('(Rs.  1,200) Tj'));
  assertValidPdf(Buffer.from(pdf, 'latin1'));
});

test('who may read a student’s results, timetable and report cards', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const { aarav, cases } = studentViewers(db);
  const owner = await signIn(app, 'parent@greenfield.test');
  // The address is taken as the owner, since a viewer who is refused the results could not learn
  // it from them.
  const card = field(
    list(data(await call(app, 'GET', `/students/${aarav}/results`, { token: owner })))[0],
    'report_card_url',
  );
  for (const [email, student, status] of cases) {
    const token = await signIn(app, email);
    for (const path of [`/students/${student}/results`, `/students/${student}/exams`]) {
      const answer = await call(app, 'GET', path, { token });
      assert.equal(answer.status, status, `${email} for ${path}: ${JSON.stringify(answer.body)}`);
    }
    // The card is Aarav's, so it can only be held against the cases that concern him.
    if (student === aarav) assert.equal((await fetchDocument(app, card, token)).status, status, email);
  }
  assert.equal((await call(app, 'GET', `/students/${aarav}/results`)).status, 401);
  assert.equal((await fetchDocument(app, card)).status, 401);
  // Only the examination id changes, and the owner may read this student, so the 404 is about the
  // examination.
  const unknownExam = String(card).replace(/\/results\/\d+\//, '/results/999999/');
  assert.equal((await fetchDocument(app, unknownExam, owner)).status, 404);
});

test('results list the published examinations with their report cards', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const aarav = studentNamed(db, 'Aarav', 'Sharma');
  const token = await signIn(app, 'parent@greenfield.test');
  const results = list(data(await call(app, 'GET', `/students/${aarav}/results`, { token })));
  // The third examination is still to come and has no results.
  assert.deepEqual(
    results.map((r) => field(field(r, 'exam'), 'name')),
    ['Half-yearly', 'Unit Test 1'],
  );
  for (const result of results) {
    const examId = field(field(result, 'exam'), 'id');
    assert.ok(['pass', 'fail'].includes(field(result, 'result') as string));
    assert.equal(field(result, 'total_max'), 500);
    const failed = field(result, 'failed_subjects');
    assert.ok(failed === null || (Array.isArray(failed) && failed.length > 0));
    assert.equal(
      field(result, 'report_card_url'),
      `${PUBLIC_API}/students/${aarav}/results/${String(examId)}/report-card`,
    );
    const pdf = await fetchDocument(app, field(result, 'report_card_url'), token);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.type, 'application/pdf');
    assertValidPdf(pdf.body, 'Aarav Sharma', `Grade: ${String(field(result, 'grade'))}`);
  }
});

test('the timetable lists the papers still to come in date order', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const aarav = studentNamed(db, 'Aarav', 'Sharma');
  const token = await signIn(app, 'student@greenfield.test');
  const papers = list(data(await call(app, 'GET', `/students/${aarav}/exams`, { token })));
  assert.ok(papers.length > 0);
  const dates = papers.map((p) => field(p, 'date') as string);
  // `sort` works in place, so it gets a copy; sorting `dates` itself would compare the list with
  // itself. Year-first dates order correctly as text.
  assert.deepEqual(dates, [...dates].sort());
  assert.ok(dates.every((d) => d >= '2026-12-16'));
  assert.ok(papers.every((p) => field(field(p, 'exam'), 'name') === 'Unit Test 2'));
  // A practical without sitting or room sits among the written papers.
  assert.ok(papers.some((p) => field(p, 'room') === null && field(p, 'start_time') === null));
  assert.ok(papers.some((p) => field(p, 'start_time') === '09:30' && field(p, 'end_time') === '12:30'));
});

test('an employee reads their own payslips and only their own', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const teacher = await signIn(app, 'teacher@greenfield.test');
  const payslips = list(data(await call(app, 'GET', '/payroll/my-payslips', { token: teacher })));
  assert.deepEqual(
    payslips.map((p) => [field(p, 'month'), field(p, 'status')]),
    [
      ['2026-11', 'pending_transfer'],
      ['2026-10', 'paid'],
      ['2026-09', 'paid'],
    ],
  );
  const first = payslips[0];
  const [gross, deductions, net] = ['gross_earnings', 'total_deductions', 'net_pay'].map(
    (k) => field(first, k) as string,
  );
  assert.match(gross ?? '', /^\d+\.\d{2}$/);
  // Compared in whole hundredths, because decimal fractions do not subtract exactly: 0.3 - 0.1
  // gives 0.19999999999999998.
  assert.equal(
    Math.round(Number(gross) * 100) - Math.round(Number(deductions) * 100),
    Math.round(Number(net) * 100),
  );
  const pdf = await fetchDocument(app, field(first, 'payslip_url'), teacher);
  assert.equal(pdf.status, 200);
  assertValidPdf(pdf.body, String(field(first, 'payslip_no')), `Net pay: Rs ${net}`);

  const hr = await signIn(app, 'hr@greenfield.test');
  // The HR account gets 404 for someone else's payslip and a request without a token 401; the
  // accounts below get 403 for the list itself.
  assert.equal((await fetchDocument(app, field(first, 'payslip_url'), hr)).status, 404);
  assert.equal((await fetchDocument(app, field(first, 'payslip_url'))).status, 401);
  for (const email of ['parent@greenfield.test', 'student@greenfield.test']) {
    const token = await signIn(app, email);
    assert.equal((await call(app, 'GET', '/payroll/my-payslips', { token })).status, 403, email);
  }
});
