// `npm start`: installs what is missing, builds the web app and serves it from the sandbox, which
// stands in for the identity platform, Graph and SharePoint on the same origin. Runs until Ctrl-C.
import path from 'node:path';

import { defaultPort, ensureDependencies, exportWeb, heading, repoRoot } from './lib.mjs';

// ORVANE_WEB_DIR puts the build elsewhere, e.g. to keep it apart from another checkout's dist/.
const distDir = path.resolve(repoRoot, process.env.ORVANE_WEB_DIR ?? 'dist');

function portFromEnv() {
  const raw = process.env.SANDBOX_PORT;
  if (raw === undefined || raw.trim() === '') return defaultPort;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number (0 picks a free one), got "${raw}".`);
  }
  return port;
}

/** The build's service roots: the sandbox's address, unless the caller set them. */
function buildSettings(port) {
  // With a port picked at start the address is unknown now; the page's own origin is the same place.
  const root = port === 0 ? 'origin' : `http://localhost:${port}`;
  return {
    // A development build: it is served from this machine and signs in at its sandbox.
    ORVANE_BUILD_PURPOSE: 'development',
    ORVANE_IDENTITY_ROOT: process.env.ORVANE_IDENTITY_ROOT ?? root,
    ORVANE_GRAPH_ROOT: process.env.ORVANE_GRAPH_ROOT ?? root,
  };
}

function banner(sandbox) {
  const accounts = sandbox.users.map(
    (u) => `      ${u.displayName.padEnd(16)} ${u.userPrincipalName}`,
  );
  return [
    '',
    `\x1b[1mOrvane is running at ${sandbox.baseUrl}\x1b[0m`,
    '',
    `  Application ID   ${sandbox.clientId}`,
    `  Services         the sandbox on the same origin (Graph ${sandbox.graphRoot}, root site ${sandbox.sharepointSite})`,
    '',
    '  To sign in: open the address above, type the application ID and press NEXT. The sign-in',
    '  window lists the accounts; pick one, then press Accept:',
    ...accounts,
    '  ("Şule Öztürk" has a photo and Turkish data; "Alex" has no photo and no surname.)',
    '',
    '  Stop with Ctrl-C. SANDBOX_QUIET=0 npm start prints every request the sandbox answers.',
    '',
  ].join('\n');
}

async function main() {
  const port = portFromEnv();
  await ensureDependencies();

  const shown = distDir.startsWith(repoRoot + path.sep)
    ? path.relative(repoRoot, distDir)
    : distDir;
  heading(`Building the web app → ${shown}/`);
  await exportWeb(distDir, buildSettings(port));

  heading('Starting the sandbox');
  const { tsImport } = await import('tsx/esm/api');
  const { createSandbox } = await tsImport('../sandbox/src/server.ts', import.meta.url);
  const { optionsFromEnv } = await tsImport('../sandbox/src/options.ts', import.meta.url);
  const fromEnv = optionsFromEnv(process.env);
  const sandbox = await createSandbox({
    ...fromEnv,
    port,
    webRoot: distDir,
    quiet: process.env.SANDBOX_QUIET === undefined ? true : (fromEnv.quiet ?? false),
  });
  process.stdout.write(`${banner(sandbox)}\n`);

  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping Orvane's sandbox…\n`);
    sandbox.close().then(
      () => process.exit(0),
      (error) => {
        process.stderr.write(`${error.message}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error) => {
  const message =
    error?.code === 'EADDRINUSE'
      ? `Port ${process.env.SANDBOX_PORT ?? defaultPort} is in use. Start on another one: SANDBOX_PORT=8788 npm start`
      : (error?.message ?? String(error));
  process.stderr.write(`\nnpm start failed: ${message}\n`);
  process.exit(1);
});
