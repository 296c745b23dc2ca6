/*
 * Starts the sandbox from environment variables, prints its addresses and accounts, and stops it
 * on SIGINT or SIGTERM. The banner is written only after createSandbox has resolved, since its
 * values come from the running instance. A failure on the way rejects main and reaches the catch
 * at the end, which words the message by kind of error and exits with 1.
 */
import { OptionsError, optionsFromEnv } from './options';
import { createSandbox } from './server';
import { TenantDefinitionError } from './tenant/schema';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const sandbox = await createSandbox(options);
  // The first redirect URI fills the sample address below, percent-encoded so that it stays one
  // query value.
  const redirect = sandbox.redirectUris[0];
  const lines = [
    '',
    'Orvane sandbox is running (loopback only unless SANDBOX_HOST says otherwise).',
    '',
    `  Identity platform   ${sandbox.baseUrl}            (authorize: ${sandbox.endpoints.authorize})`,
    `  Graph root          ${sandbox.graphRoot}`,
    `  SharePoint site     ${sandbox.sharepointSite}`,
    `  Admin API           ${sandbox.adminUrl}`,
    `  Client ID           ${sandbox.clientId}`,
    `  Redirect URIs       ${sandbox.redirectUris.join(', ')}`,
    '',
    '  Accounts:',
    ...sandbox.users.map((u) => `    ${u.displayName.padEnd(14)} ${u.userPrincipalName}`),
    '',
    '  Sign in: point the app at the identity root above and type the client ID, or open in a browser',
    `    ${sandbox.endpoints.authorize}?client_id=${sandbox.clientId}&response_type=code&redirect_uri=${encodeURIComponent(redirect)}&scope=openid%20offline_access%20User.Read&state=demo&code_challenge=<S256 challenge>&code_challenge_method=S256`,
    '    pick an account, press Accept, and redeem the code at the token endpoint (sandbox/README.md).',
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  // Keeps a repeated signal from calling close a second time while the first is still running.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    process.stdout.write(`\n${signal}: stopping the sandbox\n`);
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  // These errors are told by their message alone; unexpected ones further down print their stack.
  if (e instanceof OptionsError || e instanceof TenantDefinitionError) {
    process.stderr.write(`sandbox: ${e.message}\n`);
  } else if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    process.stderr.write(
      `sandbox: the port is already in use (${(e as Error).message}); set SANDBOX_PORT to another port or 0.\n`,
    );
  } else {
    process.stderr.write(`sandbox: ${(e as Error).stack ?? String(e)}\n`);
  }
  process.exit(1);
});
