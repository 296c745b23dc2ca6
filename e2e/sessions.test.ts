// What the transport does when the services push back: a token the service ended before its
// expiry, a session refused for good, a renewal that fails for a moment, throttling with
// Retry-After, Outlook's rule of four requests in flight, and a request that never answers.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { accessibilityLabelsFor } from '../src/test/labels';
import { type App, journey } from './launch';
import { DEFAULT_CLIENT_ID, isGraphRenewal, type LogEntry } from './sandboxHandle';
import {
  accessibleNames,
  closeSideMenu,
  dashboardWidgets,
  eventually,
  exactly,
  expectDashboard,
  expectHidden,
  expectStill,
  expectVisible,
  menuRow,
  menuSwitch,
  openSideMenu,
  signIn,
  signInControls,
  strings,
} from './pages';

const { en } = strings;
const labels = accessibilityLabelsFor('en');
/**
 * This spelling has to match what the sandbox logs, because the inbox filter compares whole paths
 * and the fault routes below are built from the same string.
 */
const inboxPath = '/v1.0/me/mailFolders/Inbox/messages';

function mailWidget(app: App): Locator {
  return app.page.getByTestId('widget-my_emails');
}

/** The names of the mail widget's rows: every link but the widget's own. */
async function mailRows(app: App): Promise<string[]> {
  const names = await accessibleNames(mailWidget(app).locator('[role="link"]'));
  return names.filter((name) => name !== en.allEmail);
}

/**
 * Switches the mail widget on and returns its row names, the baseline that later checks compare
 * with. The click toggles the switch, so the widget must be off when this is called.
 */
async function showMailWidget(app: App): Promise<string[]> {
  await openSideMenu(app);
  await menuSwitch(app.page, 'myEmails').click();
  await closeSideMenu(app);
  await expectVisible(mailWidget(app).getByRole('link', { name: exactly(en.allEmail) }));
  // Reading the rows while the indicator still turns could catch a half-filled list and give a
  // false baseline.
  await expectHidden(mailWidget(app).getByRole('progressbar'));
  const rows = await mailRows(app);
  assert.equal(rows.length, 3);
  return rows;
}

/**
 * Returns once the button is pressed, not when the answer is in. Callers therefore take their log
 * mark before it and poll the log after it.
 */
async function refreshMail(app: App): Promise<void> {
  await mailWidget(app)
    .getByRole('button', { name: exactly(labels.refresh(en.myEmails)) })
    .click();
}

/**
 * Matches on the start of the path and ignores case, so a path such as
 * /v1.0/me/mailFolders/Inbox/messages counts, while /v1.0/me itself and the requests for files do
 * not.
 */
const isMailbox = (e: LogEntry) =>
  /^\/v1\.0\/me\/(mailfolders|calendarview|contacts|photo)/i.test(e.path);

const inbox = (entries: LogEntry[]) => entries.filter((e) => e.path === inboxPath);

journey(
  'a token the service ended early: one renewal, one retry, and the rows are drawn',
  async (app) => {
    await signIn(app, { account: 'Alex' });
    const rows = await showMailWidget(app);

    // The tokens end before the mark is taken and the mark before the press, so the log read from
    // it starts with the refresh and holds nothing of the first load.
    await app.sandbox.expireTokens('graph');
    const mark = await app.sandbox.mark();
    await refreshMail(app);
    await eventually(async () => {
      const log = await app.sandbox.log(mark);
      assert.deepEqual(
        inbox(log).map((e) => e.status),
        [401, 200],
      );
      const renewals = log.filter(isGraphRenewal);
      assert.equal(renewals.length, 1);
      assert.equal(renewals[0].status, 200);
      // The log numbers give the order: the refused request, then the renewal, then the retry. A
      // renewal made before the first request would also give one renewal, but not this order.
      assert.ok(inbox(log)[0].seq < renewals[0].seq && renewals[0].seq < inbox(log)[1].seq);
    });
    await expectHidden(mailWidget(app).getByRole('progressbar'));
    assert.deepEqual(await mailRows(app), rows);
    // The polling above stops at the first log that fits. A third request could still follow, so
    // the count has to hold for a while as well.
    await expectStill(async () => {
      assert.equal(inbox(await app.sandbox.log(mark)).length, 2, 'never a loop');
    });
  },
);

