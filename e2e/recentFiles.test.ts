// The recent files on a tenant as Microsoft runs it since November 2026: drive recent and the used
// insights answer nothing, the documents come from the search API.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { type App, journey } from './launch';
import { type LogEntry } from './sandboxHandle';
import {
  closeSideMenu,
  exactly,
  expectHidden,
  expectVisible,
  firstLines,
  menuSwitch,
  openSideMenu,
  signIn,
  strings,
} from './pages';
import { searchedFiles } from './graphReads';

const { en } = strings;
const searchPath = '/v1.0/search/query';
const retiredPaths = ['/v1.0/me/insights/used', '/v1.0/me/drive/recent'];

function filesWidget(app: App): Locator {
  return app.page.getByTestId('widget-my_files');
}

/** Shows the files widget and returns its rows' names once it has loaded. */
async function showFilesWidget(app: App): Promise<string[]> {
  // The click toggles the switch, so the widget must be off when this is called; a second call in
  // one journey would turn it off again.
  await openSideMenu(app);
  await menuSwitch(app.page, 'myFiles').click();
  await closeSideMenu(app);
  await expectVisible(filesWidget(app).getByRole('link', { name: exactly(en.allFiles) }));
  await expectHidden(filesWidget(app).getByRole('progressbar'));
  // The link to the full list has the same role as the file rows, so its text comes back too and
  // is filtered out by name.
  const names = await firstLines(filesWidget(app).locator('[role="link"]'));
  return names.filter((name) => name !== en.allFiles);
}

const sent = (log: LogEntry[], path: string) => log.filter((e) => e.path === path);

for (const account of ['Şule Öztürk', 'Alex']) {
  journey(
    `${account}: the widget shows the search API's three newest documents, and nothing asks the retired APIs`,
    async (app) => {
      await signIn(app, { account });
      // Read before the mark, so that any request this makes stays out of the log slice checked
      // below.
      const newest = await searchedFiles(app, { size: 3 });
      // Rules out a comparison of two empty lists, which would pass without showing anything.
      assert.equal(newest.length, 3);
      const mark = await app.sandbox.mark();
      assert.deepEqual(
        await showFilesWidget(app),
        newest.map((file) => file.title),
      );
      const log = await app.sandbox.log(mark);
      // Comparing the whole list also pins the number of searches: a repeat or a second page would
      // add an entry and fail.
      assert.deepEqual(
        sent(log, searchPath).map((e) => [e.method, e.status, e.search]),
        [['POST', 200, { from: 0, size: 3 }]],
      );
      // Reads the log without a mark, so requests made during sign-in count as well.
      for (const path of retiredPaths)
        assert.deepEqual(sent(await app.sandbox.log(), path), [], path);
      await app.screenshot('files-from-search');
    },
  );
}

journey(
  'in the old world too, the app reads the search API alone',
  { sandboxOptions: { legacyRecentFiles: true } },
  async (app) => {
    await signIn(app, { account: 'Alex' });
    const newest = await searchedFiles(app, { size: 3 });
    assert.deepEqual(
      await showFilesWidget(app),
      newest.map((file) => file.title),
    );
    // The paths must stay unasked even with `legacyRecentFiles` on, so the app cannot be trying
    // them first and falling back to search.
    for (const path of retiredPaths)
      assert.deepEqual(sent(await app.sandbox.log(), path), [], path);
  },
);

// The fault is part of the sandbox's options, so it is in place before the widget's first search.
for (const status of [400, 403]) {
  journey(
    `a search answered ${status} shows the failure line, not an empty list`,
    {
      sandboxOptions: {
        faults: [{ route: `POST ${searchPath}`, kind: 'status', status, code: 'Forbidden' }],
      },
    },
    async (app) => {
      await signIn(app, { account: 'Alex' });
      // The helper still waits for the full-list link and the end of loading, so a failed widget
      // must show both; just the file rows are missing.
      assert.deepEqual(await showFilesWidget(app), []);
      await expectVisible(filesWidget(app).getByText(en.widgetLoadFailed, { exact: true }));
      // Checked after the failure line is visible, because an absence check would pass immediately
      // on a widget that had not drawn its result.
      await expectHidden(filesWidget(app).getByText(en.noFiles, { exact: true }));
      // One entry with the injected status means that, up to this point, the failed search has not
      // been retried.
      assert.deepEqual(
        sent(await app.sandbox.log(), searchPath).map((e) => e.status),
        [status],
      );
    },
  );
}
