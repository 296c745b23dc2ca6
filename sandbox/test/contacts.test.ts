/*
 * Exercises the contacts part of the Graph sandbox: reading the sorted directory, paging through a
 * large one, and creating, patching and deleting contacts. The cases share one server and one
 * signed-in session, so contacts created or edited stay there for later cases. Checks that depend
 * on the seeded size and order therefore come before those that write. The paging case starts a
 * server of its own with the large tenant.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { admin, graph, session, startSandbox, type Session } from './helpers';

/**
 * It asks for 10000 contacts, but a page holds at most 1000. The default tenant's 55 to 65
 * contacts fit on one page, so a single call returns them all.
 */
const DIRECTORY = '/me/contacts?$top=10000&$orderby=givenName,surname asc';

/**
 * Only the members used without a cast are typed; the rest are unknown and must be cast where they
 * are read. A name can be null (absent) or an empty text, and the two are distinct values that
 * sort separately.
 */
type Contact = Record<string, unknown> & {
  id: string;
  givenName: string | null;
  surname: string | null;
  displayName: string;
};

let sb: Sandbox;
let sule: Session;
before(async () => {
  sb = await startSandbox();
  sule = await session(sb, 'Şule Öztürk');
});
after(() => sb.close());

/** The body the contact editor sends: exactly these members, empty fields as empty texts. */
const editorBody = (
  o: Partial<Record<'name' | 'surname' | 'job' | 'mobile' | 'work' | 'mail' | 'office', string>>,
) => ({
  surname: o.surname ?? '',
  givenName: o.name ?? '',
  emailAddresses: [{ name: `${o.name ?? ''} ${o.surname ?? ''}`, address: o.mail ?? '' }],
  businessPhones: [o.work ?? ''],
  mobilePhone: o.mobile ?? '',
  jobTitle: o.job ?? '',
  officeLocation: o.office ?? '',
});

describe('contact directory', () => {
  it('holds the names the directory screen is tested with', async () => {
    const r = await graph(sb, sule.graph, DIRECTORY);
    const given = new Set(r.body.value.map((c: Contact) => c.givenName));
    for (const name of [
      'zeynep',
      'Ahmet',
      'ayşe',
      'Çağla',
      'İsmail',
      'ilker',
      'Ömer',
      'Şule',
      'Ümit',
      'Zafer',
      '9lives',
      'alp',
    ]) {
      assert.ok(given.has(name), name);
    }
    assert.ok(given.has(null) && given.has(''), 'absent and empty given names');
    assert.ok(r.body.value.length >= 55 && r.body.value.length <= 65);
    assert.equal(r.body['@odata.nextLink'], undefined);
    const c = r.body.value as Contact[];
    // Passes when a single contact meets the whole condition, so the calls below ask for
    // combinations of phones and addresses in one record, not spread over several.
    const has = (f: (x: Contact) => boolean) => assert.ok(c.some(f));
    has(
      (x) =>
        (x.emailAddresses as unknown[]).length === 2 &&
        (x.businessPhones as unknown[]).length === 2,
    );
    has((x) => (x.businessPhones as unknown[]).length === 0 && x.mobilePhone === null);
    has(
      (x) =>
        (x.businessPhones as unknown[]).length === 1 &&
        x.mobilePhone === null &&
        (x.emailAddresses as unknown[]).length === 0,
    );
    has(
      (x) =>
        (x.businessPhones as unknown[]).length === 0 &&
        x.mobilePhone !== null &&
        (x.emailAddresses as unknown[]).length === 0,
    );
  });

  it('sorts by given name then surname in the service collation, nulls first', async () => {
    const c = (await graph(sb, sule.graph, DIRECTORY)).body.value as Contact[];
    // Two contacts have no given name at all and one has an empty one. Null comes before the empty
    // text, which comes before digits and letters.
    assert.deepEqual(
      c.slice(0, 3).map((x) => x.givenName),
      [null, null, ''],
    );
    assert.equal(c[3].givenName, '9lives', 'digits before letters');
    // Looks for both names because a given name can repeat: Ahmet Demir and Ahmet Yılmaz are told
    // apart by surname.
    const at = (given: string, surname: string) =>
      c.findIndex((x) => x.givenName === given && x.surname === surname);
    assert.ok(at('Ahmet', 'Demir') < at('Ahmet', 'Yılmaz'), 'equal given names by surname');
    assert.ok(at('alp', 'Erdoğan') < at('Bob', 'Smith'), 'case does not split the alphabet');
    // Plain code point order would put Ç after Z, and so Çağla after Deniz. Here Ç counts as C, so
    // the second letter decides: Çağla (a) comes before Cem (e), and both come before Deniz.
    assert.ok(
      at('Çağla', 'Doğan') < at('Cem', 'Yıldız') && at('Cem', 'Yıldız') < at('Deniz', 'Aktaş'),
      'Ç sorts with C',
    );
    assert.ok(at('Ömer', 'Polat') < at('Pınar', 'Erdem'), 'Ö sorts with O');
    const noName = c.find((x) => x.givenName === null && x.surname === null)!;
    assert.equal(
      noName.displayName,
      'info@anadolubaski.example',
      'the e-mail stands in for a missing name',
    );
  });

  it('caps a page at 1000 and links to the rest, also for $top=10000', async () => {
    // The large tenant runs on a separate server, closed in the finally block even when an
    // assertion fails, so the shared directory keeps its size.
    const large = await startSandbox({ tenant: 'large' });
    try {
      const s = await session(large, 'Şule Öztürk');
      const first = await graph(large, s.graph, DIRECTORY);
      assert.equal(first.body.value.length, 1000);
      const link = new URL(first.body['@odata.nextLink']);
      // The link repeats the $top that was asked for, not the 1000 that were served, and only
      // $skip moves on. A client can therefore follow links without rebuilding the query.
      assert.equal(link.searchParams.get('$top'), '10000');
      assert.equal(link.searchParams.get('$orderby'), 'givenName,surname asc');
      assert.equal(link.searchParams.get('$skip'), '1000');
      // Collecting ids in a set shows up overlaps: ten pages of at most 1000 can reach 10000
      // distinct ids only if no contact is served twice.
      const ids = new Set(first.body.value.map((x: Contact) => x.id));
      let next: string | undefined = first.body['@odata.nextLink'];
      // Starts at 1 because the first page has already been read; the loop adds the nine that
      // follow.
      let pages = 1;
      while (next) {
        const r = await graph(large, s.graph, next);
        for (const x of r.body.value) ids.add(x.id);
        next = r.body['@odata.nextLink'];
        pages++;
      }
      assert.equal(pages, 10);
      assert.equal(ids.size, 10000);
      const inbox = await graph(large, s.graph, '/me/mailFolders/Inbox/messages?$top=1000');
      assert.equal(inbox.body.value.length, 1000);
      // The link is matched as raw text here, so the dollar sign appears in its encoded form, %24.
      assert.match(inbox.body['@odata.nextLink'], /%24skip=1000/);
    } finally {
      await large.close();
    }
  });
});