journey(
  'a revoked grant: the sign-in screen with its notice and the ID; no Graph call after; the layout stays',
  async (app) => {
    await signIn(app);
    await showMailWidget(app);
    const layout = await dashboardWidgets(app.page);

    const [sule] = (await app.sandbox.users()).filter((u) => u.displayName === 'Şule Öztürk');
    await app.sandbox.revokeGrants(sule.userPrincipalName);
    // Both steps are needed: ending the access token makes the refresh ask for a renewal, and the
    // revoked grant makes the identity platform answer that renewal with 400.
    await app.sandbox.expireTokens('graph');
    const mark = await app.sandbox.mark();
    await refreshMail(app);

    await expectVisible(app.page.getByText(en.sessionEnded, { exact: true }));
    const { appIdField, next } = signInControls(app.page);
    assert.equal(await appIdField.inputValue(), DEFAULT_CLIENT_ID);
    assert.equal(await next.isDisabled(), false);
    await app.screenshot('session-ended');
    const refusal = (await app.sandbox.log(mark)).find(isGraphRenewal);
    assert.equal(refusal?.status, 400);
    // A second mark, taken once the sign-in screen is up, leaves out the request and the refused
    // renewal that led to it.
    const ended = await app.sandbox.mark();
    await expectStill(async () => {
      // Anything not meant for the identity platform counts here, so a SharePoint call would fail
      // the check just as a Graph call would.
      const graph = (await app.sandbox.log(ended)).filter((e) => e.audience !== 'identity');
      assert.deepEqual(graph, [], 'nothing is sent for the ended session');
    }, 1500);

    // Nothing of the old session is kept but what a logout keeps.
    await signIn(app);
    assert.deepEqual(await dashboardWidgets(app.page), layout);
    await expectHidden(app.page.getByText(en.sessionEnded, { exact: true }));
  },
);

journey('a renewal that fails for a moment keeps the session and the rows', async (app) => {
  await signIn(app, { account: 'Alex' });
  const rows = await showMailWidget(app);

  await app.sandbox.expireTokens('graph');
  // With times set to 1 the fault uses itself up on the first renewal, so the later refresh gets a
  // real token without any clearing.
  await app.sandbox.fault({
    route: 'POST /common/oauth2/v2.0/token',
    kind: 'status',
    status: 503,
    times: 1,
  });
  const mark = await app.sandbox.mark();
  await refreshMail(app);
  await eventually(async () => {
    const renewal = (await app.sandbox.log(mark)).find(isGraphRenewal);
    assert.equal(renewal?.status, 503);
  });
  await expectHidden(mailWidget(app).getByRole('progressbar'));
  // The answer 503 must not be taken for a refusal such as the 400 above: the dashboard stays, and
  // no sign-in screen appears.
  await expectDashboard(app);
  assert.deepEqual(await mailRows(app), rows);

  // The next refresh renews and loads.
  const again = await app.sandbox.mark();
  await refreshMail(app);
  await eventually(async () => {
    assert.deepEqual(
      inbox(await app.sandbox.log(again)).map((e) => e.status),
      [401, 200],
    );
  });
});

journey(
  'throttling: a short Retry-After is waited out once by the app; a long one leaves the service alone',
  async (app) => {
    await signIn(app, { account: 'Alex' });
    const rows = await showMailWidget(app);

    await app.sandbox.fault({
      route: `GET ${inboxPath}`,
      kind: 'throttle',
      retryAfter: 1.5,
      times: 1,
    });
    let mark = await app.sandbox.mark();
    await refreshMail(app);
    await eventually(async () => {
      const sent = inbox(await app.sandbox.log(mark));
      assert.deepEqual(
        sent.map((e) => e.status),
        [429, 200],
      );
      // A log entry holds its start and its duration, so their sum is the moment of the answer. A
      // 429 that starts at 10,000 ms and takes 20 ms is answered at 10,020, and the next request
      // may start from 11,420. The limit of 1,400 ms leaves 100 ms of slack under the 1.5 seconds
      // asked for.
      const answered = Date.parse(sent[0].time) + sent[0].durationMs;
      assert.ok(Date.parse(sent[1].time) - answered >= 1400, 'sent again after Retry-After');
    });
    await expectHidden(mailWidget(app).getByRole('progressbar'));

    await app.sandbox.fault({
      route: `GET ${inboxPath}`,
      kind: 'throttle',
      retryAfter: 30,
      times: 1,
    });
    mark = await app.sandbox.mark();
    await refreshMail(app);
    await eventually(async () => {
      // One entry fits as soon as the 429 is logged, so this alone does not show that the app
      // holds back. The still check after the next press does.
      assert.deepEqual(
        inbox(await app.sandbox.log(mark)).map((e) => e.status),
        [429],
      );
    });
    await expectHidden(mailWidget(app).getByRole('progressbar'));
    // A refresh inside the window sends nothing.
    await refreshMail(app);
    await expectStill(async () => {
      // The mark is still the one from before the throttled press. The single entry is that 429,
      // and the second press has added nothing.
      assert.equal(inbox(await app.sandbox.log(mark)).length, 1);
    });
    await expectHidden(mailWidget(app).getByRole('progressbar'));
    assert.deepEqual(await mailRows(app), rows);
  },
);

