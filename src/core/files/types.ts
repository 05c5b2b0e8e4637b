/** A document written into the app's temporary directory, ready to hand to another app. */
export interface StoredDocument {
  /** The file's name in the directory, already made safe. */
  readonly name: string;
  /** Where the platform keeps it: a file address on the phone, an object address in the browser. */
  readonly uri: string;
}

/**
 * A document being written. Nothing shows under its name until `finish`, so a download that fails
 * half-way leaves no broken file behind and an earlier copy of the same name stays as it was.
 */
export interface DocumentWriter {
  write(chunk: Uint8Array): void | Promise<void>;
  /** Flushes what was written and puts it in place under the name, replacing any earlier file. */
  finish(): Promise<StoredDocument>;
  /** Throws away what was written so far. */
  discard(): void;
}

/** The app's temporary directory and the platform's way of opening a file in another app. */
export interface FileOpener {
  /** Starts a file of this (safe) name in the app's temporary directory. */
  create(name: string): DocumentWriter;
  /** Hands the file to another app chosen by the platform; false when none took it. */
  open(document: StoredDocument): Promise<boolean>;
  /** Removes every document stored, so that none outlives the sign-in that fetched it. */
  removeAll(): Promise<void>;
}

const UNSAFE = /[^A-Za-z0-9._-]/gu;

/**
 * The name a document is stored under: every character other than an ASCII letter, a digit, ".", "_" or
 * "-" becomes "_", one for one, so slashes cannot leave the directory. A name of nothing but dots would
 * still name a directory, so its dots become "_" too, and an empty name becomes "download".
 */
export function safeFileName(name: string): string {
  const safe = name.replace(UNSAFE, '_');
  if (safe === '') return 'download';
  return /^\.+$/.test(safe) ? safe.replace(/\./g, '_') : safe;
}
