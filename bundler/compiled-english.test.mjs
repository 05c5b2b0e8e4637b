// Release builds carry no English catalogue: each text's English is compiled into the code. These run
// a module through the project's Babel settings as a release build does, then read its texts with a
// runtime that has no message compiler and no English entries, as on the phone.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const { setupI18n } = require('@lingui/core');

/**
 * One sample of each kind of text: a template with a value, a plural, a descriptor with a context,
 * and a plain object with the same two properties that no macro wrote.
 */
const SOURCE = `
import { msg, plural, t } from '@lingui/core/macro';
export const greet = (name) => t\`Hello \${name}\`;
export const sections = (count) => plural(count, { one: '# section', other: '# sections' });
export const present = msg({ message: 'Present', context: 'register mark' });
export const notAText = { id: 'abc', message: 'left as written' };
`;

function releaseModule(i18n) {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const { code } = babel.transformSync(SOURCE, {
      filename: join(import.meta.dirname, '..', 'src', 'sample.ts'),
      caller: { name: 'metro', bundler: 'metro', platform: 'android' },
    });
    const exports = {};
    const requireShim = (name) => (name === '@lingui/core' ? { i18n } : require(name));
    // The caller above does not claim support for static ES modules, so the code comes out as
    // CommonJS and can run as a function body that fills `exports`.
    new Function('exports', 'require', code)(exports, requireShim);
    return { code, exports };
  } finally {
    process.env.NODE_ENV = previous;
  }
}

test('a release build shows English from the code, interpolated, with no catalogue and no compiler', (t) => {
  const i18n = setupI18n();
  i18n.setMessagesCompiler(undefined);
  // With no entries, each lookup falls back to the English in the code. The locale still matters:
  // its plural rules pick `one` for 1 and `other` for 3.
  i18n.loadAndActivate({ locale: 'en', messages: {} });
  const warnings = t.mock.method(console, 'warn', () => {});

  const { exports } = releaseModule(i18n);

  assert.equal(exports.greet('Asha'), 'Hello Asha');
  assert.equal(exports.sections(1), '1 section');
  assert.equal(exports.sections(3), '3 sections');
  assert.equal(i18n._(exports.present), 'Present');
  assert.equal(warnings.mock.callCount(), 0, 'no text reached the runtime uncompiled');
});

test('a loaded catalogue still wins over the English in the code', () => {
  const i18n = setupI18n();
  i18n.setMessagesCompiler(undefined);
  const { exports } = releaseModule(i18n);
  // The id comes from the built descriptor, as the macro generates it. The entry is in compiled
  // form too, a list of pieces, since no compiler is set.
  i18n.loadAndActivate({ locale: 'hi', messages: { [exports.present.id]: ['उपस्थित'] } });

  assert.equal(i18n._(exports.present), 'उपस्थित');
});

test('only the descriptors the macro wrote are rewritten', () => {
  const { exports } = releaseModule(setupI18n());
  assert.deepEqual(exports.notAText, { id: 'abc', message: 'left as written' });
});
