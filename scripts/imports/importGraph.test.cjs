// The graph the layering rules read: a circle of type imports is a circle, a platform file
// naming its own stem means the compiler's file, and an import() leads where it names.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const { buildGraph, circles, resolveSpecifier } = require('./importGraph.cjs');

/**
 * Names may hold folders, as a/index.ts does, so each parent is made first. A new folder per call
 * also keeps the cases apart in resolveSpecifier's cache, which is keyed by the importing file's
 * path and kept for the whole run.
 */
function tree(files) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const circleNames = (root) =>
  circles(buildGraph(root)).map((group) => group.map((file) => path.relative(root, file)));

/**
 * Each case is a name, the files to write and the circles expected, each circle's names sorted. In
 * the platform case './store' leads from a.ts to both store.ts and store.web.ts; only store.web.ts
 * imports a.ts back, so store.ts stays out of the circle.
 */
const cases = [
  [
    'type imports make a circle',
    { 'a.ts': "import type { B } from './b';", 'b.ts': "import type { A } from './a';" },
    [['a.ts', 'b.ts']],
  ],
  [
    'a re-export and an import() count',
    { 'a.ts': "export { b } from './b';", 'b.ts': "const a = () => import('./a');" },
    [['a.ts', 'b.ts']],
  ],
  [
    'a platform file reaches the others of its name',
    {
      'a.ts': "import { s } from './store';",
      'store.ts': 'export const s = 1;',
      'store.web.ts': "import { a } from './a';",
    },
    [['a.ts', 'store.web.ts']],
  ],
  [
    "a platform file naming its own stem is the compiler's file, not itself",
    { 'x.ts': 'export type X = 1;', 'x.web.ts': "import type { X } from './x';" },
    [],
  ],
  [
    'an index file and a package are followed or left',
    { 'a/index.ts': "import '../b'; import 'react';", 'b.ts': 'export {};' },
    [],
  ],
];

for (const [name, files, expected] of cases) {
  test(name, () => assert.deepEqual(circleNames(tree(files)), expected));
}

test('a specifier resolves to every file a platform may pick', () => {
  const root = tree({ 'a.ts': '', 'k.ts': '', 'k.native.ts': '', 'k.web.ts': '' });
  // With no file called plain k, each platform ending is tried with each extension, finding k.ts,
  // k.web.ts and k.native.ts in that order; sorting keeps the comparison free of it.
  const found = resolveSpecifier(path.join(root, 'a.ts'), './k').map((file) => path.basename(file));
  assert.deepEqual(found.sort(), ['k.native.ts', 'k.ts', 'k.web.ts']);
});
