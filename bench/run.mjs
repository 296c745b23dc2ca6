// `npm run bench [-- --only name,name] [--runs N] [--no-build]`: measures Orvane's web build side
// by side with a framework floor (the same navigation stack, no app code), prints a table with
// ratios and writes the results to bench/results/. Measures are modules under bench/measures/ (see
// bench/README.md for the contract).
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  buildE2E,
  e2eBuildDir,
  ensureChromium,
  ensureDependencies,
  exportWeb,
  formatDuration,
  heading,
  repoRoot,
} from '../scripts/lib.mjs';

const benchDir = path.join(repoRoot, 'bench');
const floorSource = path.join(benchDir, 'floor');
/**
 * Filled by the build step and served as the floor's `dir`, so with `--no-build` the floor
 * measured is whatever an earlier run left here.
 */
const floorBuild = path.join(benchDir, '.floor');
const resultsDir = path.join(benchDir, 'results');

/**
 * Flags that take a value read it with `++i`, so the loop skips it afterwards: `--runs 3
 * --no-build` gives runs 3 and build false.
 */
function parseArgs(argv) {
  const options = { only: null, runs: 7, build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--only') options.only = new Set(argv[++i].split(','));
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg === '--no-build') options.build = false;
    else throw new Error(`Unknown argument ${arg}. Use --only a,b  --runs N  --no-build`);
  }
  // `Number` turns text or a missing value into NaN, which `isInteger` refuses along with 2.5; the
  // second test refuses 0 and negatives.
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a count');
  return options;
}

