// The translation catalogues against the code: every text the code passes through the translation
// layer has an entry in each catalogue, no entry is left that the code no longer uses, and every
// entry has its Hindi. The catalogues are extracted afresh and compared with the files as they
// stand, which are then put back untouched; the compiled catalogues the app imports are written last.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const LINGUI = join(ROOT, 'node_modules', '@lingui', 'cli', 'dist', 'lingui.js');

function catalogueFiles(dir = join(ROOT, 'src')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return catalogueFiles(path);
    return entry.name.endsWith('.po') ? [path] : [];
  });
}

/** The entries of a PO file: each text (named with its context, when it has one) and its translation. */
export function entriesOf(text) {
  const entries = new Map();
  for (const block of text.split(/\n\s*\n/)) {
    const id = /^msgid "(.*)"$/m.exec(block);
    if (id === null || id[1] === '') continue;
    const context = /^msgctxt "(.*)"$/m.exec(block);
    const str = /^msgstr "(.*)"$/m.exec(block);
    entries.set(context === null ? id[1] : `${id[1]} [${context[1]}]`, str?.[1] ?? '');
  }
  return entries;
}

function lingui(...args) {
  const result = spawnSync(process.execPath, [LINGUI, ...args], { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) process.stderr.write(result.stdout + result.stderr);
  return result.status === 0;
}

const before = new Map(catalogueFiles().map((file) => [file, readFileSync(file, 'utf8')]));
const extracted = lingui('extract', '--clean');
const after = new Map(catalogueFiles().map((file) => [file, readFileSync(file, 'utf8')]));

const problems = [];
for (const [file, text] of after) {
  const name = relative(ROOT, file);
  const old = before.has(file) ? entriesOf(before.get(file)) : new Map();
  const now = entriesOf(text);
  for (const id of now.keys()) if (!old.has(id)) problems.push(`${name}: no entry for "${id}"`);
  for (const id of old.keys()) if (!now.has(id)) problems.push(`${name}: "${id}" is no longer used`);
  if (name.endsWith('hi.po')) {
    for (const [id, hindi] of old)
      if (now.has(id) && hindi === '') problems.push(`${name}: "${id}" has no Hindi`);
  }
}

// The compiled catalogue of a language is one table, so a text that two areas share must read the
// same in both; otherwise one of the two would silently win.
const hindiOf = new Map();
for (const [file, text] of before) {
  if (!file.endsWith('hi.po')) continue;
  for (const [id, hindi] of entriesOf(text)) {
    const seen = hindiOf.get(id);
    if (seen === undefined) hindiOf.set(id, { hindi, file });
    else if (hindi !== '' && seen.hindi !== '' && seen.hindi !== hindi) {
      problems.push(
        `"${id}" reads "${seen.hindi}" in ${relative(ROOT, seen.file)} and "${hindi}" in ${relative(ROOT, file)}`,
      );
    }
  }
}

// The check reads; it leaves the catalogues as they were.
for (const file of after.keys()) if (!before.has(file)) rmSync(file);
for (const [file, text] of before) writeFileSync(file, text);

if (!extracted || problems.length > 0) {
  process.stderr.write(
    `${problems.join('\n')}\n\nThe catalogues do not match the code. \`npm run i18n\` adds new texts to every ` +
      'catalogue and drops unused ones; then write the Hindi of each entry named above, the same in every area.\n',
  );
  process.exit(1);
}
if (!lingui('compile', '--strict')) process.exit(1);
process.stdout.write(`The catalogues match the code (${before.size} files).\n`);
