// The layer rule: an import from a folder above the importer's is refused, one from below or from
// its own folder passes, a folder the order leaves out is named, and a known exception is only that.
const assert = require('node:assert/strict');
const path = require('node:path');
const { describe, it, test } = require('node:test');

const { RuleTester } = require('eslint');

const { layerProblem } = require('./layers.cjs');
const orvane = require('./eslintPlugin.cjs');

/**
 * These paths need not exist: layerProblem compares path text and never reads the disk.
 */
const root = path.join(path.sep, 'repo', 'src');
const at = (file) => path.join(root, file);
/**
 * Passed in place of LAYERS and KNOWN_EXCEPTIONS, so the table below holds however the real order
 * changes. An exception needs both parts to match: the importer's path under src/ with forward
 * slashes, and the target's top-level folder.
 */
const order = {
  layers: ['app', 'features', 'services', 'state', 'lib'],
  exceptions: [{ file: 'services/legacy.ts', reaches: 'features' }],
};

// [case, importer, target, what the problem says (a fragment), or null]
const cases = [
  ['down one layer', 'features/mail/MailWidget.tsx', 'services/graphApi.ts', null],
  ['down several layers', 'app/App.tsx', 'lib/initials.ts', null],
  ['inside its own folder', 'state/store.ts', 'state/types.ts', null],
  [
    'up one layer',
    'services/graphApi.ts',
    'features/mail/mailReads.ts',
    'features is above services',
  ],
  [
    'from the bottom to the top',
    'lib/debugLog.ts',
    'app/settings.ts',
    'src/lib may not import app/settings.ts',
  ],
  [
    'a folder the order leaves out, imported',
    'app/App.tsx',
    'widgets/x.ts',
    'src/widgets is in no layer',
  ],
  [
    'a folder the order leaves out, importing',
    'widgets/x.ts',
    'lib/initials.ts',
    'src/widgets is in no layer',
  ],
  ['outside src is not judged', 'components/Glyph.tsx', '../public/fonts/glyphs.ttf', null],
  ['a known exception', 'services/legacy.ts', 'features/files/recentFiles.ts', null],
  [
    'the exception is its file only',
    'services/other.ts',
    'features/files/recentFiles.ts',
    'features is above services',
  ],
  [
    'the exception is its folder only',
    'services/legacy.ts',
    'app/App.tsx',
    'app is above services',
  ],
];

for (const [name, from, to, expected] of cases) {
  test(name, () => {
    // A target may climb out of the root: '../public/fonts/glyphs.ttf' becomes a path under
    // repo/public, whose layer is null, so no problem is given.
    const problem = layerProblem(root, at(from), path.resolve(root, to), order);
    // The fragment is escaped so that the dot in 'app/settings.ts' matches only a dot. A missing
    // problem becomes an empty string, which fails the match.
    if (expected === null) assert.equal(problem, null);
    else assert.match(problem ?? '', new RegExp(expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  });
}

// The rule over real files of src/: every kind of import is seen, types included.
RuleTester.describe = describe;
// RuleTester registers its cases through these two hooks, so they must be set before tester.run;
// each snippet then shows up as a test of node's runner.
RuleTester.it = it;
/**
 * The snippets hold `import type` and `typeof import()`, which ESLint's default parser cannot
 * read.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: require('@typescript-eslint/parser'),
    ecmaVersion: 2022,
    sourceType: 'module',
  },
});
const src = path.resolve(path.dirname(require.resolve('./layers.cjs')), '..', '..', 'src');
/**
 * The probe file need not exist, as its path only gives the layer and the starting point for
 * relative specifiers. The imported files must exist: a specifier that resolves to nothing is
 * never reported.
 */
const inLib = path.join(src, 'lib', 'layersProbe.ts');
/**
 * One error per snippet, since the rule stops at the first problem target of an import even when
 * several platform files match.
 */
const upward = [{ message: /app is above lib in the layers/ }];
// These cases run against the real LAYERS. The invalid ones reach the rule through different node
// types: import and export declarations, import() expressions and import types.
tester.run('orvane/layers', orvane.rules.layers, {
  valid: [
    { filename: inLib, code: "import { initials } from './initials';" },
    {
      filename: path.join(src, 'app', 'layersProbe.ts'),
      code: "import { initials } from '../lib/initials';",
    },
  ],
  invalid: [
    { filename: inLib, code: "import { apps } from '../app/apps';", errors: upward },
    {
      filename: inLib,
      code: "import type { AppRegistration } from '../navigation/appRegistration';",
      errors: [{ message: /navigation is above lib/ }],
    },
    { filename: inLib, code: "export { apps } from '../app/apps';", errors: upward },
    { filename: inLib, code: "const load = () => import('../app/apps');", errors: upward },
    { filename: inLib, code: "type Apps = typeof import('../app/apps');", errors: upward },
  ],
});
