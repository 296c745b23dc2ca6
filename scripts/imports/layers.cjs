// The layers of src/, top to bottom: a folder imports only from folders below it (or from
// itself). The one place the order is written; `orvane/layers` holds the code to it and
// `npm run imports` prints it. A new top-level folder takes its place here before anything imports it.
const path = require('path');

const LAYERS = [
  'test', // the tests' helpers and fakes: above everything, so nothing shipped reaches them
  'app', // the composition root
  'signIn',
  'features',
  'navigation', // route names and types, the root switch's handle, the apps' registration contract
  'services',
  'session',
  'state',
  'components', // plain UI
  'platform',
  'lib',
  'localisation',
  'config', // the build's settings
  'images',
];

/**
 * Imports against the order that are known and on their way out, each by importing file and the
 * folder above it that the file still reaches. Remove an entry with its import; add none.
 */
const KNOWN_EXCEPTIONS = [];

/** The top-level folder of src/ a file lies in (a file directly in src/ by its name), or null outside. */
function layerOf(root, file) {
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(/[\\/]/)[0].replace(/\.[^.]+$/, '');
}

/**
 * What is wrong with `from` importing `to` (both absolute paths), or null: a target in a layer above
 * the importer's, or a folder the order does not name. Files outside `root` are not judged.
 */
function layerProblem(root, from, to, { layers = LAYERS, exceptions = KNOWN_EXCEPTIONS } = {}) {
  const own = layerOf(root, from);
  const target = layerOf(root, to);
  if (own === null || target === null || own === target) return null;
  for (const folder of [own, target]) {
    if (!layers.includes(folder)) {
      return `src/${folder} is in no layer: give it its place in scripts/imports/layers.cjs.`;
    }
  }
  if (layers.indexOf(target) > layers.indexOf(own)) return null;
  const importer = path.relative(root, from).split(/[\\/]/).join('/');
  if (exceptions.some((known) => known.file === importer && known.reaches === target)) return null;
  return (
    `${target} is above ${own} in the layers (${layers.join(' > ')}): ` +
    `src/${own} may not import ${path.relative(root, to).split(/[\\/]/).join('/')}.`
  );
}

module.exports = { KNOWN_EXCEPTIONS, LAYERS, layerOf, layerProblem };
