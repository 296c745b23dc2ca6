// Finding anyone in the organisation from the contacts directory, and keeping them as a contact.
import assert from 'node:assert/strict';

import { openDirectoryFromMenu } from './contactDirectory';
import { journey } from './launch';
import { eventually, exactly, expectVisible, signIn, strings } from './pages';

/**
 * Two browser journeys search the organisation through the directory's search box: one saves the
 * person found, the other matches nobody. The first compares what the page shows with the
 * sandbox's request log and its stored contacts. A mark is taken before typing and another before
 * saving, so each log check reads only the requests that followed it.
 */
const { en } = strings;

interface StoredContact {
  givenName?: string | null;
  surname?: string | null;
  emailAddresses?: { address?: string | null }[];
}

/**
 * Asks the sandbox directly rather than the page, so the answer does not depend on what the app
 * has drawn.
 */
async function storedContacts(baseUrl: string): Promise<StoredContact[]> {
  const response = await fetch(`${baseUrl}/__admin/state/contacts`);
  return ((await response.json()) as { contacts: StoredContact[] }).contacts;
}

journey(
  'a colleague who is not a contact is found by part of the name, opened, and added to the contacts',
  async (app) => {
    await signIn(app);
    await openDirectoryFromMenu(app);
    const before = await storedContacts(app.sandbox.baseUrl);
    // Without this precondition the lookup at the end could find an older contact and pass though
    // nothing was saved.
    assert.ok(!before.some((c) => c.givenName === 'Gülşen'), 'Gülşen is no personal contact');

    const mark = await app.sandbox.mark();
    const field = app.page.getByRole('searchbox', { name: exactly(en.findPeopleLabel) });
    // Keys go in one at a time, 40 ms apart, so the field changes four times; filling it in one
    // step could not show that the requests wait for a pause.
    await field.pressSequentially('gülş', { delay: 40 });
    const typed = Date.now();
    const row = app.page.getByRole('button', { name: exactly('Gülşen Erdoğan') });
    await expectVisible(row, 1000);
    // Counted from the end of typing, so it covers the app's pause, the request and the drawing.
    const shownAfter = Date.now() - typed;
    assert.ok(shownAfter < 1000, `shown ${shownAfter} ms after the last key`);

    // One request for the pause after typing, as documented: quoted clause, eventual, count.
    const asked = (await app.sandbox.log(mark)).filter((e) => e.path === '/v1.0/users');
    // A request for each key would make this four; the joined URLs show in the failure message
    // which ones were sent.
    assert.equal(asked.length, 1, asked.map((e) => e.url).join('\n'));
    assert.equal(asked[0].query.$search, '"displayName:gülş"');
    assert.equal(asked[0].query.$count, 'true');
    assert.equal(asked[0].status, 200);

    await row.click();
    await expectVisible(app.page.getByRole('heading', { name: exactly('Gülşen Erdoğan') }));
    // The directory stays drawn, hidden, under the profile: only what is visible counts.
    const visible = (text: string) => app.page.getByText(text).locator('visible=true');
    await expectVisible(visible('gulsen.erdogan@kuzeyvadi.onmicrosoft.com'));
    await expectVisible(visible(en.department));

    const added = await app.sandbox.mark();
    await app.page.getByRole('button', { name: exactly(en.addToMyContacts) }).click();
    await expectVisible(app.page.getByText(en.addedToMyContacts));
    const posts = (await app.sandbox.log(added)).filter(
      (e) => e.method === 'POST' && e.path === '/v1.0/me/contacts',
    );
    assert.equal(posts.length, 1);
    assert.equal(posts[0].status, 201);
    // The stored contacts are fetched afresh on each try, until every check inside holds.
    await eventually(async () => {
      const after = await storedContacts(app.sandbox.baseUrl);
      const made = after.find((c) => c.givenName === 'Gülşen' && c.surname === 'Erdoğan');
      assert.ok(made);
      assert.equal(made.emailAddresses?.[0]?.address, 'gulsen.erdogan@kuzeyvadi.onmicrosoft.com');
    });
  },
);

journey('a name no one has says so', async (app) => {
  await signIn(app);
  await openDirectoryFromMenu(app);
  await app.page.getByRole('searchbox', { name: exactly(en.findPeopleLabel) }).fill('zzqx');
  await expectVisible(app.page.getByText(en.noOneFound));
});
