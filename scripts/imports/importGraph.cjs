// The import graph of the app's source, type imports included: what the layering lint rules and
// `npm run imports` read. TypeScript's own pre-processor finds every specifier a file names
// (`import`, `import type`, `export … from`, `import()`, `typeof import()`, `require`), so nothing
// the compiler or a bundler follows is missed. An import of `./x` leads to every file Metro or the
// compiler may pick for it (`x.ts`, `x.web.ts`, `x.native.ts`, …): a circle on any platform counts.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];
const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

/** The specifiers one file names, with where each stands in the text. */
function specifiersOf(text) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles.map((file) => ({ specifier: file.fileName, pos: file.pos, end: file.end }));
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const resolved = new Map();

/** Every file a relative specifier may resolve to; none for a package. Kept for the run. */
function resolveSpecifier(fromFile, specifier) {
  if (!specifier.startsWith('.')) return [];
  const key = `${fromFile}\0${specifier}`;
  if (!resolved.has(key)) resolved.set(key, resolveOnDisk(fromFile, specifier));
  return resolved.get(key);
}

function resolveOnDisk(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (isFile(base)) return [base];
  // `x.web.ts` naming `./x` means the compiler's `x.ts`, never itself.
  const others = (files) => files.filter((file) => file !== fromFile);
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const extension of EXTENSIONS) {
        const candidate = stem + platform + extension;
        if (isFile(candidate)) found.push(candidate);
      }
    }
    if (found.length > 0) return others(found);
  }
  return found;
}

function sourceFilesUnder(folder) {
  const files = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFilesUnder(full));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(full);
  }
  return files;
}

/** The graph of every source file under `root`: absolute path → the files it imports. */
function buildGraph(root) {
  const graph = new Map();
  for (const file of sourceFilesUnder(root)) {
    const targets = new Set();
    for (const { specifier } of specifiersOf(fs.readFileSync(file, 'utf8'))) {
      for (const target of resolveSpecifier(file, specifier)) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every file from which `to` can be reached, through the graph's arrows turned round. */
function filesReaching(graph, to) {
  let reverse = reversed.get(graph);
  if (!reverse) {
    reverse = new Map();
    for (const [file, targets] of graph) {
      for (const target of targets) {
        if (!reverse.has(target)) reverse.set(target, []);
        reverse.get(target).push(file);
      }
    }
    reversed.set(graph, reverse);
  }
  const seen = new Set();
  const queue = [to];
  while (queue.length > 0) {
    for (const from of reverse.get(queue.shift()) ?? []) {
      if (!seen.has(from)) {
        seen.add(from);
        queue.push(from);
      }
    }
  }
  return seen;
}
const reversed = new WeakMap();

/** A shortest way from `from` back to `to` through the graph, both included; null if none. */
function pathBetween(graph, from, to) {
  const cameFrom = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === to) {
      const steps = [];
      for (let at = file; at !== null; at = cameFrom.get(at)) steps.unshift(at);
      return steps;
    }
    for (const next of graph.get(file) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

/** The groups of files that import each other in a circle (Tarjan's strongly connected parts). */
function circles(graph) {
  let index = 0;
  const indices = new Map();
  const lowlinks = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (file) => {
    indices.set(file, index);
    lowlinks.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!indices.has(next)) {
        visit(next);
        lowlinks.set(file, Math.min(lowlinks.get(file), lowlinks.get(next)));
      } else if (onStack.has(next)) {
        lowlinks.set(file, Math.min(lowlinks.get(file), indices.get(next)));
      }
    }
    if (lowlinks.get(file) === indices.get(file)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1 || graph.get(file).has(file)) found.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!indices.has(file)) visit(file);
  return found;
}

module.exports = {
  buildGraph,
  circles,
  filesReaching,
  pathBetween,
  resolveSpecifier,
  specifiersOf,
};
