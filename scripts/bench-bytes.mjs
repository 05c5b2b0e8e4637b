// Where the bytes of an export go, for `npm run bench`: each script's source map says which source
// every stretch of the generated code came from, and the stretches are added up by npm package (the
// app's own code as one more row, and by folder on its own). Hermes bytecode is counted from its own
// map, not from a JavaScript export of the same app: a bytecode build skips the minifier, so the two
// differ, most for code that only the minifier would have dropped.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment of a source map's mappings (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The segments of each generated line, with the source index each names (or null for a segment that
 * only ends the one before it).
 */
function decodeLines(map, lineCount) {
  const lines = map.mappings.split(';');
  const decoded = [];
  let source = 0;
  for (let line = 0; line < lineCount; line += 1) {
    const segments = [];
    let column = 0;
    for (const text of (lines[line] ?? '').split(',')) {
      if (text === '') continue;
      const values = decodeSegment(text);
      column += values[0];
      if (values.length >= 4) source += values[1];
      segments.push({ column, source: values.length >= 4 ? source : null });
    }
    decoded.push(segments);
  }
  return decoded;
}

/**
 * The bundler writes each module on a line of its own and lists the sources in the order of their
 * lines, but maps nothing of a module of data (a JSON file). Lines that name no source get the
 * sources left out between their neighbours, when exactly as many are left out as there are lines.
 */
function sourceOfEachLine(decoded) {
  const first = decoded.map((segments) => segments.find((s) => s.source !== null)?.source ?? null);
  let line = 0;
  while (line < first.length) {
    if (first[line] !== null) {
      line += 1;
      continue;
    }
    let end = line;
    while (end < first.length && first[end] === null) end += 1;
    const before = line === 0 ? -1 : first[line - 1];
    const after = end < first.length ? first[end] : null;
    if (after !== null && after - before - 1 === end - line) {
      for (let i = line; i < end; i += 1) first[i] = before + 1 + (i - line);
    }
    line = end;
  }
  return first;
}

/**
 * How many characters of the generated code each source of the map accounts for. Each character of
 * a line counts for the source its nearest mapped segment names, the one before it or, at the line's
 * start (the module's wrapper), the line's first; a line of data counts for its module's source, and
 * a line that none can be found for, under null.
 */
export function charactersBySource(map, lineLengths) {
  return Array.isArray(map.sections)
    ? sectionedCharactersBySource(map.sections, lineLengths)
    : flatCharactersBySource(map, lineLengths);
}

/**
 * The same for an index map, whose sections each map the generated code from their offset on (the
 * bundler writes one section per module): each section counts the stretch up to the next one's offset.
 */
function sectionedCharactersBySource(sections, lineLengths) {
  const bySource = new Map();
  sections.forEach((section, i) => {
    const { line, column } = section.offset;
    const next = sections[i + 1]?.offset ?? { line: lineLengths.length, column: 0 };
    const lengths = [];
    for (
      let l = line;
      l < lineLengths.length && (l < next.line || (l === next.line && next.column > 0));
      l += 1
    ) {
      const from = l === line ? column : 0;
      const to = l === next.line ? next.column : lineLengths[l];
      lengths.push(Math.max(0, to - from));
    }
    for (const [source, n] of charactersBySource(section.map, lengths)) {
      bySource.set(source, (bySource.get(source) ?? 0) + n);
    }
  });
  return bySource;
}

function flatCharactersBySource(map, lineLengths) {
  const counts = new Map();
  const add = (source, n) => {
    if (n > 0) counts.set(source, (counts.get(source) ?? 0) + n);
  };
  const decoded = decodeLines(map, lineLengths.length);
  const lineSources = sourceOfEachLine(decoded);
  for (let line = 0; line < lineLengths.length; line += 1) {
    const length = lineLengths[line];
    let current = lineSources[line];
    let covered = 0;
    for (const segment of decoded[line]) {
      const end = Math.min(segment.column, length);
      add(current, end - covered);
      covered = end;
      if (segment.source !== null) current = segment.source;
    }
    add(current, length - covered);
  }
  const bySource = new Map();
  for (const [index, n] of counts) {
    const name = index === null ? null : (map.sources[index] ?? null);
    bySource.set(name, (bySource.get(name) ?? 0) + n);
  }
  return bySource;
}

