import type { DocumentWriter, FileOpener, StoredDocument } from '@/core/files/types';

/**
 * The temporary directory as a map from name to bytes, and an opener that records what it was asked
 * to open. `openResult` says whether an app takes the file; a function may also throw.
 */
export class MemoryFiles implements FileOpener {
  readonly stored = new Map<string, Uint8Array>();
  readonly opened: StoredDocument[] = [];
  /** How many writers are still open (neither finished nor discarded). */
  pending = 0;
  openResult: () => boolean | Promise<boolean> = () => true;

  create(name: string): DocumentWriter {
    const chunks: Uint8Array[] = [];
    let settled = false;
    this.pending += 1;
    const settle = () => {
      if (!settled) this.pending -= 1;
      settled = true;
    };
    return {
      write: (chunk) => void chunks.push(new Uint8Array(chunk)),
      finish: () => {
        settle();
        const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        this.stored.set(name, bytes);
        return Promise.resolve({ name, uri: `file:///cache/${name}` });
      },
      discard: settle,
    };
  }

  async open(document: StoredDocument): Promise<boolean> {
    this.opened.push(document);
    return this.openResult();
  }

  removeAll(): Promise<void> {
    this.stored.clear();
    return Promise.resolve();
  }

  /** The stored file's bytes as text, for readable assertions. */
  text(name: string): string | undefined {
    const bytes = this.stored.get(name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}
