// `npm run build:web`: the web app for a host, with the settings of the environment (a release
// unless ORVANE_BUILD_PURPOSE=development says otherwise) and its Content-Security-Policy written
// into index.html. A plain `expo export` leaves the policy out.
import path from 'node:path';

import { ensureDependencies, exportWeb, heading, repoRoot } from './lib.mjs';

const outputDir = path.resolve(repoRoot, process.env.ORVANE_WEB_DIR ?? 'dist');

try {
  await ensureDependencies();
  heading(`Building the web app → ${path.relative(repoRoot, outputDir) || outputDir}/`);
  await exportWeb(outputDir);
} catch (error) {
  process.stderr.write(`\nnpm run build:web failed: ${error?.message ?? error}\n`);
  process.exit(1);
}
