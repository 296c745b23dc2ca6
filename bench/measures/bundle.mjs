// The JavaScript a browser downloads, gzipped (zlib's default level, as a web server sends it):
// every bundle of the export, and the part index.html loads before the first screen.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const jsDir = (target) => path.join(target.dir, '_expo', 'static', 'js', 'web');

function gzipKB(file) {
  return gzipSync(readFileSync(file)).length / 1024;
}

/**
 * Source maps end in .map and so stay out. Sorting by name keeps the details in the same order
 * from run to run.
 */
function bundles(target) {
  return readdirSync(jsDir(target))
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => ({ name, kb: gzipKB(path.join(jsDir(target), name)) }));
}

/**
 * Reduces each src to its file name, so that /_expo/static/js/web/a.js becomes a.js and can be
 * matched with the names from bundles(). A src with a query after .js is not matched.
 */
function startScripts(target) {
  const html = readFileSync(path.join(target.dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.basename(m[1]));
}

const round = (kb) => Math.round(kb * 10) / 10;

export default [
  {
    name: 'js-gzip-total',
    title: 'JS gzip, all bundles',
    unit: 'KB',
    floor: true,
    // Sums the unrounded sizes and rounds once: two files of 10.04 KB show as 10 each, but total
    // 20.1.
    measure({ target }) {
      const files = bundles(target);
      const total = files.reduce((sum, f) => sum + f.kb, 0);
      return {
        value: round(total),
        details: Object.fromEntries(files.map((f) => [f.name, round(f.kb)])),
      };
    },
  },
  {
    name: 'js-gzip-start',
    title: 'JS gzip, loaded at start',
    unit: 'KB',
    floor: true,
    budget: { ratio: 1.4 },
    // The set counts a script once even if the page names it twice.
    measure({ target }) {
      const start = new Set(startScripts(target));
      const files = bundles(target).filter((f) => start.has(f.name));
      return { value: round(files.reduce((sum, f) => sum + f.kb, 0)), details: [...start] };
    },
  },
];
