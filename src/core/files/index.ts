import { Directory, File, Paths, type FileHandle } from 'expo-file-system';

import type { DocumentWriter, FileOpener } from './types';
import { startActivity } from './view-intent';

export * from './types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the one file it is handed, nothing more.
const GRANT_READ = 0x1;
const VIEW = 'android.intent.action.VIEW';

let partCount = 0;

// The launcher's answer when a document it opened earlier is still being viewed: it holds one viewer
// at a time and answers each only when that viewer closes.
const VIEWER_STILL_OPEN = 'E_ACTIVITY_ALREADY_STARTED';

// The viewer of the document opened last, settled once the user has closed it. A document opened
// meanwhile waits for it and then shows, instead of being refused by the launcher.
let viewerClosed: Promise<unknown> = Promise.resolve();

const codeOf = (e: unknown): unknown =>
  typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;

/** The documents' own folder in the app's cache, so that they can be removed together. */
const documentsFolder = () => new Directory(Paths.cache, 'documents');

/**
 * Writes into a ".part" file beside the target and moves it into place once complete; the target keeps
 * its earlier content until then.
 */
function cacheWriter(name: string): DocumentWriter {
  const folder = documentsFolder();
  const target = new File(folder, name);
  partCount += 1;
  const part = new File(folder, `.${name}.${Date.now()}-${partCount}.part`);
  let handle: FileHandle | null = null;
  const opened = (): FileHandle => {
    if (handle === null) {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      part.create({ overwrite: true });
      handle = part.open();
    }
    return handle;
  };
  const close = () => {
    const h = handle;
    handle = null;
    h?.close();
  };
  return {
    async write(chunk) {
      // The caller waits for each write before the next, so the bytes land in order.
      await opened().writeBytes(chunk);
    },
    async finish() {
      // An empty download still gives an (empty) file.
      opened();
      close();
      await part.move(target, { overwrite: true });
      return { name, uri: target.uri };
    },
    discard() {
      try {
        close();
      } finally {
        if (part.exists) part.delete();
      }
    },
  };
}

/**
 * Documents go to a folder of the app's cache directory, streamed there as they arrive, and open through a view
 * intent with a content address of the app's file provider and the file's type, so the chosen app can
 * read this one file without any storage permission.
 */
export function createFileOpener(): FileOpener {
  return {
    create: cacheWriter,
    async open(document) {
      const view = async () => {
        const file = new File(document.uri);
        const type = file.type;
        await startActivity(VIEW, {
          data: file.contentUri,
          type: type === '' ? undefined : type,
          flags: GRANT_READ,
        });
      };
      const viewed = viewerClosed.then(view);
      viewerClosed = viewed.catch(() => undefined);
      try {
        await viewed;
        return true;
      } catch (e) {
        // A viewer this queue does not know of is still open: the document is there and nothing is
        // wrong with it, so this is no "no app" case.
        if (codeOf(e) === VIEWER_STILL_OPEN) return true;
        // No app for the type, the file gone, a refused permission: all read as "nothing opened it".
        return false;
      }
    },
    removeAll() {
      const folder = documentsFolder();
      if (folder.exists) folder.delete();
      return Promise.resolve();
    },
  };
}