describe('creating and editing contacts', () => {
  it('creates a contact from the editor’s body, filling what the service fills', async () => {
    // With only a name given, editorBody sends empty texts for the other fields, one address entry
    // with an empty address, and a phone list holding one empty text.
    const r = await graph(sb, sule.graph, '/me/contacts', {
      method: 'POST',
      body: editorBody({ name: 'Nehir' }),
    });
    assert.equal(r.status, 201);
    const c = r.body;
    assert.ok(c.id && c.changeKey && c.createdDateTime && c['@odata.etag']);
    assert.equal(c.displayName, 'Nehir');
    assert.equal(c.fileAs, 'Nehir');
    assert.equal(c.surname, '');
    // The entry's name is built as given name, space, surname, so an empty surname leaves a
    // trailing space. The service keeps that space, while the empty address becomes null.
    assert.deepEqual(
      c.emailAddresses,
      [{ name: 'Nehir ', address: null }],
      'an empty address is stored as none',
    );
    assert.deepEqual(c.businessPhones, [], 'an empty phone clears its slot');
    // The editor does not send these members. The service fills single values with null, lists
    // with an empty list and postal addresses with an empty object, whereas the surname sent as an
    // empty text stays one.
    for (const k of [
      'middleName',
      'nickName',
      'companyName',
      'department',
      'birthday',
      'personalNotes',
    ])
      assert.equal(c[k], null, k);
    for (const k of ['homePhones', 'imAddresses', 'categories', 'children'])
      assert.deepEqual(c[k], [], k);
    for (const k of ['homeAddress', 'businessAddress', 'otherAddress'])
      assert.deepEqual(c[k], {}, k);
    // Looks into the sandbox's own state, so the case does not rest on the POST answer alone.
    const stored = await admin(sb, 'GET', '/state/contacts?user=sule@kuzeyvadi.onmicrosoft.com');
    assert.ok(stored.body.contacts.some((x: Contact) => x.id === c.id));
  });

  it('names a contact by its e-mail address when it has no names', async () => {
    // The entry has an address but no name, so the address serves as both the entry's name and the
    // contact's displayName. The given name stays null because it was never sent.
    const r = await graph(sb, sule.graph, '/me/contacts', {
      method: 'POST',
      body: { emailAddresses: [{ address: 'desk@example.com' }] },
    });
    assert.equal(r.body.displayName, 'desk@example.com');
    assert.deepEqual(r.body.emailAddresses, [
      { name: 'desk@example.com', address: 'desk@example.com' },
    ]);
    assert.equal(r.body.givenName, null);
  });

  it('patches only what is sent, replaces lists, and renames when the names change', async () => {
    const list = (await graph(sb, sule.graph, DIRECTORY)).body.value as Contact[];
    // This first reading is the baseline for both patches. Elif starts with two addresses, which
    // lets the second patch show that a list is replaced and not merged.
    const elif = list.find((x) => x.givenName === 'Elif')!;
    assert.equal((elif.emailAddresses as unknown[]).length, 2);

    // The id is encoded so that characters such as = or / stay within one path segment.
    const job = await graph(sb, sule.graph, `/me/contacts/${encodeURIComponent(elif.id)}`, {
      method: 'PATCH',
      body: { jobTitle: 'Kurucu Ortak' },
    });
    assert.equal(job.status, 200);
    assert.equal(job.body.jobTitle, 'Kurucu Ortak');
    assert.equal(job.body.displayName, elif.displayName);
    assert.deepEqual(job.body.emailAddresses, elif.emailAddresses);
    assert.deepEqual(job.body.businessPhones, elif.businessPhones);
    // A write gives the contact a new changeKey even though only the job title was sent.
    assert.notEqual(job.body.changeKey, elif.changeKey);

    // The full editor body carries one address, so the two stored ones shrink to one. The new
    // surname turns displayName into "Elif Şahin-Ak", and the empty mobile number is kept as an
    // empty text.
    const edited = await graph(sb, sule.graph, `/me/contacts/${encodeURIComponent(elif.id)}`, {
      method: 'PATCH',
      body: editorBody({
        name: 'Elif',
        surname: 'Şahin-Ak',
        mail: 'elif@ak.example',
        work: '+90 212 555 0199',
        mobile: '',
        job: 'Kurucu Ortak',
      }),
    });
    assert.deepEqual(edited.body.emailAddresses, [
      { name: 'Elif Şahin-Ak', address: 'elif@ak.example' },
    ]);
    assert.deepEqual(edited.body.businessPhones, ['+90 212 555 0199']);
    assert.equal(edited.body.displayName, 'Elif Şahin-Ak');
    assert.equal(edited.body.mobilePhone, '');
    const again = await graph(sb, sule.graph, `/me/contacts/${encodeURIComponent(elif.id)}`);
    assert.deepEqual(again.body.emailAddresses, edited.body.emailAddresses, 'the edit is kept');
  });

  it('refuses unknown contacts, unknown members and broken JSON', async () => {
    const some = ((await graph(sb, sule.graph, DIRECTORY)).body.value as Contact[])[5];
    // The first case pairs a valid body with an id that does not exist. The others use a real
    // contact and spoil the body: an unknown member, a text where a list belongs, and JSON cut off
    // midway, given as a string.
    const cases = [
      {
        path: '/me/contacts/AAMkAGnothere=',
        body: { jobTitle: 'x' } as unknown,
        status: 404,
        code: 'ErrorItemNotFound',
        message: 'The specified object was not found in the store.',
      },
      {
        path: `/me/contacts/${encodeURIComponent(some.id)}`,
        body: { favouriteColour: 'red' },
        status: 400,
        code: 'RequestBodyRead',
      },
      {
        path: `/me/contacts/${encodeURIComponent(some.id)}`,
        body: { businessPhones: '+90 1' },
        status: 400,
        code: 'RequestBodyRead',
      },
      {
        path: `/me/contacts/${encodeURIComponent(some.id)}`,
        body: '{"jobTitle": ',
        status: 400,
        code: 'BadRequest',
      },
    ];
    for (const c of cases) {
      const r = await graph(sb, sule.graph, c.path, { method: 'PATCH', body: c.body });
      assert.equal(r.status, c.status, JSON.stringify(c.body));
      assert.equal(r.body.error.code, c.code, JSON.stringify(c.body));
      if (c.message) assert.equal(r.body.error.message, c.message);
    }
    // The deletion uses a contact made for the purpose, so the seeded ones remain. The PATCH
    // afterwards must get 404, as for an id that never existed.
    const created = await graph(sb, sule.graph, '/me/contacts', {
      method: 'POST',
      body: { givenName: 'Geçici' },
    });
    const path = `/me/contacts/${encodeURIComponent(created.body.id)}`;
    assert.equal((await graph(sb, sule.graph, path, { method: 'DELETE' })).status, 204);
    assert.equal(
      (await graph(sb, sule.graph, path, { method: 'PATCH', body: { givenName: 'x' } })).status,
      404,
    );
  });
});
