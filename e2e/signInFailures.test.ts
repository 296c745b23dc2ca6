// A sign-in that ends without a token says why: an administrator must approve Orvane, the window
// was closed, the identity platform could not be reached. No Graph request follows any of them.
import assert from 'node:assert/strict';

import { type App, journey } from './launch';
import {
  eventually,
  expectDashboard,
  expectHidden,
  expectVisible,
  signIn,
  signInControls,
  startSignIn,
  strings,
} from './pages';

const { en, tr } = strings;

/**
 * Reads the log from its very beginning, so it has to be called before any sign-in succeeds in the
 * same journey.
 */
async function noGraphRequest(app: App): Promise<void> {
  const graph = (await app.sandbox.log()).filter((e) => e.audience === 'graph');
  assert.deepEqual(graph, [], 'no Graph request');
}

// The app's own texts come from s and change with the locale. The names looked up on the identity
// pages are in English for both.
for (const [locale, s] of [
  ['en-US', en],
  ['tr-TR', tr],
] as const) {
  journey(
    `${locale}: an organisation whose administrator must approve: the message, the code, and the way for an administrator`,
    { locale, sandboxOptions: { adminConsentRequired: true } },
    async (app) => {
      const { page } = app;
      const popup = await startSignIn(app);
      // Listening starts before the click, because the window may close at once and an event that
      // has already fired cannot be awaited.
      const closed = popup.waitForEvent('close');
      await popup.getByRole('button', { name: 'Alex', exact: true }).click();
      await expectVisible(popup.getByRole('heading', { name: 'Need admin approval' }));
      // Without an Accept button this user has no way to consent, so returning to the app is the
      // way out that the journey takes.
      assert.equal(await popup.getByRole('button', { name: 'Accept' }).count(), 0);
      await popup
        .getByRole('button', { name: 'Return to the application without consenting' })
        .click();
      await closed;

      await expectVisible(page.getByText(s.signInNeedsAdmin, { exact: true }));
      await expectVisible(
        page.getByText(s.signInErrorCode.replace('%{code}', 'AADSTS90094'), { exact: true }),
      );
      const { next } = signInControls(page);
      // NEXT is disabled while a sign-in runs. Its return shows that the failed one has been wound
      // up and another can start.
      await eventually(() => next.isEnabled());
      await expectHidden(page.getByRole('button', { name: s.menu, exact: true }));
      // This must come before the approval below, since the sign-in that follows it does reach
      // Graph.
      await noGraphRequest(app);
      await app.screenshot(`admin-approval-${locale}`);

      // An administrator approves for everyone through Microsoft's admin consent page.
      const [consent] = await Promise.all([
        app.context.waitForEvent('page'),
        page.getByRole('link', { name: s.signInAdminLink, exact: true }).click(),
      ]);
      // The page event can arrive before the new tab has loaded its address, so reading the URL at
      // once could give a blank page.
      await consent.waitForLoadState('domcontentloaded');
      const url = new URL(consent.url());
      assert.equal(url.pathname, '/organizations/adminconsent');
      // The approval has to be for the very ID in the field. For another application it would not
      // help this sign-in.
      assert.equal(
        url.searchParams.get('client_id'),
        await signInControls(page).appIdField.inputValue(),
      );
      await consent.getByRole('button', { name: 'Accept', exact: true }).click();
      await expectVisible(consent.getByRole('heading', { name: 'Permissions granted' }));
      await consent.close();

      // Then the sign-in goes through, and the message is gone.
      await signIn(app, { account: 'Alex' });
      await expectDashboard(app);
      await expectHidden(page.getByText(s.signInNeedsAdmin, { exact: true }));
    },
  );
}

journey('a closed sign-in window says the sign-in was cancelled', async (app) => {
  const popup = await startSignIn(app);
  // Closing the window gives no answer at all, unlike the Cancel button on the identity page, yet
  // the app has to end the sign-in and free NEXT.
  await popup.close();
  await expectVisible(app.page.getByText(en.signInCancelled, { exact: true }));
  await eventually(() => signInControls(app.page).next.isEnabled());
  await noGraphRequest(app);
});

journey(
  'a token endpoint out of reach says so, and the next try works',
  {
    sandboxOptions: {
      faults: [{ route: 'POST /common/oauth2/v2.0/token', kind: 'drop', times: 8 }],
    },
  },
  async (app) => {
    const popup = await startSignIn(app);
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Alex', exact: true }).click();
    // The user consents and the window closes as in a good sign-in. The failure comes from the
    // token request, so the app's own page has to report it.
    await popup.getByRole('button', { name: 'Accept', exact: true }).click();
    await closed;
    await expectVisible(app.page.getByText(en.signInUnreachable, { exact: true }));
    await noGraphRequest(app);
    // Some of the eight drops may be left after the first try. Left in place, they could fail the
    // second one too.
    await app.sandbox.clearFaults();
    await signIn(app, { account: 'Alex' });
  },
);
