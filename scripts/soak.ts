// `npm run soak [-- --no-build] [--minutes N]`: an hour's use, shortened. One signed-in app in
// Chromium against a sandbox whose time runs SCALE times fast (tokens of 5 sandbox minutes live 60 s,
// and the app is told so, so its own timers stay honest), with 5 % random faults of the fault
// matrix's kinds on every service. Every 30 sandbox seconds the app comes back to the foreground
// (a refresh of the widgets) and the person does one thing: a widget off and on, a search typed, a
// list opened and closed, now and then a contact created. It prints one line of figures and fails
// when the heap or the page grew, a refresh asked for more than before, a part of the screen broke
// without an injected fault, the session ended, something saved was lost, or a token showed.
import {
  closeSideMenu,
  dashboardWidgets,
  eventually,
  exactly,
  expectDashboard,
  expectHidden,
  expectVisible,
  menuRow,
  menuSwitch,
  openSideMenu,
  pageScript,
  signIn,
  signInControls,
  startApp,
  strings,
  topBar,
  type App,
  type AppKey,
  type FaultInput,
  type LogEntry,
} from '../e2e/harness';
import { accessibilityLabelsFor } from '../src/test/labels';
import { buildE2E, formatDuration } from './lib.mjs';

const en = strings.en;
const labels = accessibilityLabelsFor('en');

/** Sandbox seconds per real second. */
const SCALE = 5;
const TOKEN_LIFETIME_S = (5 * 60) / SCALE;
const CYCLE_MS = (30 * 1000) / SCALE;
/** Long enough for a refresh's requests, a delayed one (2 s) and its retry included. */
const REFRESH_WINDOW_MS = 2500;
const BASELINE_AFTER_MS = (5 * 60 * 1000) / SCALE;
/** The whole run may take this much longer than its sandbox time before it gives up. */
const OVERRUN = 3;

/** The fault matrix's kinds, together 5 % of the calls to each service. */
const FAULT_RATE = 1 - Math.pow(1 - 0.05, 1 / 8);
const faultKinds: Omit<FaultInput, 'route'>[] = [
  { kind: 'status', status: 500 },
  { kind: 'notJson', status: 200 },
  { kind: 'drop' },
  { kind: 'delay', delayMs: 2000 },
  { kind: 'nullElement' },
  { kind: 'oversized', size: 20_000 },
  { kind: 'status', status: 503, retryAfter: 1 },
  { kind: 'throttle', retryAfter: 1 },
];
const services = ['/v1.0/*', '/_api/*', '/common/oauth2/*'];
const faults: FaultInput[] = services.flatMap((route) =>
  faultKinds.map((kind) => ({ ...kind, route, rate: FAULT_RATE }) as FaultInput),
);

const widgets: AppKey[] = ['myEmails', 'myCalendar', 'myFiles', 'myContacts'];

function parseArgs(argv: string[]) {
  const options = { build: true, minutes: 30 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-build') options.build = false;
    else if (argv[i] === '--minutes') options.minutes = Number(argv[++i]);
    else throw new Error(`Unknown argument ${argv[i]}. Use --no-build  --minutes N`);
  }
  if (!(options.minutes >= 6)) throw new Error('--minutes takes 6 or more (sandbox minutes)');
  return options;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor((sorted.length - 1) / 2)];
};
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
const button = (app: App, name: string) => app.page.getByRole('button', { name: exactly(name) });
const back = (app: App) => button(app, labels.back).click();

/** Runs at document start: lets the soak send the page to the background and back. */
function visibilitySwitch() {
  const page = window as unknown as { __visibility: DocumentVisibilityState };
  page.__visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { get: () => page.__visibility });
  Object.defineProperty(document, 'hidden', { get: () => page.__visibility === 'hidden' });
}

