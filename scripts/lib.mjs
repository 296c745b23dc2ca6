// Pieces shared by the newcomer's commands (start, test, e2e, bench). Plain Node, no dependencies:
// these run before `npm ci` may have happened.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { withPolicyMeta } from './webPolicy.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultPort = 8787;

/** The build whose service roots are the page's own origin: any sandbox on any port can serve it. */
export const e2eBuildDir = path.join(repoRoot, 'dist-e2e');

export function bin(name) {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}

export function formatDuration(ms) {
  const s = ms / 1000;
  return s < 60 ? `${s.toFixed(1)} s` : `${Math.floor(s / 60)} min ${Math.round(s % 60)} s`;
}

export function heading(text) {
  process.stdout.write(`\n\x1b[1m▶ ${text}\x1b[0m\n`);
}

/**
 * Runs a command with the terminal's output; resolves with its exit code (a signal counts as a
 * failure). `env` is added to this process's environment.
 */
export function run(command, args, { env = {}, cwd = repoRoot } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

export async function runOrThrow(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0)
    throw new Error(`${path.basename(command)} ${args.join(' ')} exited with ${code}`);
}

/**
 * Whether every package the lock file asks for (optional ones aside) is installed at its version,
 * by npm's own record of the install.
 */
function installMatchesLock(lockFile, installedFile) {
  try {
    const wanted = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(installedFile, 'utf8')).packages ?? {};
    return Object.entries(wanted).every(
      ([where, entry]) =>
        where === '' || entry.optional || installed[where]?.version === entry.version,
    );
  } catch {
    return false;
  }
}

/**
 * node_modules is current when npm's record of the install is at least as new as the lock file, or
 * holds what the lock file asks for; otherwise (a fresh clone, a pulled lock change) `npm ci`.
 */
export function dependenciesNeedInstall() {
  const lock = path.join(repoRoot, 'package-lock.json');
  const installed = path.join(repoRoot, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules is missing';
  if (
    statSync(installed).mtimeMs < statSync(lock).mtimeMs &&
    !installMatchesLock(lock, installed)
  ) {
    return 'package-lock.json is newer than node_modules';
  }
  return null;
}

export async function ensureDependencies() {
  const reason = dependenciesNeedInstall();
  if (!reason) return false;
  heading(`Installing dependencies (${reason}): npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  await runOrThrow(npm, ['ci', '--no-audit', '--no-fund'], { env: { CI: '1' } });
  return true;
}

/**
 * Debian's Chromium, installed through apt when running as root (CI) and none is found. Browsers are
 * never downloaded any other way.
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    throw new Error(
      'No Chromium found on PATH. Install it (Debian: sudo apt-get install -y chromium) or set ' +
        'CHROMIUM_PATH to a Chromium executable.',
    );
  }
  heading('Installing Chromium from Debian: apt-get update && apt-get install -y chromium');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  await runOrThrow('apt-get', ['update'], { env });
  await runOrThrow('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but it is not on PATH.');
  return installed;
}

/**
 * Metro caches each transformed file without regard to the build settings, and the app config is
 * inlined into a library module at transform time: a build with other settings would ship the
 * previous build's roots. Each combination of settings therefore gets a cache of its own (Metro
 * keeps it under the temporary directory).
 */
function metroCacheDir(settings, cwd) {
  const key = createHash('sha256')
    .update(JSON.stringify({ cwd, settings: Object.entries(settings).sort() }))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(repoRoot, 'node_modules', '.cache', 'orvane-metro', key);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports the app for `platform` (web, android or ios) into `outputDir`. `settings` are the build
 * settings (ORVANE_IDENTITY_ROOT, ORVANE_GRAPH_ROOT, …) on top of those in the environment; the
 * export reads them through app.config.ts. `cwd` is the project to export. Each platform keeps a
 * Metro cache of its own, so that exports for several platforms can run at once.
 */
export async function exportApp(platform, outputDir, settings = {}, { cwd = repoRoot } = {}) {
  const fromEnv = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => /^ORVANE_(?!E2E_|WEB_DIR$)/.test(name)),
  );
  const all = { ...fromEnv, ...settings };
  const cacheKey = platform === 'web' ? all : { ...all, platform };
  await runOrThrow(bin('expo'), ['export', '--platform', platform, '--output-dir', outputDir], {
    cwd,
    env: { CI: '1', ...settings, TMPDIR: metroCacheDir(cacheKey, cwd) },
  });
  // Orvane's page carries its Content-Security-Policy, drawn from the same settings (a host can
  // send it as a header too; only a header can carry frame-ancestors).
  if (platform === 'web' && cwd === repoRoot) {
    const page = path.join(outputDir, 'index.html');
    writeFileSync(page, withPolicyMeta(readFileSync(page, 'utf8'), all));
  }
}

/** Exports the web app into `outputDir` (see exportApp). */
export function exportWeb(outputDir, settings = {}, options = {}) {
  return exportApp('web', outputDir, settings, options);
}

/**
 * Builds beside the old export and swaps it in when done, so that journeys still running against
 * dist-e2e/ (another terminal's) never find it half written.
 */
export async function buildE2E() {
  heading('Building the end-to-end web app (service roots = the page origin) → dist-e2e/');
  const scratch = path.join(repoRoot, 'node_modules', '.cache', 'orvane-e2e-build');
  mkdirSync(scratch, { recursive: true });
  const fresh = path.join(scratch, `new-${process.pid}`);
  const stale = path.join(scratch, `old-${process.pid}`);
  try {
    await exportWeb(fresh, {
      ORVANE_BUILD_PURPOSE: 'development',
      ORVANE_IDENTITY_ROOT: 'origin',
      ORVANE_GRAPH_ROOT: 'origin',
    });
    if (existsSync(e2eBuildDir)) renameSync(e2eBuildDir, stale);
    renameSync(fresh, e2eBuildDir);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(stale, { recursive: true, force: true });
  }
}

/** Parallel e2e files: each runs its own Chromium and sandbox, about two cores' worth. */
export function e2eConcurrency() {
  const fromEnv = Number(process.env.ORVANE_E2E_CONCURRENCY);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  const cores =
    typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

export function e2eTestFiles(only = []) {
  if (only.length > 0) return only;
  const dir = path.join(repoRoot, 'e2e');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

/**
 * Files named `*.alone.test.ts` time what the user feels (frames, first rows) and need the machine
 * to themselves: they run after the others, one at a time.
 */
export function isAloneFile(file) {
  return file.endsWith('.alone.test.ts');
}

/** Runs the end-to-end files under node's test runner; resolves with the first failing exit code. */
export async function runE2E(files, { concurrency = e2eConcurrency() } = {}) {
  const runner = (group, atOnce) =>
    run(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${atOnce}`, ...group]);
  const together = files.filter((file) => !isAloneFile(file));
  const alone = files.filter(isAloneFile);
  let code = 0;
  if (together.length > 0) code = await runner(together, concurrency);
  if (alone.length > 0) {
    const aloneCode = await runner(alone, 1);
    if (code === 0) code = aloneCode;
  }
  return code;
}
