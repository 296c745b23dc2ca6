// `npm run e2e [-- e2e/some.test.ts …]`: builds the end-to-end web app, then runs the journeys (all
// of them, or the files given), each app with its own sandbox and Chromium.
// `--no-build` reuses dist-e2e/ as it is; `--build-only` (npm run e2e:build) stops after the build.
import { buildE2E, e2eTestFiles, ensureChromium, ensureDependencies, runE2E } from './lib.mjs';

const flags = new Set(process.argv.slice(2).filter((a) => a.startsWith('--')));
const files = e2eTestFiles(process.argv.slice(2).filter((a) => !a.startsWith('--')));

try {
  await ensureDependencies();
  if (!flags.has('--no-build')) await buildE2E();
  if (!flags.has('--build-only')) {
    await ensureChromium();
    process.exitCode = await runE2E(files);
  }
} catch (error) {
  process.stderr.write(`\n${error.message}\n`);
  process.exitCode = 1;
}
