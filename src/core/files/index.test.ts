/*
 * Runs the native file opener against an in-memory disk and a mocked intent launcher. Downloads go
 * through create, write and then finish or discard, and are judged by what the disk map holds
 * afterwards. Opening is judged by the launcher's calls and by when its promises settle. Disk,
 * folders and launcher are reset before each test, but the opener's queue of viewers lives in its
 * module and carries on. A test must therefore let every viewer it opens settle, or the next open
 * would wait for it.
 */
import { File } from 'expo-file-system';

import { createFileOpener } from './index';
import { startActivity } from './view-intent';

/** The cache directory as names and contents; each File object stands for one name in it. */
const mockDisk = new Map<string, number[]>();

/** Folders created on the fake disk. */
const mockFolders = new Set<string>();

// The factory runs while the imports load, before mockDisk and mockFolders are initialised. They
// may be touched only inside methods, which run later, and need the "mock" prefix for Jest to
// accept them.
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class FakeDirectory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      // The keys are copied before the loop deletes from the map. The slash after the folder
      // limits the match to its contents, so a sibling whose name merely starts the same stays.
      for (const name of [...mockDisk.keys()]) if (name.startsWith(`${this.uri}/`)) mockDisk.delete(name);
    }
  }
  class FakeFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get type() {
      // The empty text stands for an unknown type, which the opener must turn into undefined
      // before launching.
      return this.uri.endsWith('.pdf') ? 'application/pdf' : '';
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://app.fileprovider/cache');
    }
    create() {
      mockDisk.set(this.uri, []);
    }
    open() {
      return {
        // As the platform's: the bytes are written by the time the promise settles.
        writeBytes: (bytes: Uint8Array) => {
          // The bytes are stored during the call itself, so a write nobody awaits has already
          // reached the part file.
          mockDisk.get(this.uri)?.push(...bytes);
          return Promise.resolve();
        },
        close: () => undefined,
      };
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    move(target: FakeFile, options: { overwrite?: boolean }) {
      // Without the overwrite option an existing target is refused, so finish has to ask for it to
      // replace an earlier copy.
      if (mockDisk.has(target.uri) && options.overwrite !== true) throw new Error('exists');
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? []);
      mockDisk.delete(this.uri);
      // The moved object takes on the target's address, so later calls on it no longer refer to
      // the part file.
      this.uri = target.uri;
      return Promise.resolve();
    }
  }
  return { File: FakeFile, Directory: FakeDirectory, Paths: { cache: 'file:///cache' } };
});
jest.mock('./view-intent', () => ({ startActivity: jest.fn() }));

const launch = jest.mocked(startActivity);

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  // mockReset also drops the implementation, so a resolved or rejected answer set by one test does
  // not reach the next.
  launch.mockReset();
});

describe('the native file opener', () => {
  it('writes into a part file and moves it over the earlier copy only when finished', async () => {
    mockDisk.set('file:///cache/documents/r.pdf', [9]);
    const writer = createFileOpener().create('r.pdf');
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    // Both writes are done, yet the target still reads [9]: the new bytes stay in the part file
    // until finish moves it.
    expect(mockDisk.get('file:///cache/documents/r.pdf')).toEqual([9]);
    expect(await writer.finish()).toEqual({ name: 'r.pdf', uri: 'file:///cache/documents/r.pdf' });
    // Comparing the whole disk also proves that no part file is left behind.
    expect([...mockDisk]).toEqual([['file:///cache/documents/r.pdf', [1, 2, 3]]]);
  });

  it('finishes an empty download as an empty file', async () => {
    // Nothing was written, so finish has to create the part file itself before it can move it.
    await createFileOpener().create('empty.pdf').finish();
    expect([...mockDisk]).toEqual([['file:///cache/documents/empty.pdf', []]]);
  });

  it('throws away a discarded download and keeps the earlier copy', () => {
    mockDisk.set('file:///cache/documents/r.pdf', [9]);
    const writer = createFileOpener().create('r.pdf');
    // The write runs up to its first await at once, so the part file exists when discard is called
    // and has to be deleted.
    void writer.write(new Uint8Array([1]));
    writer.discard();
    expect([...mockDisk]).toEqual([['file:///cache/documents/r.pdf', [9]]]);
  });

  // The file address is swapped for the provider's content address, and flag 1 grants the viewer
  // read access to it.
  it('opens a view intent with the content address, the type and read permission', async () => {
    launch.mockResolvedValue({ resultCode: 0 });
    const opened = await createFileOpener().open({
      name: 'r.pdf',
      uri: new File('file:///cache/documents', 'r.pdf').uri,
    });
    expect(opened).toBe(true);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.fileprovider/cache/documents/r.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('opens a second document after the viewer of the first has closed, never refused as a file no app takes', async () => {
    const viewers: (() => void)[] = [];
    // Each launch stays pending until its stored resolver is called, which plays the part of the
    // user closing that viewer.
    launch.mockImplementation(() => new Promise((resolve) => viewers.push(() => resolve({ resultCode: 0 }))));
    const opener = createFileOpener();
    const first = opener.open({ name: 'a.pdf', uri: 'file:///cache/a.pdf' });
    const second = opener.open({ name: 'b.pdf', uri: 'file:///cache/b.pdf' });
    // One turn of the promise queue is enough for the first launch; the second has to wait for the
    // first viewer to close.
    await Promise.resolve();
    expect(launch).toHaveBeenCalledTimes(1);
    viewers[0]?.();
    expect(await first).toBe(true);
    // A timer runs after the pending promise steps, which gives the queue time to pass from the
    // closed viewer to the second launch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launch).toHaveBeenCalledTimes(2);
    expect(launch.mock.calls[1]?.[1]).toMatchObject({ data: 'content://app.fileprovider/cache/b.pdf' });
    viewers[1]?.();
    expect(await second).toBe(true);
  });

  // The case is told apart by the error's code, not its message. The rejection in the next test
  // carries no code and therefore gives false.
  it('does not read a viewer still open elsewhere as a file no app takes', async () => {
    launch.mockRejectedValue(
      Object.assign(new Error('IntentLauncher activity is already started.'), {
        code: 'E_ACTIVITY_ALREADY_STARTED',
      }),
    );
    expect(await createFileOpener().open({ name: 'c.pdf', uri: 'file:///cache/c.pdf' })).toBe(true);
  });

  it('leaves the type to the platform when it is not known, and reports a refusal as not opened', async () => {
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await createFileOpener().open({ name: 'notes', uri: 'file:///cache/notes' })).toBe(false);
    expect(launch.mock.calls[0]?.[1]).toMatchObject({ type: undefined });
  });

  it('removes every stored document, and only those, at once', async () => {
    // This file lies in the cache but outside the documents folder, so it must survive the
    // removal.
    mockDisk.set('file:///cache/other-library.bin', [1]);
    const files = createFileOpener();
    await files.create('payslip.pdf').finish();
    await files.create('report.pdf').finish();
    await files.removeAll();
    expect([...mockDisk.keys()]).toEqual(['file:///cache/other-library.bin']);
    // Removing again, or before anything was stored, is harmless; a later download works as before.
    await files.removeAll();
    // The removal took the folder away too, so the next writer has to create it again before its
    // part file.
    await files.create('r.pdf').finish();
    expect(mockDisk.has('file:///cache/documents/r.pdf')).toBe(true);
  });
});
