// What every measure receives: the run count, a shared headless Chromium, fresh pages without
// cache, and a sandbox serving a build. Measures stay small; the plumbing lives here.
import { tsImport } from 'tsx/esm/api';

import { chromiumArgs, loopbackOnlyArgs } from '../scripts/chromium.mjs';
import { repoRoot } from '../scripts/lib.mjs';
import { serveCompressed } from './compressedServer.mjs';

/** A phone-sized window, as in the end-to-end suite. */
export const phoneViewport = { width: 390, height: 844 };

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function createBenchContext({ runs, chromiumPath }) {
  let browserPromise = null;
  const servers = new Map();
  const hosts = new Map();

  const bench = {
    repoRoot,
    runs,
    chromiumPath,
    median,

    /** The shared Chromium, launched on first use. */
    browser() {
      browserPromise ??= import('playwright-core').then(({ chromium }) =>
        chromium.launch({
          executablePath: chromiumPath,
          headless: true,
          args: [...chromiumArgs, ...loopbackOnlyArgs],
        }),
      );
      return browserPromise;
    },

    /** A page in a new context: empty cache and storage, as on a first visit. */
    async freshPage({ viewport = phoneViewport, locale = 'en-US' } = {}) {
      const browser = await bench.browser();
      const context = await browser.newContext({ viewport, locale, serviceWorkers: 'block' });
      const page = await context.newPage();
      return { page, context, close: () => context.close() };
    },

    /** A sandbox serving `target.dir` from its own origin (one per build, reused). */
    async serve(target) {
      if (!servers.has(target.dir)) {
        servers.set(
          target.dir,
          tsImport('../sandbox/src/server.ts', import.meta.url).then(({ createSandbox }) =>
            createSandbox({ port: 0, webRoot: target.dir, quiet: true }),
          ),
        );
      }
      return servers.get(target.dir);
    },

    /** `target.dir` from a plain web host that sends it gzipped, as production would (reused). */
    async host(target) {
      if (!hosts.has(target.dir)) hosts.set(target.dir, serveCompressed(target.dir));
      return hosts.get(target.dir);
    },

    /**
     * Calls `once` `warmup` times unrecorded (the server's first reads of each file), then `runs`
     * times, and returns the recorded numbers.
     */
    async sample(once, { count = runs, warmup = 1 } = {}) {
      for (let i = 0; i < warmup; i++) await once();
      const samples = [];
      for (let i = 0; i < count; i++) samples.push(await once());
      return samples;
    },

    async close() {
      if (browserPromise) await (await browserPromise).close();
      for (const server of servers.values()) await (await server).close();
      for (const host of hosts.values()) await (await host).close();
    },
  };
  return bench;
}
