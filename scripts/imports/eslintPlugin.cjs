// Orvane's own layering rules, over the import graph of src/ with type imports counted
// (eslint-plugin-import's no-cycle leaves `import type` out, and a circle of types still ties the
// files of a circle together for the compiler, the editor and the reader).
const path = require('path');

const { buildGraph, filesReaching, pathBetween, resolveSpecifier } = require('./importGraph.cjs');
const { layerProblem } = require('./layers.cjs');

const SRC = path.resolve(path.dirname(require.resolve('./importGraph.cjs')), '..', '..', 'src');
const FEATURES = path.join(SRC, 'features');

// Built once per lint run from the files on disk; the file being linted speaks for itself.
let graph = null;
const sourceGraph = () => (graph ??= buildGraph(SRC));

const shown = (file) => path.relative(SRC, file);

/** Every import-like node with a literal specifier: import, export from, import(), import type. */
function eachSpecifier(context, report) {
  const visit = (node, source) => {
    if (source && typeof source.value === 'string') report(node, source.value);
  };
  return {
    ImportDeclaration: (node) => visit(node, node.source),
    ExportNamedDeclaration: (node) => visit(node, node.source),
    ExportAllDeclaration: (node) => visit(node, node.source),
    ImportExpression: (node) => visit(node, node.source),
    TSImportType: (node) => visit(node, node.argument?.literal ?? node.argument),
  };
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No circle of imports in src/, type imports included.' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    if (!file.startsWith(SRC + path.sep)) return {};
    let reaching = null;
    return eachSpecifier(context, (node, specifier) => {
      for (const target of resolveSpecifier(file, specifier)) {
        reaching ??= filesReaching(sourceGraph(), file);
        if (!reaching.has(target) && target !== file) continue;
        const back = pathBetween(sourceGraph(), target, file);
        if (back) {
          context.report({
            node,
            message: `Import circle: ${[file, ...back].map(shown).join(' → ')}.`,
          });
          return;
        }
      }
    });
  },
};

/** The feature folder a file lies in, if any. */
function featureOf(file) {
  const relative = path.relative(FEATURES, file);
  if (relative.startsWith('..') || !relative.includes(path.sep)) return null;
  return relative.split(path.sep)[0];
}

const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: "A feature reaches another only through that feature's index.ts." },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    const own = featureOf(file);
    if (!own) return {};
    return eachSpecifier(context, (node, specifier) => {
      for (const target of resolveSpecifier(file, specifier)) {
        const other = featureOf(target);
        if (!other || other === own) continue;
        if (
          path.dirname(target) === path.join(FEATURES, other) &&
          /^index\./.test(path.basename(target))
        ) {
          continue;
        }
        context.report({
          node,
          message: `${shown(target)} is inside the ${other} feature: import '../${other}' (its index.ts).`,
        });
        return;
      }
    });
  },
};

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'A folder of src/ imports only from the layers below it (layers.cjs).' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    if (!file.startsWith(SRC + path.sep)) return {};
    return eachSpecifier(context, (node, specifier) => {
      for (const target of resolveSpecifier(file, specifier)) {
        const problem = layerProblem(SRC, file, target);
        if (problem) {
          context.report({ node, message: problem });
          return;
        }
      }
    });
  },
};

module.exports = {
  meta: { name: 'orvane' },
  rules: { 'no-cycle': noCycle, 'feature-boundaries': featureBoundaries, layers },
};
