import type { DocumentWriter, FileOpener } from './types';

export * from './types';

// The browser needs the object address until it has read the file; a minute is ample for any document.
const RELEASE_AFTER_MS = 60_000;

/** Object addresses handed out and not yet released. */
const held = new Set<string>();

const release = (uri: string) => {
  if (held.delete(uri)) URL.revokeObjectURL(uri);
};

function memoryWriter(name: string): DocumentWriter {
  let parts: Uint8Array<ArrayBuffer>[] = [];
  return {
    write(chunk) {
      parts.push(new Uint8Array(chunk));
    },
    finish() {
      const blob = new Blob(parts);
      parts = [];
      const uri = URL.createObjectURL(blob);
      held.add(uri);
      return Promise.resolve({ name, uri });
    },
    discard() {
      parts = [];
    },
  };
}

/** The browser has no other app to hand a file to: the document becomes a download under its name. */
export function createFileOpener(): FileOpener {
  return {
    create: memoryWriter,
    open(document) {
      const link = window.document.createElement('a');
      link.href = document.uri;
      link.download = document.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      window.document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => release(document.uri), RELEASE_AFTER_MS);
      return Promise.resolve(true);
    },
    // What the browser saved as a download is the user's; the page lets go of its own copies.
    removeAll() {
      for (const uri of [...held]) release(uri);
      return Promise.resolve();
    },
  };
}
