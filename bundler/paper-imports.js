// The list of names that react-native-paper's own Babel step (react-native-paper/babel) uses in
// release builds to import each name the app takes from the package from the file that defines it,
// instead of from the package's index, which loads every component Paper has.
//
// Paper's list leaves out the names its index passes on with `export * from`, such as the themes; an
// import of one of them would stay on the index and bring all of Paper back. This list adds them,
// read from the files those lines name.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const paper = require('react-native-paper/lib/mappings.json');

const PACKAGE_ROOT = path.dirname(require.resolve('react-native-paper/package.json'));
const REEXPORT_ALL = /^export \* from '(\.[^']+)';/gm;
const REEXPORT_NAMED = /^export \{ (\w+)(?: as (\w+))? \} from '(\.[^']+)';/gm;

/** The file of a module path as the index writes it (relative, without its extension). */
function moduleFile(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const file = [`${base}.js`, path.join(base, 'index.js')].find((candidate) => existsSync(candidate));
  if (file !== undefined) return file;
  throw new Error(`react-native-paper: no file for ${specifier} from ${fromFile}`);
}

/** The package path, without extension, that Paper's step writes into the rewritten import. */
const packagePath = (file) =>
  path.relative(PACKAGE_ROOT, file).replace(/\.js$/, '').split(path.sep).join('/');

/** The names that the `export * from` lines of the index pass on, from each named re-export there. */
function passedOnNames(indexFile) {
  const index = readFileSync(indexFile, 'utf8');
  const names = {};
  for (const [, all] of index.matchAll(REEXPORT_ALL)) {
    const file = moduleFile(indexFile, all);
    for (const [, name, alias, from] of readFileSync(file, 'utf8').matchAll(REEXPORT_NAMED)) {
      names[alias ?? name] = { path: packagePath(moduleFile(file, from)), name };
    }
  }
  return names;
}

module.exports = {
  ...paper,
  mappings: { ...passedOnNames(path.join(PACKAGE_ROOT, paper.index)), ...paper.mappings },
};
