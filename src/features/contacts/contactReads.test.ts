/*
 * Runs the contact reads and writes against a mocked fetch and checks both the requests that go
 * out and the outcomes that come back. The directory tests queue page answers for runRead to
 * follow; the readContact and buildContactBody tests are plain calls without a request; the last
 * group sends a built body through contactWriteOf and inspects the recorded calls. The tests share
 * fetchMock and the secure store, which are put back before each test, with a token stored so that
 * requests can be sent.
 */
import { fakeContact, fakeTokenRecord } from '../../test/fakes';
import { resetSecureStore, storeToken } from '../../test/storage';
import {
  buildContactBody,
  contactDirectoryRead,
  contactUrl,
  contactWriteOf,
  readContact,
  type ContactBody,
  type ContactForm,
} from './contactReads';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { runRead } from '../../services/readTransport';
import { RequestError } from '../../services/transport';

/**
 * These helpers hand descriptors straight to runRead, so the endpoints of contactReads and
 * contactWrites take no part. Leaving out the id makes contactWriteOf choose POST; giving one
 * makes it choose PATCH.
 */
const loadContactDirectory = () => runRead(contactDirectoryRead);
const createContact = (body: ContactBody) => runRead(contactWriteOf({ body }));
const updateContact = (id: string, body: ContactBody) => runRead(contactWriteOf({ id, body }));

const fetchMock = jest.fn();

/**
 * A string passes through as it stands, which lets a case answer with text that is not JSON;
 * anything else is serialized. The result has only status and text(), so code that read headers or
 * json() from it would break here.
 */
function reply(body: unknown, status = 200) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text } as unknown as Response;
}

/**
 * These must lie under the Graph origin, because a next link elsewhere is refused before it is
 * requested.
 */
const page2 = `${GraphEndpoints.contacts.collection}?$top=10000&$skip=1000`;
const page3 = `${GraphEndpoints.contacts.collection}?$top=10000&$skip=2000`;

// The store is emptied before the token goes in; the other way round the token would be lost.
// mockReset also drops queued answers a test left unused, which would otherwise reach the next
// one.
beforeEach(async () => {
  resetSecureStore();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await storeToken(fakeTokenRecord());
});