async function setVisibility(app: App, state: 'hidden' | 'visible') {
  await app.page.evaluate((s) => {
    (window as unknown as { __visibility: string }).__visibility = s;
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function foreground(app: App) {
  await setVisibility(app, 'hidden');
  await setVisibility(app, 'visible');
}

/** The used JS heap after a full collection, and the page's element count. */
async function footprint(app: App) {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const nodes = await app.page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
}

/** Every widget shows its rows and nothing is loading: the dashboard at rest, as at any reading. */
async function dashboardAtRest(app: App) {
  await eventually(
    async () =>
      app.page.evaluate(
        (ids) =>
          document.querySelectorAll('[role="progressbar"]').length === 0 &&
          ids.every(
            (id) =>
              (document.querySelector(`[data-testid="${id}"]`)?.querySelectorAll('[role="link"]')
                .length ?? 0) >= 2,
          ) &&
          document.querySelectorAll('[data-testid="kept-line"]').length === 0,
        // The favourites widget may rightly be empty: it is not waited for.
        ['widget-my_emails', 'widget-my_calendar', 'widget-my_files'],
      ),
    { timeout: 20_000 },
  );
  // The rows' images and fonts settle, and the lists' later batches are drawn.
  await app.page.waitForTimeout(1000);
}

/** Faults off, a refresh, the dashboard at rest: a reading taken in the same state every time. */
async function quietReading(app: App) {
  await app.sandbox.clearFaults();
  await foreground(app);
  await dashboardAtRest(app);
  return footprint(app);
}

interface Actions {
  created: string[];
  contactSaves: number;
}

async function createContact(app: App, name: string): Promise<boolean> {
  await openSideMenu(app);
  await menuRow(app.page, 'myContacts').click();
  await expectVisible(app.page.getByTestId('contact-directory').getByRole('button').first());
  await button(app, 'Show actions').click();
  await button(app, en.createNew).click();
  await app.page.getByLabel(en.name, { exact: true }).fill(name);
  let saved = false;
  for (let attempt = 0; attempt < 4 && !saved; attempt++) {
    await button(app, en.saveLabel).click();
    const title = app.page.getByRole('heading', {
      name: new RegExp(`^(${en.success}|${en.warn}|${en.error})$`),
    });
    await expectVisible(title, 30_000);
    saved = (await title.textContent()) === en.success;
    await button(app, en.ok).click();
    await expectHidden(title);
  }
  // Back to the dashboard, from the directory (after a save) or the editor (after four failures).
  while (!(await topBar(app.page).menu.isVisible())) await back(app);
  return saved;
}

/** The person's turn in cycle `i`: each is done and undone, back on the dashboard. */
async function act(app: App, i: number, actions: Actions) {
  switch (i % 5) {
    case 0: {
      await openSideMenu(app);
      const toggle = menuSwitch(app.page, 'myFiles');
      await toggle.click();
      await eventually(async () => !(await toggle.isChecked()));
      await toggle.click();
      await eventually(() => toggle.isChecked());
      await closeSideMenu(app);
      break;
    }
    case 1: {
      const field = app.page.getByRole('textbox', { name: exactly(en.search) });
      await field.click();
      await field.pressSequentially('rapor', { delay: 60 });
      await eventually(
        async () =>
          (await app.page.getByTestId('search-results').getByRole('link').count()) > 0 ||
          (await app.page.getByRole('button', { name: /try again|retry/i }).count()) > 0,
        { timeout: 15_000 },
      ).catch(() => undefined);
      await button(app, en.cancel).click();
      await expectHidden(button(app, en.cancel));
      break;
    }
    case 2:
      await app.page.getByRole('link', { name: exactly(en.allEmail) }).click();
      await expectVisible(app.page.getByTestId('full-list'));
      await back(app);
      await expectHidden(app.page.getByTestId('full-list'));
      break;
    case 3:
      await openSideMenu(app);
      await menuRow(app.page, 'myCalendar').click();
      await expectVisible(app.page.getByTestId('full-list'));
      await back(app);
      await expectHidden(app.page.getByTestId('full-list'));
      break;
    case 4:
      if (i % 20 === 4) {
        const name = `Soak ${actions.created.length + actions.contactSaves + 1}`;
        actions.contactSaves += 1;
        if (await createContact(app, name)) actions.created.push(name);
      } else {
        await openSideMenu(app);
        await menuRow(app.page, 'myContacts').click();
        await expectVisible(app.page.getByTestId('contact-directory'));
        await back(app);
        await expectHidden(app.page.getByTestId('contact-directory'));
      }
      break;
  }
  await expectDashboard(app);
}

/** Parts of the screen that failed to draw (an error boundary's fallback), by name. */
function brokenParts(app: App): Promise<string[]> {
  return app.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="failed-"]')].map(
      (e) => e.getAttribute('data-testid') ?? '',
    ),
  );
}

