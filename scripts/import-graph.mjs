// `npm run imports`: the imports between the top-level folders of src/, type imports included,
// counted by file. A folder pair imported both ways is marked, and so is an arrow up the layers
// (scripts/imports/layers.cjs); shipped code only, unless `--tests`.
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { buildGraph, circles } = require('./imports/importGraph.cjs');
const { LAYERS } = require('./imports/layers.cjs');

const root = path.resolve(import.meta.dirname, '..', 'src');
const withTests = process.argv.includes('--tests');
const isTest = (file) => /\.test\.[jt]sx?$/.test(file) || file.startsWith(path.join(root, 'test'));
// A file outside src/ (a font in public/) is named by its own top-level folder.
const folderOf = (file) => {
  const relative = path.relative(root, file);
  if (relative.startsWith('..')) return path.relative(path.dirname(root), file).split(path.sep)[0];
  return relative.split(path.sep)[0].replace(/\.[^.]+$/, '');
};

const graph = buildGraph(root);
const arrows = new Map();
for (const [file, targets] of graph) {
  if (!withTests && isTest(file)) continue;
  for (const target of targets) {
    const from = folderOf(file);
    const to = folderOf(target);
    if (from === to) continue;
    const key = `${from} → ${to}`;
    arrows.set(key, (arrows.get(key) ?? 0) + 1);
  }
}

const isUpward = (from, to) =>
  LAYERS.includes(from) && LAYERS.includes(to) && LAYERS.indexOf(to) < LAYERS.indexOf(from);

let twoWay = 0;
let upward = 0;
for (const key of [...arrows.keys()].sort()) {
  const [from, to] = key.split(' → ');
  const back = arrows.has(`${to} → ${from}`);
  if (back) twoWay += 1;
  const up = isUpward(from, to);
  if (up) upward += 1;
  const marks = [back ? '⇄ both ways' : '', up ? '↑ up the layers' : ''].filter(Boolean).join(', ');
  process.stdout.write(
    `${key.padEnd(28)} ${String(arrows.get(key)).padStart(4)}${marks ? `   ${marks}` : ''}\n`,
  );
}
const found = circles(graph);
process.stdout.write(
  `\n${arrows.size} arrows between folders, ${twoWay / 2} pairs both ways, ${upward} up the layers; ` +
    `${found.length} circles of files\nlayers, top to bottom: ${LAYERS.join(' > ')}\n`,
);
for (const group of found) {
  process.stdout.write(`  circle: ${group.map((file) => path.relative(root, file)).join(', ')}\n`);
}
process.exitCode = found.length > 0 ? 1 : 0;
