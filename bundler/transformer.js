// The bundler's Babel step: Expo's, with two additions for release builds. A library shipped as one
// ES module file (valibot: some 100 KB of minified code, of which the app uses a few KB) is bundled
// whole, because the bundler keeps every export of a module it includes. Here the file's list of
// exports is cut to the names that the app's sources import from it, and the code that nothing
// exported reaches any more is dropped here too: a build of Hermes bytecode (Android) skips the
// minifier, which does it for the web, and Hermes keeps every function of a module. And an import
// that a library makes only for development is left out (see DEVELOPMENT_IMPORTS). Development
// builds keep every file whole: there, an import added while the bundler runs must work at once,
// without a restart.
const { readFileSync, readdirSync, statSync } = require('node:fs');
const { createHash } = require('node:crypto');
const path = require('node:path');

const { minify } = require('terser');

const upstream = require(
  process.env.QUORVEL_UPSTREAM_BABEL_TRANSFORMER ?? '@expo/metro-config/build/babel-transformer',
);

/**
 * Imports that a library uses only outside release builds, by the file that makes them. The
 * translation runtime brings its message compiler (a parser and a lexer, some 20 KB) for catalogues
 * that were not compiled, and installs it only when NODE_ENV is not "production"; release builds
 * load compiled catalogues, so there the import is left out and the name it bound is undefined.
 */
const DEVELOPMENT_IMPORTS = {
  '@lingui/core/dist/index.mjs': {
    statement: "import { compileMessage } from '@lingui/message-utils/compileMessage';",
    name: 'compileMessage',
  },
};

/** Whether the bundler's name of a file (from the project's root, no leading slash) is that file of a package. */
const isPackageFile = (filename, packageFile) =>
  `/${filename.replace(/\\/g, '/')}`.endsWith(`/node_modules/${packageFile}`);

/** The module text without the development-only import of `file`, or the text as it is. */
function withoutDevelopmentImports(file, text) {
  const entry = Object.entries(DEVELOPMENT_IMPORTS).find(([packageFile]) => isPackageFile(file, packageFile));
  if (entry === undefined) return text;
  const [, { statement, name }] = entry;
  return text.includes(statement) ? text.replace(statement, `const ${name} = undefined;`) : text;
}

/** The packages cut to what the app imports, and the one file each is bundled from. */
const SHAKEN = { valibot: 'valibot/dist/index.mjs' };

const SOURCE_ROOT = path.join(__dirname, '..', 'src');

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) yield* sourceFiles(file);
    else if (/\.(ts|tsx|js|jsx|mjs|cjs)$/.test(name)) yield file;
  }
}

/**
 * The names that `texts` import from `pkg`, or null when one of them reaches it in a way that names
 * no exports (all of a namespace, a default import, a re-export, a require or a dynamic import): then
 * the whole file is needed. Type-only imports need nothing at run time.
 */
function importedNames(pkg, texts) {
  const quoted = `['"]${pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`;
  const named = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g');
  const any = new RegExp(`(from\\s*|require\\s*\\(\\s*|import\\s*\\(\\s*|import\\s+)${quoted}`, 'g');
  const names = new Set();
  for (const text of texts) {
    let reached = 0;
    let namedCount = 0;
    for (const match of text.matchAll(any)) if (match) reached += 1;
    for (const [, typeOnly, list] of text.matchAll(named)) {
      namedCount += 1;
      if (typeOnly) continue;
      for (const raw of list.split(',')) {
        const specifier = raw.trim();
        if (specifier === '' || /^type\s/.test(specifier)) continue;
        names.add(specifier.split(/\s+as\s+/)[0].trim());
      }
    }
    if (reached !== namedCount) return null;
  }
  return names;
}

/** The name an entry of an export list ("a" or "a as b") is exported under. */
const exportedName = (specifier) =>
  specifier
    .split(/\s+as\s+/)
    .at(-1)
    .trim();

/**
 * The module text with its one list of exports cut to `keep`, or the text unchanged when it is not a
 * file of that shape (exports declared anywhere else, or more than one list).
 */
function keepExports(text, keep) {
  const lists = [...text.matchAll(/^export\s*\{([^}]*)\};?[ \t]*$/gm)];
  const others = text.match(/^export\s+(?!\{)/gm);
  if (lists.length !== 1 || others !== null) return text;
  const [list] = lists;
  const kept = list[1]
    .split(',')
    .map((specifier) => specifier.trim())
    .filter((specifier) => specifier !== '' && keep.has(exportedName(specifier)));
  return `${text.slice(0, list.index)}export { ${kept.join(', ')} };${text.slice(list.index + list[0].length)}`;
}

/**
 * The file cut to the exports in `keep`, without the code that none of them reaches. Only unused
 * declarations are removed and the rest is written out as it was, so a stack trace into the package
 * still reads; its lines are those of the cut file.
 */
async function shake(text, keep) {
  const cut = keepExports(text, keep);
  if (cut === text) return text;
  const { code } = await minify(cut, {
    module: true,
    compress: { defaults: false, toplevel: true, unused: true, dead_code: true },
    mangle: false,
    format: { beautify: true, comments: false },
  });
  return code;
}

/** The texts of the app's own source files, without its tests. */
function appSourceTexts() {
  return [...sourceFiles(SOURCE_ROOT)]
    .filter((file) => !/\.test\.[jt]sx?$/.test(file))
    .map((file) => readFileSync(file, 'utf8'));
}

let used = null;
/** For each shaken package, the names the app imports (null: all of them), read once per process. */
function usedNames() {
  if (used === null) {
    const texts = appSourceTexts();
    used = Object.fromEntries(Object.keys(SHAKEN).map((pkg) => [pkg, importedNames(pkg, texts)]));
  }
  return used;
}

/** The shaken package whose file this is (the bundler names files relative to the project). */
function shakenPackageOf(filename) {
  return Object.keys(SHAKEN).find((pkg) => isPackageFile(filename, SHAKEN[pkg])) ?? null;
}

async function transform(args) {
  if (args.options.dev) return upstream.transform(args);
  const pkg = shakenPackageOf(args.filename);
  const names = pkg === null ? null : usedNames()[pkg];
  const src = withoutDevelopmentImports(
    args.filename,
    names === null ? args.src : await shake(args.src, names),
  );
  return upstream.transform(src === args.src ? args : { ...args, src });
}

/**
 * The names kept and the version of the tool that drops the rest are part of every cached result: an
 * import added to the app gets a fresh build.
 */
function getCacheKey(options) {
  const names = JSON.stringify(
    Object.entries(usedNames()).map(([pkg, set]) => [pkg, set === null ? null : [...set].sort()]),
  );
  const own = createHash('sha1')
    .update(readFileSync(__filename))
    .update(require('terser/package.json').version)
    .update(names)
    .digest('hex');
  return `${upstream.getCacheKey ? upstream.getCacheKey(options) : ''}$${own}`;
}

module.exports = {
  transform,
  appSourceTexts,
  getCacheKey,
  importedNames,
  keepExports,
  shake,
  usedNames,
  withoutDevelopmentImports,
  SHAKEN,
};