/** The row a source counts under: its npm package, the app's own code, or the bundler's runtime. */
export function packageOf(source) {
  if (source === null || source === '__prelude__' || source.startsWith('\0')) return '(bundler runtime)';
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at === -1) return /(^|\/)src\//.test(path) ? '(the app: src/)' : path;
  const [scope, name] = path.slice(at + '/node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** The folder of the app's own code a source lies in, two levels under src/ ("features/students"). */
export function appFolderOf(source) {
  const match = /(?:^|\/)src\/((?:[^/]+\/)?[^/]+)\//.exec(source ?? '');
  return match && !source.includes('/node_modules/') ? match[1] : null;
}

/** A script's text without the trailing comments that point at its source map. */
function withoutMapComments(text) {
  return text.replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, '');
}

/** The gzipped size of a script as it would be shipped without its source map. */
export function gzippedSize(file) {
  return gzipSync(withoutMapComments(readFileSync(file, 'utf8')), { level: 9 }).length;
}

/** The row of what a bytecode file's map does not cover. */
export const BYTECODE_TABLES = '(strings, literals and function headers)';

/**
 * Bytes by source for a Hermes bytecode file with its map beside it. The map has one line, whose
 * columns are the offsets of instructions in the file's code; each mapped instruction counts up to
 * the next one for its source. The rest of the file (the string table, the literal buffers, each
 * function's header) counts under BYTECODE_TABLES.
 */
export function bytecodeSources(file, mapFile = `${file}.map`) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const bySource = new Map();
  const add = (name, n) => {
    if (n > 0) bySource.set(name, (bySource.get(name) ?? 0) + n);
  };
  let offset = 0;
  let source = 0;
  let current = null;
  let from = null;
  let mapped = 0;
  for (const text of map.mappings.split(';')[0].split(',')) {
    if (text === '') continue;
    const values = decodeSegment(text);
    offset += values[0];
    if (from !== null) {
      add(current, offset - from);
      mapped += offset - from;
    }
    if (values.length >= 4) {
      source += values[1];
      current = map.sources[source] ?? null;
    }
    from = offset;
  }
  add(BYTECODE_TABLES, statSync(file).size - mapped);
  return bySource;
}

/** Characters by source for one script with its map beside it ("x.js.map"). */
export function scriptSources(file, mapFile = `${file}.map`) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lengths = withoutMapComments(readFileSync(file, 'utf8'))
    .split('\n')
    .map((l) => l.length);
  return charactersBySource(map, lengths);
}

/** Adds up characters by source into rows by package and by folder of the app. */
export function byPackage(countsList) {
  const packages = new Map();
  const folders = new Map();
  let total = 0;
  for (const counts of countsList) {
    for (const [source, n] of counts) {
      total += n;
      const name = packageOf(source);
      packages.set(name, (packages.get(name) ?? 0) + n);
      const folder = appFolderOf(source);
      if (folder !== null) folders.set(folder, (folders.get(folder) ?? 0) + n);
    }
  }
  const sorted = (m) => [...m].sort((a, b) => b[1] - a[1]);
  return { total, packages: sorted(packages), folders: sorted(folders) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The top rows of a by-package table, as the bench prints them. */
export function formatTable(title, table, rows = 10, unit = 'minified JavaScript') {
  const lines = [`   ${title}: ${kb(table.total)} of ${unit}`];
  for (const [name, n] of table.packages.slice(0, rows)) {
    lines.push(`     ${kb(n).padStart(10)}  ${name}`);
  }
  if (table.folders.length > 0) {
    lines.push(
      `     the app by folder: ${table.folders
        .slice(0, rows)
        .map(([f, n]) => `${f} ${kb(n)}`)
        .join(', ')}`,
    );
  }
  return lines.join('\n');
}
