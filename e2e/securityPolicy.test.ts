// The web app under its Content-Security-Policy: every screen a person reaches (sign-in, the
// dashboard with its widgets, each full list, the search, the directory, a contact, the editor and
// the profile) draws with no `securitypolicyviolation`, and the page and its server say the policy.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { accessibilityLabelsFor } from '../src/test/labels';
import { directory, openDirectoryFromMenu } from './contactDirectory';
import { type App, journey } from './launch';
import {
  type AppKey,
  closeSideMenu,
  eventually,
  exactly,
  expectDashboard,
  expectHidden,
  expectVisible,
  menuRow,
  menuSwitch,
  openSideMenu,
  signIn,
  strings,
} from './pages';

const { en } = strings;
const labels = accessibilityLabelsFor('en');

/** Each violation the page (or a popup that returned to it) reported, as the browser words it. */
async function watchViolations(app: App): Promise<void> {
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
}

async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name: exactly(name) });
}

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
}

async function visitList(app: App, key: AppKey): Promise<void> {
  await openSideMenu(app);
  await menuRow(app.page, key).click();
  await expectVisible(button(app.page, labels.refresh(en[key])));
  await expectHidden(app.page.getByRole('progressbar'));
  await expectVisible(app.page.getByRole('link').first());
  await back(app.page);
  await expectDashboard(app);
}

journey(
  'every screen draws under the policy without a single violation',
  { open: false },
  async (app) => {
    await watchViolations(app);
    const [response] = await Promise.all([
      app.page.waitForResponse((r) => new URL(r.url()).pathname === '/'),
      app.open(),
    ]);
    const headers = response.headers();
    assert.match(headers['content-security-policy'], /^default-src 'none'; script-src 'self';/);
    assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    assert.doesNotMatch(headers['content-security-policy'], /unsafe-(inline|eval)/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    assert.equal(headers['x-frame-options'], 'DENY');
    const meta = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    assert.match(meta ?? '', /^default-src 'none'; script-src 'self'; connect-src 'self'/);

    await signIn(app);
    // The widgets, drawn on the dashboard.
    await openSideMenu(app);
    for (const key of ['myEmails', 'myCalendar', 'myFiles', 'myContacts'] as const) {
      await menuSwitch(app.page, key).click();
    }
    await closeSideMenu(app);
    await expectVisible(app.page.getByRole('link', { name: exactly(en.allEmail) }));

    for (const key of ['myEmails', 'myCalendar', 'myFiles'] as const) await visitList(app, key);

    // The search of the root site, on the other origin.
    const field = app.page.getByRole('textbox', { name: exactly(en.search) });
    await field.click();
    await field.pressSequentially('annual report', { delay: 40 });
    await expectVisible(app.page.getByTestId('search-results').getByRole('link').first());
    await button(app.page, en.cancel).click();
    await expectDashboard(app);

    // The directory, a contact, the editor.
    await openDirectoryFromMenu(app);
    await directory(app.page).getByRole('button').first().click();
    await expectVisible(app.page.getByTestId('contact-profile'));
    await back(app.page);
    await button(app.page, 'Show actions').click();
    await button(app.page, en.createNew).click();
    await expectVisible(app.page.getByLabel(en.name, { exact: true }));
    await button(app.page, en.cancel).click();
    await expectVisible(directory(app.page));
    await back(app.page);

    // The profile.
    await button(app.page, 'Şule Öztürk').click();
    await expectVisible(app.page.getByRole('radio', { name: en.appearanceDark, exact: true }));

    assert.deepEqual(await violations(app.page), []);
    assert.deepEqual(
      app.consoleMessages.filter((text) => /Content Security Policy/i.test(text)),
      [],
    );

    // And the policy holds: a style block or a script an injection writes is refused, and seen.
    await app.page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { background: red }';
      document.head.appendChild(style);
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.appendChild(script);
    });
    // Each of the two policies (the header's and the meta tag's) reports each of the two.
    const seen = await eventually(async () => {
      const found = new Set(await violations(app.page));
      return found.size === 2 && [...found].sort();
    });
    assert.deepEqual(seen, ['script-src-elem blocked inline', 'style-src-elem blocked inline']);
    assert.equal(await app.page.evaluate(() => 'ran' in window || '__ran' in window), false);
  },
);