/** Every measure of every module, in file order; a module exports one measure or a list. */
async function loadMeasures(only) {
  // Loaded here and not at the top, because a static import would be resolved before `main` could
  // call `ensureDependencies`.
  const { tsImport } = await import('tsx/esm/api');
  const dir = path.join(benchDir, 'measures');
  // Declaration files also end in `.ts` but hold nothing to run. Sorting fixes the order in which
  // measures run and appear in the table.
  const files = readdirSync(dir)
    .filter((f) => /\.(mjs|ts)$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const measures = [];
  for (const file of files) {
    const url = pathToFileURL(path.join(dir, file)).href;
    const module = file.endsWith('.ts') ? await tsImport(url, import.meta.url) : await import(url);
    // A transpiled module can arrive with its default export wrapped in a second `default`; a
    // plain measure or a list has no such property and is taken as it is.
    const exported = module.default?.default ?? module.default;
    // Wrapping and flattening lets one measure and a list share the loop. A module without a
    // default export becomes `[undefined]` and fails the check below.
    for (const measure of [exported].flat()) {
      if (!measure?.name || typeof measure.measure !== 'function') {
        throw new Error(`bench/measures/${file} does not export a measure (see bench/README.md)`);
      }
      measures.push({ ...measure, file });
    }
  }
  // Filtered only after loading, so a module that is broken stops the run even when `--only`
  // leaves its measures out.
  return only ? measures.filter((m) => only.has(m.name)) : measures;
}

/**
 * Lets a measure return a bare number: 420 becomes `{ value: 420 }`, the shape that the ratio, the
 * table and the report read.
 */
function normalise(result) {
  return typeof result === 'number' ? { value: result } : result;
}

/**
 * Milliseconds and counts print whole; other units keep one decimal below 100, so 38.27 KB shows
 * as 38.3 and 412.3 KB as 412.
 */
function formatValue(value, unit) {
  if (value === null || value === undefined) return '—';
  const digits = unit === 'ms' || unit === 'count' || Math.abs(value) >= 100 ? 0 : 1;
  return value.toFixed(digits);
}

/**
 * A measure's budget against its result: `{ ratio }` bounds Orvane / floor, `{ max }` bounds
 * Orvane's own value (in the measure's unit). Null when the measure has none.
 */
function judgeBudget(budget, { orvane, ratio }, unit) {
  if (!budget) return null;
  // With a limit of 1.5, 1200 ms against a floor of 1000 ms gives 1.2 and is met. A null ratio,
  // from a missing or zero floor, counts as missed.
  if (budget.ratio !== undefined) {
    return { limit: `≤ ${budget.ratio}× floor`, met: ratio !== null && ratio <= budget.ratio };
  }
  return {
    limit: `≤ ${budget.max}${unit === 'count' ? '' : ` ${unit}`}`,
    met: orvane.value <= budget.max,
  };
}

function printTable(rows, runs) {
  const header = ['measure', 'Orvane', 'floor', 'ratio', 'budget', ''];
  const body = rows.map((r) => [
    `${r.title} (${r.unit})`,
    formatValue(r.orvane?.value, r.unit),
    formatValue(r.floor?.value, r.unit),
    r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`,
    r.budget?.limit ?? '—',
    r.budget ? (r.budget.met ? 'met' : 'MISSED') : '',
  ]);
  // Each column is as wide as its longest cell, header included, so `body` must hold strings only:
  // numbers have no `length`.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ');
  process.stdout.write(
    `\n\x1b[1mOrvane vs the framework floor\x1b[0m (native-stack + drawer, no app code; timings: median of ${runs} fresh loads)\n\n` +
      `${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('   ')}\n${body.map(line).join('\n')}\n`,
  );
  // Rows without a budget count neither as met nor as missed.
  const missed = rows.filter((r) => r.budget && !r.budget.met);
  const judged = rows.filter((r) => r.budget).length;
  process.stdout.write(
    missed.length === 0
      ? `\nEvery budget met (${judged}).\n`
      : `\n\x1b[31m${missed.length} of ${judged} budgets missed:\x1b[0m ${missed.map((r) => r.name).join(', ')}\n`,
  );
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  await ensureDependencies();
  const chromiumPath = await ensureChromium();

  // Both builds must be in place before any measure runs, since the targets below only point at
  // their folders.
  if (options.build) {
    await buildE2E();
    heading('Building the framework floor (bench/floor) → bench/.floor/');
    await exportWeb(floorBuild, {}, { cwd: floorSource });
  }

  const measures = await loadMeasures(options.only);
  // Imported after the dependency check, for the same reason as the TypeScript loader.
  const { createBenchContext } = await import('./context.mjs');
  const bench = createBenchContext({ runs: options.runs, chromiumPath });
  const targets = {
    orvane: { name: 'orvane', title: 'Orvane', dir: e2eBuildDir },
    floor: { name: 'floor', title: 'framework floor', dir: floorBuild },
  };

  const rows = [];
  let chromiumVersion;
  try {
    for (const measure of measures) {
      heading(`${measure.title} (${measure.name})`);
      const orvane = normalise(await measure.measure({ target: targets.orvane, bench }));
      // Only an explicit `floor: false` skips the second run; a measure that omits the flag is
      // measured on both targets, one straight after the other.
      const floor =
        measure.floor === false
          ? null
          : normalise(await measure.measure({ target: targets.floor, bench }));
      // A floor of 0 gives null instead of Infinity, which the table prints as a dash.
      const ratio = floor && floor.value ? orvane.value / floor.value : null;
      const budget = judgeBudget(measure.budget, { orvane, ratio }, measure.unit);
      process.stdout.write(
        `  Orvane ${formatValue(orvane.value, measure.unit)} ${measure.unit}` +
          (floor ? `, floor ${formatValue(floor.value, measure.unit)} ${measure.unit}` : '') +
          '\n',
      );
      rows.push({
        name: measure.name,
        title: measure.title,
        unit: measure.unit,
        orvane,
        floor,
        ratio,
        budget,
      });
    }
    // Asked while the browser can still answer, as the `finally` below closes the context. A
    // measure that throws skips this, and no report is written.
    chromiumVersion = (await bench.browser()).version();
  } finally {
    await bench.close();
  }

  printTable(rows, options.runs);

  const report = {
    date: new Date().toISOString(),
    runs: options.runs,
    machine: {
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model,
      node: process.version,
      chromium: chromiumVersion,
    },
    measures: rows,
  };
  mkdirSync(resultsDir, { recursive: true });
  // Colons are not allowed in Windows file names, so a time such as 10:20:30.123Z becomes
  // 10-20-30-123Z.
  const stamp = report.date.replace(/[:.]/g, '-');
  writeFileSync(path.join(resultsDir, `${stamp}.json`), `${JSON.stringify(report, null, 2)}\n`);
  // The same report under a fixed name, overwritten by each run, while the stamped files pile up
  // beside it.
  writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  process.stdout.write(
    `\nResults: bench/results/${stamp}.json (and latest.json) — ${formatDuration(Date.now() - started)}\n`,
  );
}

// Reached by errors only. A missed budget is printed by `main` and does not reject, so it does not
// set this exit code.
main().catch((error) => {
  process.stderr.write(`\nnpm run bench failed: ${error.stack ?? error.message}\n`);
  process.exit(1);
});