journey(
  'with Outlook’s rule of four requests per mailbox, a whole session sees no 429',
  { sandboxOptions: { outlookConcurrency: 4, latencyMs: 150 } },
  async (app, t) => {
    await signIn(app);
    await openSideMenu(app);
    for (const key of ['myEmails', 'myCalendar', 'myFiles', 'myContacts'] as const) {
      // No wait between the switches, so the first loads of the four widgets can overlap and
      // compete for the places.
      await menuSwitch(app.page, key).click();
    }
    await closeSideMenu(app);
    await expectVisible(mailWidget(app).getByRole('link', { name: exactly(en.allEmail) }));
    for (const key of ['myEmails', 'myCalendar', 'myFiles', 'myContacts'] as const) {
      await openSideMenu(app);
      await menuRow(app.page, key).click();
      await expectHidden(app.page.getByRole('progressbar'));
      await app.page.getByRole('button', { name: exactly(labels.back) }).click();
      await expectDashboard(app);
    }
    // The widgets are now part of the stored layout, so a reload starts their loads together with
    // the silent sign-in.
    await app.page.reload();
    await expectDashboard(app);
    await expectVisible(mailWidget(app).getByRole('link', { name: exactly(en.allEmail) }));
    await expectHidden(app.page.getByRole('progressbar'));

    // Slow answers, and a user who does not wait for them: the widgets reload and three lists open
    // while they are on their way, more mailbox requests than Outlook allows in flight at once.
    await app.sandbox.latency(4000);
    // Marks the start of the slow part, so that the count further down proves this part sent
    // enough requests by itself.
    const slow = await app.sandbox.mark();
    await refreshMail(app);
    await app.page
      .getByTestId('widget-my_calendar')
      .getByRole('button', { name: exactly(labels.refresh(en.myCalendar)) })
      .click();
    for (const key of ['myEmails', 'myCalendar', 'myContacts'] as const) {
      await openSideMenu(app);
      await menuRow(app.page, key).click();
      await app.page.getByRole('button', { name: exactly(labels.back) }).click();
    }
    await expectDashboard(app);
    // At 4 seconds an answer and four at a time, a fifth request ends after 8 seconds at the
    // earliest, so the wait has to be much longer than usual.
    await expectHidden(app.page.getByRole('progressbar'), 30_000);
    // Five is one more than the places there are. With fewer requests the peak below would say
    // nothing about the limit.
    await eventually(
      async () => assert.ok((await app.sandbox.log(slow)).filter(isMailbox).length >= 5),
      { timeout: 30_000 },
    );
    await app.sandbox.latency(0);

    // Read without a mark, so the peak and the 429 check cover the whole session from the first
    // sign-in.
    const log = await app.sandbox.log();
    const mailbox = log.filter(isMailbox);
    assert.ok(mailbox.length >= 8, `mailbox requests were sent (${mailbox.length})`);
    // The most mailbox requests the sandbox had in flight at one moment.
    const moments = mailbox.flatMap((e) => {
      const start = Date.parse(e.time);
      return [
        { at: start, step: 1 },
        { at: start + e.durationMs, step: -1 },
      ];
    });
    // At the same millisecond an end (-1) sorts before a start (1). If four requests run and one
    // ends at 500 just as another starts at 500, the count goes 4, 3, 4. The other way round it
    // would show a false 5.
    moments.sort((a, b) => a.at - b.at || a.step - b.step);
    let inFlight = 0;
    let peak = 0;
    // A running count over the sorted moments: starts at 0 and 10, an end at 15 and a start at 20
    // give 1, 2, 1, 2, so the peak is 2.
    for (const { step } of moments) peak = Math.max(peak, (inFlight += step));
    t.diagnostic(`mailbox requests ${mailbox.length}, at most ${peak} in flight`);
    // An exact match works both ways: 5 would break the rule, and 3 would mean that the presses
    // never reached the limit.
    assert.equal(peak, 4, 'the presses filled the four places, and no more');
    assert.deepEqual(
      log.filter((e) => e.status === 429).map((e) => e.path),
      [],
    );
  },
);

journey(
  'a request that never answers: the indicator ends at the time limit and the rows stay',
  { timeout: 150_000 },
  async (app) => {
    await signIn(app, { account: 'Alex' });
    const rows = await showMailWidget(app);

    // The delay is longer than the 40 seconds allowed below, so the late answer cannot be what
    // ends the indicator.
    await app.sandbox.fault({
      route: `GET ${inboxPath}`,
      kind: 'delay',
      delayMs: 45_000,
      times: 1,
    });
    const started = Date.now();
    await refreshMail(app);
    const indicator = mailWidget(app).getByRole('progressbar');
    // The indicator has to be seen first, or the wait for it to vanish could pass before it is
    // drawn.
    await expectVisible(indicator);
    await expectHidden(indicator, 40_000);
    const waited = Date.now() - started;
    // The clock starts before the press, so the measured time includes the click and the polling.
    // The lower bound shows that the app did not give up early.
    assert.ok(waited >= 29_000 && waited < 40_000, `the indicator ended after ${waited} ms`);
    assert.deepEqual(await mailRows(app), rows);
  },
);
