/*
 * Runs the web file opener on a fake page and follows the bytes from the writer to a clicked
 * download link. The page function must run first, because it installs the window and the URL
 * functions and returns the lists they fill. Those lists show which links were clicked, which
 * blobs were made and which addresses were released.
 */
import { createFileOpener } from './index.web';

/** A page with just what the opener touches: links it can click, and object addresses. */
function page() {
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const body = { appendChild: jest.fn() };
  const createElement = jest.fn(() => {
    const link = {
      href: '',
      download: '',
      rel: '',
      style: {},
      attached: false,
      // The link's state is copied at the moment of the click, since removing it afterwards sets
      // attached back to false.
      click: () => clicked.push({ href: link.href, download: link.download, attached: link.attached }),
      remove: () => {
        link.attached = false;
      },
    };
    body.appendChild.mockImplementationOnce(() => {
      link.attached = true;
    });
    return link;
  });
  // The property is configurable so that the next call can define window again; otherwise that
  // call would throw.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { document: { createElement, body } },
  });
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:app/${blobs.length}`;
  });
  URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
  return { clicked, blobs, revoked };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the web file opener', () => {
  it('offers the finished bytes as a download under the file’s name, and lets go of them later', async () => {
    jest.useFakeTimers();
    const { clicked, blobs, revoked } = page();
    const opener = createFileOpener();
    const writer = opener.create('payslip-GPS_PAY_1.pdf');
    const chunk = new Uint8Array([0x25, 0x50]);
    void writer.write(chunk);
    // Clearing the caller's array after the write shows that the writer keeps its own copy: the
    // blob still starts with 0x25, 0x50.
    chunk.fill(0);
    void writer.write(new Uint8Array([0x44]));
    const stored = await writer.finish();
    expect(await opener.open(stored)).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'payslip-GPS_PAY_1.pdf', attached: true }]);
    expect([...new Uint8Array(await blobs[0]!.arrayBuffer())]).toEqual([0x25, 0x50, 0x44]);
    // The address must outlive the click and is released only when the timers run.
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('keeps nothing of a discarded download', () => {
    const { blobs } = page();
    const writer = createFileOpener().create('x.pdf');
    void writer.write(new Uint8Array([1]));
    writer.discard();
    // No blob exists yet because none is made for a download that was not finished.
    expect(blobs).toEqual([]);
  });
});
