// The recent files after drive recent's retirement: read from the used insights, from drive recent
// where the insights are refused, and a failure where both fail.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import {
  closeSideMenu,
  exactly,
  expectHidden,
  expectVisible,
  journey,
  menuSwitch,
  openSideMenu,
  signIn,
  strings,
  type App,
  type LogEntry,
  firstLines,
} from './harness';
import { graphGet, usedFiles } from './graphReads';

const { en } = strings;
const insightsPath = '/v1.0/me/insights/used';
const drivePath = '/v1.0/me/drive/recent';

function filesWidget(app: App): Locator {
  return app.page.getByTestId('widget-my_files');
}

/** Shows the files widget and returns its rows' names once it has loaded. */
async function showFilesWidget(app: App): Promise<string[]> {
  await openSideMenu(app);
  await menuSwitch(app.page, 'myFiles').click();
  await closeSideMenu(app);
  await expectVisible(filesWidget(app).getByRole('link', { name: exactly(en.allFiles) }));
  await expectHidden(filesWidget(app).getByRole('progressbar'));
  const names = await firstLines(filesWidget(app).locator('[role="link"]'));
  return names.filter((name) => name !== en.allFiles);
}

const sent = (log: LogEntry[], path: string) => log.filter((e) => e.path === path);

journey(
  'drive recent retired: the widget shows the three newest files of the used insights',
  { sandboxOptions: { driveRecentRetired: true } },
  async (app) => {
    await signIn(app);
    const expected = (await usedFiles(app)).slice(0, 3).map((file) => file.title);
    const mark = await app.sandbox.mark();
    assert.deepEqual(await showFilesWidget(app), expected);
    const log = await app.sandbox.log(mark);
    assert.equal(sent(log, insightsPath).length, 1);
    assert.deepEqual(sent(log, drivePath), []);
    await app.screenshot('files-from-insights');
  },
);

journey(
  'insights refused: the widget reads drive recent',
  { sandboxOptions: { insightsRefused: true } },
  async (app) => {
    await signIn(app, { account: 'Alex' });
    const drive = await graphGet<{ id: string; name?: string; remoteItem?: { name?: string } }>(
      app,
      '/me/drive/recent?$top=3',
    );
    const mark = await app.sandbox.mark();
    assert.deepEqual(
      await showFilesWidget(app),
      drive.map((item) => item.name ?? item.remoteItem?.name ?? ''),
    );
    const log = await app.sandbox.log(mark);
    assert.deepEqual(
      sent(log, insightsPath).map((e) => e.status),
      [403],
    );
    assert.deepEqual(
      sent(log, drivePath).map((e) => e.status),
      [200],
    );
  },
);

journey(
  'insights refused and drive recent failing: the indicator ends and nothing is claimed',
  {
    sandboxOptions: {
      insightsRefused: true,
      faults: [{ route: `GET ${drivePath}`, kind: 'status', status: 500 }],
    },
  },
  async (app) => {
    await signIn(app, { account: 'Alex' });
    assert.deepEqual(await showFilesWidget(app), []);
    const log = await app.sandbox.log();
    assert.deepEqual(
      sent(log, insightsPath).map((e) => e.status),
      [403],
    );
    assert.deepEqual(
      sent(log, drivePath).map((e) => e.status),
      [500],
    );
  },
);