describe('loadContactDirectory', () => {
  // The third answer has no next link, and that ends the load: 2 + 1 + 1 items over 3 pages.
  it('follows the next links unchanged and returns every page in order', async () => {
    fetchMock
      .mockResolvedValueOnce(reply({ value: [{ id: 'a' }, { id: 'b' }], '@odata.nextLink': page2 }))
      .mockResolvedValueOnce(reply({ value: [{ id: 'c' }], '@odata.nextLink': page3 }))
      .mockResolvedValueOnce(reply({ value: [{ id: 'd' }] }));
    const outcome = await loadContactDirectory();
    expect(outcome).toEqual({
      kind: 'ok',
      status: 200,
      data: { pages: 3, items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }] },
    });
    // Comparing the whole list of URLs proves the order and that the query of a next link is
    // neither rebuilt nor encoded again.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      GraphEndpoints.contacts.myContacts,
      page2,
      page3,
    ]);
  });

  it('sends nothing without a stored token', async () => {
    // Undoes the token that beforeEach stored.
    resetSecureStore();
    await expect(loadContactDirectory()).resolves.toEqual({ kind: 'notSent' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // An error answer fails with its status and body; a request that failed, with its error.
  const errorBody = { kind: 'failed', status: 404, body: { error: { code: 'ErrorItemNotFound' } } };
  const requestFailed = { kind: 'failed', cause: expect.any(RequestError) };
  // The second answer is given as a function so that the rejected promise comes into being only
  // when fetch is called; made in the table, it would be an unhandled rejection. The '<html>' case
  // expects a RequestError, not its status 502 with a body, because the text cannot be parsed.
  it.each([
    [
      'an error body on a later page',
      () => reply({ error: { code: 'ErrorItemNotFound' } }, 404),
      errorBody,
    ],
    [
      'a dropped connection on a later page',
      () => Promise.reject(new TypeError('Failed to fetch')),
      requestFailed,
    ],
    ['a later page that is not JSON', () => reply('<html>', 502), requestFailed],
    ['a later page without a value list', () => reply({ '@odata.context': 'x' }), requestFailed],
  ])('fails the whole load on %s', async (_label, second, failed) => {
    // The first page succeeds, so one contact is already in hand when the second fails; the
    // outcome must still be a failure, not a shorter directory.
    fetchMock
      .mockResolvedValueOnce(reply({ value: [{ id: 'a' }], '@odata.nextLink': page2 }))
      .mockImplementationOnce(second);
    await expect(loadContactDirectory()).resolves.toMatchObject(failed);
  });

  it('refuses a next link off the Graph origin without sending the token there', async () => {
    fetchMock.mockResolvedValueOnce(
      reply({
        value: [{ id: 'a' }],
        '@odata.nextLink': 'https://elsewhere.example/v1.0/me/contacts',
      }),
    );
    const outcome = await loadContactDirectory();
    expect(outcome).toMatchObject({ kind: 'failed', cause: { kind: 'foreignOrigin' } });
    // One call means the link was turned down before any request, so no header could travel with
    // it.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('stops on a next link that repeats instead of looping forever', async () => {
    // Unlike the queued answers above, this one is given to every call. The first request leads to
    // page2, and page2 names itself as next, so the load must stop after two calls.
    fetchMock.mockResolvedValue(reply({ value: [{ id: 'a' }], '@odata.nextLink': page2 }));
    await expect(loadContactDirectory()).resolves.toMatchObject({ kind: 'failed' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

/**
 * The address and the work phone differ from those of the edited contact further down, so a
 * replaced first entry can be told from a kept one.
 */
const form: ContactForm = {
  name: 'Elif',
  surname: 'Şahin',
  jobTitle: 'Ajans Ortağı',
  mobilePhone: '+90 544 555 0116',
  workPhone: '+90 212 555 0199',
  eMail: 'elif@new.example',
  officeLocation: 'İstanbul',
};

describe('readContact', () => {
  // A function, so each case gets a fresh record. The null surname belongs to the documented shape
  // and needs no mending.
  const documented = () => ({
    id: 'c1',
    displayName: 'Ayşe Kaya',
    givenName: 'Ayşe',
    surname: null,
    businessPhones: ['+90 212 555 0101'],
    emailAddresses: [{ name: 'Ayşe Kaya', address: 'ayse@example.com' }],
    companyName: 'Ege Tekstil',
  });

  it('keeps a record as documented as it came, so a large directory is not copied', () => {
    const raw = documented();
    // toBe compares identity; an equal copy would fail.
    expect(readContact(raw)).toBe(raw);
  });

  it.each([
    ['a number for a name', { givenName: 42 }, { givenName: null }],
    ['a phone that is not a text', { businessPhones: ['+90 1', 7] }, { businessPhones: ['+90 1'] }],
    [
      'an address entry without a name',
      { emailAddresses: [{ address: 'a@example.com' }] },
      { emailAddresses: [{ name: null, address: 'a@example.com' }] },
    ],
  ])('mends %s in a copy and leaves the answer as it was', (_, change, mended) => {
    // The change replaces whole members, and the expectation lays the mended ones over the same
    // record, so members that were not at fault must come through unaltered. The text taken
    // beforehand would reveal a change made in place.
    const raw = { ...documented(), ...change };
    const before = JSON.stringify(raw);
    expect(readContact(raw)).toEqual({ ...raw, ...mended });
    expect(JSON.stringify(raw)).toBe(before);
  });
});

describe('buildContactBody', () => {
  it('keeps its members in one fixed order', () => {
    // The order is checked through the keys because toEqual on two objects ignores it.
    expect(Object.keys(buildContactBody(form))).toEqual([
      'surname',
      'givenName',
      'emailAddresses',
      'businessPhones',
      'mobilePhone',
      'jobTitle',
      'officeLocation',
    ]);
  });

  it('sends one-entry lists and empty texts for a new contact with only a given name', () => {
    const onlyName = {
      ...form,
      surname: '',
      jobTitle: '',
      mobilePhone: '',
      workPhone: '',
      eMail: '',
      officeLocation: '',
    };
    // Nothing is trimmed: ' Ada ' joined to an empty surname by one space gives ' Ada  ', with two
    // spaces at the end. The empty address and phone still fill the first place of their lists.
    expect(buildContactBody({ ...onlyName, name: ' Ada ' })).toEqual({
      surname: '',
      givenName: ' Ada ',
      emailAddresses: [{ name: ' Ada  ', address: '' }],
      businessPhones: [''],
      mobilePhone: '',
      jobTitle: '',
      officeLocation: '',
    });
  });

  it("keeps an edited contact's further addresses and phones after the edited first ones", () => {
    const original = fakeContact({
      emailAddresses: [
        { name: 'Elif Şahin', address: 'elif.sahin@example.com.tr' },
        { name: 'Elif Şahin', address: 'elif@sahin-ajans.example' },
      ],
      businessPhones: ['+90 212 555 0116', '+90 212 555 0117'],
    });
    // Only index 0 of each list comes from the form; the entries from index 1 on are copied from
    // the original. Without them the update would delete the second address and phone.
    const body = buildContactBody(form, original);
    expect(body.emailAddresses).toEqual([
      { name: 'Elif Şahin', address: 'elif@new.example' },
      { name: 'Elif Şahin', address: 'elif@sahin-ajans.example' },
    ]);
    expect(body.businessPhones).toEqual(['+90 212 555 0199', '+90 212 555 0117']);
  });

  // Absent and null lists fail the Array.isArray check, while an empty one has nothing after its
  // first place; all three leave the form's entry alone in the list.
  it.each([
    ['absent lists', { emailAddresses: undefined, businessPhones: undefined }],
    ['null lists', { emailAddresses: null, businessPhones: null }],
    ['empty lists', { emailAddresses: [], businessPhones: [] }],
  ])('edits a contact with %s into one-entry lists', (_label, lists) => {
    const body = buildContactBody(form, fakeContact(lists));
    expect(body.emailAddresses).toHaveLength(1);
    expect(body.businessPhones).toEqual(['+90 212 555 0199']);
  });
});

describe('create and update', () => {
  it('encodes a Graph id as one path segment', () => {
    // Unencoded, the "/" would split the id into two path segments.
    expect(contactUrl('AAMkAG+a/b=')).toBe(
      `${GraphEndpoints.contacts.collection}/AAMkAG%2Ba%2Fb%3D`,
    );
  });

  it('posts a new contact to the collection and patches an existing one at its own path', async () => {
    // One reply object can serve both requests because its text() can be read repeatedly, unlike
    // the body of a real Response.
    fetchMock.mockResolvedValue(reply({ id: 'new' }, 201));
    const body = buildContactBody(form);
    await expect(createContact(body)).resolves.toMatchObject({
      kind: 'ok',
      data: { body: { id: 'new' } },
    });
    await updateContact('AA/b+c=', body);
    // The create is awaited before the update starts, which fixes the order of the recorded calls.
    const [[createUrl, createInit], [updateUrl, updateInit]] = fetchMock.mock.calls;
    expect([createUrl, createInit.method]).toEqual([GraphEndpoints.contacts.collection, 'POST']);
    expect([updateUrl, updateInit.method]).toEqual([
      `${GraphEndpoints.contacts.collection}/AA%2Fb%2Bc%3D`,
      'PATCH',
    ]);
    // Comparing the serialized text also holds the member order, which a comparison of objects
    // would miss.
    expect(updateInit.body).toBe(JSON.stringify(body));
    expect(updateInit.headers['Content-Type']).toBe('application/json');
  });
});
