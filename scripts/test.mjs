// `npm test`: everything CI checks, in order, stopping at the first stage that fails. Installs what
// is missing first (node_modules through npm ci; Debian's Chromium through apt when run as root).
import {
  bin,
  buildE2E,
  e2eConcurrency,
  e2eTestFiles,
  ensureChromium,
  ensureDependencies,
  formatDuration,
  heading,
  run,
  runE2E,
} from './lib.mjs';
import { runPhoneChecks } from './phones.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Each stage resolves with an exit code; 0 passes. */
const stages = [
  {
    name: 'setup',
    what: 'dependencies and Chromium',
    async run() {
      await ensureDependencies();
      const chromium = await ensureChromium();
      process.stdout.write(`Chromium: ${chromium}\n`);
      return 0;
    },
  },
  {
    name: 'lint',
    what: 'eslint ., prettier --check . and the layering rules’ own tests',
    async run() {
      const eslint = await run(bin('eslint'), ['.']);
      if (eslint !== 0) return eslint;
      const layering = await run(process.execPath, [
        '--test',
        'scripts/imports/importGraph.test.cjs',
      ]);
      if (layering !== 0) return layering;
      return run(bin('prettier'), ['--check', '.', '--log-level', 'warn']);
    },
  },
  { name: 'typecheck', what: 'tsc --noEmit', run: () => run(bin('tsc'), ['--noEmit']) },
  {
    name: 'jest',
    what: 'jest --ci',
    // On a cold cache (a clean clone) React Native's lazily required modules are transformed inside
    // the first test that touches them, which can outlast Jest's 5 s default on a busy machine.
    run: () => run(bin('jest'), ['--ci', '--testTimeout=30000']),
  },
  {
    name: 'phones',
    what: 'Android and iOS bundles (Hermes) and the prebuilt projects’ config, at once',
    run: runPhoneChecks,
  },
  {
    name: 'sandbox',
    what: 'the sandbox’s own tests',
    run: () => run(npm, ['run', 'sandbox:test']),
  },
  {
    name: 'bench',
    what: 'the arithmetic of the benchmark’s figures (not the benchmark itself)',
    run: () => run(npm, ['run', 'bench:test']),
  },
  {
    name: 'e2e',
    what: 'the end-to-end journeys in Chromium',
    async run() {
      await buildE2E();
      const files = e2eTestFiles();
      const concurrency = e2eConcurrency();
      heading(
        `Running ${files.length} journey files, ${concurrency} at a time; the timed ones (*.alone.test.ts) after them, alone`,
      );
      return runE2E(files, { concurrency });
    },
  },
];

async function main() {
  const started = Date.now();
  const results = [];
  let failed = null;
  for (const stage of stages) {
    heading(`${stage.name}: ${stage.what}`);
    const t0 = Date.now();
    let code;
    try {
      code = await stage.run();
    } catch (error) {
      process.stderr.write(`\n${error.message}\n`);
      code = 1;
    }
    results.push({ name: stage.name, ok: code === 0, ms: Date.now() - t0 });
    if (code !== 0) {
      failed = stage.name;
      break;
    }
  }

  const lines = results.map(
    (r) =>
      `  ${r.ok ? '\x1b[32m✔' : '\x1b[31m✖'}\x1b[0m ${r.name.padEnd(10)} ${formatDuration(r.ms)}`,
  );
  const skipped = stages.slice(results.length).map((s) => `  - ${s.name.padEnd(10)} not run`);
  process.stdout.write(
    `\n\x1b[1mSummary\x1b[0m (${formatDuration(Date.now() - started)})\n${[...lines, ...skipped].join('\n')}\n`,
  );
  if (failed) {
    process.stdout.write(`\nnpm test failed at "${failed}".\n`);
    process.exitCode = 1;
  } else {
    process.stdout.write('\nnpm test passed.\n');
  }
}

main();