/** Issued token texts found in the page's document (its markup and its text). */
async function tokensInPage(app: App): Promise<number> {
  const issued = await app.sandbox.issued();
  const page = await app.page.evaluate(() => document.documentElement.outerHTML);
  return [...issued.accessTokens, ...issued.refreshTokens].filter((t) => page.includes(t)).length;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const sandboxMs = options.minutes * 60_000;
  const realMs = sandboxMs / SCALE;
  const started = Date.now();
  if (options.build) await buildE2E();
  // Bounded: a run that overstays its time fails instead of hanging.
  const guard = setTimeout(
    () => {
      process.stdout.write(`soak: gave up after ${formatDuration(Date.now() - started)}: FAIL\n`);
      process.exit(1);
    },
    realMs * OVERRUN + 120_000,
  );

  const failures: string[] = [];
  const app = await startApp({
    name: 'soak',
    sandboxOptions: {
      graphTokenLifetime: TOKEN_LIFETIME_S,
      sharepointTokenLifetime: TOKEN_LIFETIME_S,
    },
  });
  let line = '';
  try {
    await app.page.addInitScript(pageScript(visibilitySwitch));
    await app.page.reload();
    await signIn(app);
    await openSideMenu(app);
    for (const key of widgets) await menuSwitch(app.page, key).click();
    await closeSideMenu(app);
    await dashboardAtRest(app);
    await app.sandbox.fault(faults);

    const actions: Actions = { created: [], contactSaves: 0 };
    const perRefresh: number[] = [];
    let baseline: { heap: number; nodes: number } | null = null;
    let unexplained = 0;
    let explained = 0;
    let lastSeq = await app.sandbox.mark();
    const t0 = Date.now();
    for (let i = 0; Date.now() - t0 < realMs; i++) {
      const slotEnd = t0 + (i + 1) * CYCLE_MS;
      const mark = await app.sandbox.mark();
      await foreground(app);
      // The refresh's requests: those sent before the person acts (a delayed answer included).
      await app.page.waitForTimeout(REFRESH_WINDOW_MS);
      perRefresh.push((await app.sandbox.log(mark)).length);
      await act(app, i, actions);

      const broken = await brokenParts(app);
      const log: LogEntry[] = await app.sandbox.log(lastSeq);
      lastSeq = log.at(-1)?.seq ?? lastSeq;
      if (broken.length > 0) {
        if (log.some((e) => e.fault)) explained += 1;
        else {
          unexplained += 1;
          failures.push(`cycle ${i}: ${broken.join(', ')} broke without a fault`);
        }
      }
      if (await signInControls(app.page).appIdField.count()) {
        failures.push(`cycle ${i}: the session ended (the sign-in screen shows)`);
        break;
      }
      if (!baseline && Date.now() - t0 >= BASELINE_AFTER_MS) {
        baseline = await quietReading(app);
        await app.sandbox.fault(faults);
      }
      await app.page.waitForTimeout(Math.max(0, slotEnd - Date.now()));
    }
    const cycles = perRefresh.length;

    const end = await quietReading(app);
    const all = await app.sandbox.log();
    const faulted = all.filter((e) => e.fault).length;
    const renewals = all.filter((e) => e.grantType === 'refresh_token').length;

    // What was saved: every contact the app said it created is in the mailbox, and the layout
    // comes back after a reload.
    const stored = await fetch(`${app.sandbox.baseUrl}/__admin/state/contacts`).then(
      (r) => r.json() as Promise<{ contacts: { givenName?: string }[] }>,
    );
    const lost = actions.created.filter((n) => !stored.contacts.some((c) => c.givenName === n));
    await app.page.reload();
    await expectDashboard(app);
    const layout = await eventually(async () => {
      const shown = await dashboardWidgets(app.page);
      return shown.length === widgets.length ? shown : false;
    }).catch(async () => dashboardWidgets(app.page));
    if (lost.length) failures.push(`saved contacts lost: ${lost.join(', ')}`);
    if (layout.length !== widgets.length)
      failures.push(`the layout came back as ${layout.join(', ')}`);
    const tokens = await tokensInPage(app);
    if (tokens) failures.push(`${tokens} token texts in the page`);

    const base = baseline ?? end;
    const heapGrowth = end.heap / base.heap - 1;
    if (heapGrowth > 0.1) failures.push(`JS heap grew ${(heapGrowth * 100).toFixed(1)} %`);
    const nodeGrowth = end.nodes / base.nodes - 1;
    if (nodeGrowth > 0.02) failures.push(`DOM grew from ${base.nodes} to ${end.nodes} nodes`);
    const third = Math.max(1, Math.floor(cycles / 3));
    const first = median(perRefresh.slice(0, third));
    const last = median(perRefresh.slice(-third));
    const most = Math.max(...perRefresh);
    // Per refresh: the four widgets, the photo, a renewal and a SharePoint exchange, and each of
    // them once more after a throttled or dropped answer.
    const bound = 2 * 7;
    if (last > first) failures.push(`requests per refresh grew from ${first} to ${last}`);
    if (most > bound) failures.push(`a refresh sent ${most} requests (bound ${bound})`);

    line =
      `soak: ${options.minutes} sandbox min (${SCALE}× fast) in ${formatDuration(Date.now() - t0)}, ` +
      `${cycles} refreshes; requests per refresh ${first} → ${last} (most ${most}, bound ${bound}); ` +
      `heap ${mb(base.heap)} → ${mb(end.heap)} MB (${heapGrowth >= 0 ? '+' : ''}${(heapGrowth * 100).toFixed(1)} %); ` +
      `DOM ${base.nodes} → ${end.nodes} nodes; ${all.length} requests, ${faulted} faulted, ${renewals} renewals; ` +
      `broken parts ${explained} with a fault, ${unexplained} without; ` +
      `contacts saved ${actions.created.length}/${actions.contactSaves}, lost ${lost.length}; ` +
      `token texts ${tokens}`;
  } catch (error) {
    failures.push(`stopped: ${(error as Error).message.split('\n')[0]}`);
    for (const pageError of app.pageErrors) failures.push(`page error: ${pageError.message}`);
    await app.screenshot('soak-failure').catch(() => undefined);
  } finally {
    // The harness's own leak checks: storage, console, URLs, cookies, uncaught errors.
    await app.close().catch((error: Error) => {
      failures.push(`at close: ${error.message.split('\n')[0]}`);
    });
    clearTimeout(guard);
  }
  process.stdout.write(`${line || 'soak: no figures'}: ${failures.length ? 'FAIL' : 'PASS'}\n`);
  for (const failure of failures) process.stdout.write(`  - ${failure}\n`);
  process.exit(failures.length ? 1 : 0);
}

main().catch((error) => {
  process.stderr.write(`npm run soak failed: ${(error as Error).stack}\n`);
  process.exit(1);
});
