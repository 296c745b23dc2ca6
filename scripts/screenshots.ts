// `npm run docs:screenshots`: the README's pictures, taken in Chromium against a sandbox from the
// end-to-end build (run `npm run e2e:build` first when the app changed).
import path from 'node:path';

import {
  closeSideMenu,
  completeSignIn,
  expectDashboard,
  expectVisible,
  menuSwitch,
  openSideMenu,
  repoRoot,
  signInControls,
  startApp,
  startSignIn,
  strings,
} from '../e2e/harness';

const docs = path.join(repoRoot, 'docs');

async function main(): Promise<void> {
  const app = await startApp({ deviceScaleFactor: 2, name: 'docs' });
  try {
    const { page } = app;
    const { appIdField, next } = signInControls(page);
    await expectVisible(appIdField);
    await next.and(page.locator(':not([aria-disabled="true"])')).waitFor();
    await page.screenshot({ path: path.join(docs, 'signin.png') });

    const popup = await startSignIn(app);
    await completeSignIn(popup, 'Şule Öztürk');
    await expectDashboard(app);
    await openSideMenu(app);
    for (const key of ['myEmails', 'myCalendar', 'myFiles'] as const) {
      await menuSwitch(page, key).click();
    }
    await closeSideMenu(app);
    // The widgets have drawn their rows once the mail widget's link to the full list is there.
    await expectVisible(page.getByRole('link', { name: strings.en.allEmail, exact: true }));
    await page.screenshot({ path: path.join(docs, 'dashboard.png') });
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
