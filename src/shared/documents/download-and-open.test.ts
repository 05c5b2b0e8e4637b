/*
 * Checks how a document's name is made safe for storage and how a download runs from request to
 * opened file. Each downloadAndOpen case sets a reply on the fake network, calls run, then reads
 * three records: the requests made, the files stored or opened, and the snack messages in order.
 * The flag shown and the list snacks are shared through closures and set anew before each case, so
 * a case may change them midway.
 */
import { safeFileName } from '@/core/files/types';
import { MESSAGES } from '@/core/network/api-error';
import { bytes, connectionFailure, empty, json, trickle, type FakeReply } from '@/test/fake-fetch';
import { createTestApp, signIn, type TestApp } from '@/test/render-app';
import { TRICKY_ADDRESSES } from '@/test/tricky-addresses';

import { DOWNLOAD_MESSAGES, downloadAndOpen } from './download-and-open';

const PDF = new TextEncoder().encode('%PDF-1.4 report card');
const URL = 'https://api.quorvel.test/school/api/v1/documents/report-cards/7-42.pdf';

describe('safeFileName', () => {
  it.each<[string, string]>([
    ['report-card-7-42.pdf', 'report-card-7-42.pdf'],
    ['receipt-R/2024 01.pdf', 'receipt-R_2024_01.pdf'],
    ['Zoë Ñ\\x.pdf', 'Zo____x.pdf'],
    ['📄 notes.txt', '__notes.txt'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', '__'],
    ['.', '_'],
    ['', 'download'],
    ['a\u0000b\nc.pdf', 'a_b_c.pdf'],
  ])('%j is stored as %j', (name, expected) => {
    // Each refused character becomes one underscore: in the third row ë, the space, Ñ and the
    // backslash give four. The emoji takes two UTF-16 units yet gives one underscore. Dots survive
    // inside a longer name, but a name of only "." or ".." is replaced, since it would mean a
    // directory.
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('downloadAndOpen', () => {
  let app: TestApp;
  let shown: boolean;
  let snacks: { message: string; error: boolean }[];

  beforeEach(async () => {
    app = createTestApp();
    await signIn(app);
    shown = true;
    snacks = [];
    // Subscribing after sign-in keeps the list to what a case itself shows. A state with no
    // current snack is skipped, so hiding a message adds no entry.
    app.services.snacks.store.subscribe(({ current }) => {
      if (current) snacks.push({ message: current.message, error: current.error });
    });
  });

  const run = (url = URL, name = 'report-card-7-42.pdf') =>
    downloadAndOpen(
      {
        api: app.services.apiClient,
        files: app.files,
        snacks: app.services.snacks,
        // Read afresh at each call, so a reply that sets shown to false midway is noticed by the
        // checks that follow the download.
        isShown: () => shown,
      },
      url,
      name,
    );

  it('downloads with the token, stores the bytes under the safe name and opens that file', async () => {
    app.net.on('GET', URL, bytes(200, PDF, 'application/pdf'));
    await run(URL, 'receipt-R/2024 01.pdf');
    expect(app.net.last()?.headers.authorization).toBe('Bearer test-token');
    expect(app.files.text('receipt-R_2024_01.pdf')).toBe('%PDF-1.4 report card');
    expect(app.files.opened.map((d) => d.name)).toEqual(['receipt-R_2024_01.pdf']);
    // Once the file is saved, the message says so under the name it was saved as.
    expect(snacks).toEqual([
      { message: 'Downloading…', error: false },
      { message: 'Saved receipt-R_2024_01.pdf', error: false },
    ]);
  });

  it.each<[string, FakeReply]>([
    ['no content', empty(204)],
    ['an empty body', bytes(200, new Uint8Array(), 'application/pdf')],
  ])('still writes and opens an empty file for %s', async (_, reply) => {
    // Neither reply carries a byte, so the stored file must come from create and finish alone,
    // without any chunk written.
    app.net.on('GET', URL, reply);
    await run();
    expect(app.files.stored.get('report-card-7-42.pdf')).toEqual(new Uint8Array());
    expect(app.files.opened).toHaveLength(1);
  });

  it('replaces the first copy when the same document is downloaded again', async () => {
    // The two replies differ so that the final text proves which download was kept.
    app.net.once('GET', URL, bytes(200, new TextEncoder().encode('first')));
    app.net.once('GET', URL, bytes(200, new TextEncoder().encode('second')));
    await run();
    await run();
    expect(app.files.text('report-card-7-42.pdf')).toBe('second');
    expect(app.files.opened).toHaveLength(2);
  });

  describe('a failed download', () => {
    // These three stay real so that promise and stream steps can still run while the timers stand
    // still. The outer setup has already signed in on the real clock.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it.each<[string, FakeReply, string]>([
      ['refused', json(403, { message: 'Not your child.' }), 'Not your child.'],
      ['missing', json(404, {}), 'Not found.'],
      ['without a connection', connectionFailure(), MESSAGES.noConnection],
      [
        'stalling half-way',
        trickle(200, [PDF.slice(0, 4), PDF.slice(4, 8)], 5_000, { stall: true }),
        MESSAGES.timeout,
      ],
    ])('%s shows its message, keeps the earlier copy and opens nothing', async (_, reply, message) => {
      // An earlier copy under the same name shows that a failure leaves it untouched until a new
      // download finishes.
      app.files.stored.set('report-card-7-42.pdf', new TextEncoder().encode('earlier'));
      app.net.on('GET', URL, reply);
      // Not awaited here: the stalling reply ends only when the fake clock moves, so awaiting
      // first would hang the test.
      const done = run();
      await jest.advanceTimersByTimeAsync(5_000 + 30_000);
      await done;
      expect(snacks.at(-1)).toEqual({ message, error: true });
      expect(app.files.text('report-card-7-42.pdf')).toBe('earlier');
      // The failure path calls discard on its writer, so no half-written file may remain open.
      expect(app.files.pending).toBe(0);
      expect(app.files.opened).toEqual([]);
    });
  });

  it.each<[string, () => boolean | Promise<boolean>]>([
    ['reports that no app took it', () => false],
    ['fails', () => Promise.reject(new Error('ActivityNotFoundException'))],
  ])('says no app was found when the opener %s', async (_, openResult) => {
    app.net.on('GET', URL, bytes(200, PDF));
    // downloadAndOpen turns a rejected open into false, so both rows end in the same message, and
    // the file stays stored.
    app.files.openResult = openResult;
    await run();
    expect(app.files.stored.has('report-card-7-42.pdf')).toBe(true);
    expect(snacks.at(-1)).toEqual({ message: DOWNLOAD_MESSAGES.noApp, error: true });
  });

  it('shows the generic message when the file cannot be written', async () => {
    app.net.on('GET', URL, bytes(200, PDF));
    // Bound before the method is replaced, so the wrapper can still reach the real create with its
    // own this. Only write is overridden.
    const create = app.files.create.bind(app.files);
    app.files.create = (name) => ({
      ...create(name),
      write: () => {
        throw new Error('ENOSPC');
      },
    });
    await run();
    // The write error is none of the error types failureMessage knows, so its own text, "ENOSPC",
    // is not shown.
    expect(snacks.at(-1)).toEqual({ message: MESSAGES.generic, error: true });
    expect(app.files.opened).toEqual([]);
  });

  it('after the screen has gone, still stores and opens the file but shows no further message', async () => {
    // The screen goes while the request is being answered, after "Downloading…" was shown and
    // before the file is opened.
    app.net.on('GET', URL, () => {
      shown = false;
      return bytes(200, PDF);
    });
    // With the screen still shown, this result would bring up the message that no app was found,
    // so its absence proves the silence.
    app.files.openResult = () => false;
    await run();
    expect(app.files.opened).toHaveLength(1);
    expect(snacks).toEqual([{ message: DOWNLOAD_MESSAGES.downloading, error: false }]);
  });

  // The address comes from a server payload: the token goes to the API's own origin only, and an
  // address that parsers could read two ways is never requested.
  it.each(TRICKY_ADDRESSES)('from %s', async (_, url, goesTo, tokenSent) => {
    // URL parsing drops tabs and newlines, so the reply is registered under the address without
    // them.
    app.net.on('GET', url.replace(/[\t\n\u0000]/g, ''), bytes(200, PDF));
    await run(url, 'doc.pdf');
    if (goesTo === null) {
      // A null goesTo marks an address refused before any request, which ends like other failures:
      // nothing stored, generic message.
      expect(app.net.requests).toEqual([]);
      expect(app.files.stored.size).toBe(0);
      expect(snacks.at(-1)).toEqual({ message: MESSAGES.generic, error: true });
      return;
    }
    expect(app.net.requests).toHaveLength(1);
    expect(app.net.last()?.headers.authorization).toBe(tokenSent ? 'Bearer test-token' : undefined);
  });
});
