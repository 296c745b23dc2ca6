/*
 * Serves a user's contacts and builds the contact records. `createContact` and `updateContact` run
 * a body through `applyMembers`, generate names where needed, stamp a new change key and return
 * the members in a fixed order. The `contacts` handler calls both through `fromBody`, which turns
 * a refused body into a Graph 400. The records live in `user.contacts`, and a body is written to a
 * new or copied record first, so a refused one leaves that list unchanged.
 */
import type { FastifyReply } from 'fastify';
import { info } from '../context';
import type { Rng } from '../util/random';
import { isoSeconds } from '../util/time';
import { GraphError, itemNotFound, methodNotAllowed, notFoundSegment } from './errors';
import { orderBy, select } from './query';
import { need, send, sendPage, userContextUrl, type UserRequest, type UserRoute } from './request';

export type Json = unknown;
export type Contact = Record<string, Json>;

/** A request body that Graph would refuse, with the code and message it answers. */
export class ContactBodyError extends Error {
  /**
   * Carries no HTTP status; `fromBody` adds the 400 when the body came with a request.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Members that take a text or null. A name added here must also stand in `contactOrder`, or
 * `ordered` drops its value from the finished contact.
 */
const stringProps = [
  'birthday',
  'fileAs',
  'displayName',
  'givenName',
  'initials',
  'middleName',
  'nickName',
  'surname',
  'title',
  'yomiGivenName',
  'yomiSurname',
  'yomiCompanyName',
  'generation',
  'jobTitle',
  'companyName',
  'department',
  'officeLocation',
  'profession',
  'businessHomePage',
  'assistantName',
  'manager',
  'mobilePhone',
  'spouseName',
  'personalNotes',
] as const;
/**
 * Null is refused for these members; an empty list is the way to clear one.
 */
const stringListProps = [
  'categories',
  'imAddresses',
  'homePhones',
  'businessPhones',
  'children',
] as const;
const addressProps = ['homeAddress', 'businessAddress', 'otherAddress'] as const;
const addressMembers = ['street', 'city', 'state', 'countryOrRegion', 'postalCode'];
/**
 * Skipping these without an error lets a client send back a contact just as it read it.
 */
const readOnlyProps = [
  'id',
  'createdDateTime',
  'lastModifiedDateTime',
  'changeKey',
  'parentFolderId',
];

/** Property order of a contact as Graph writes it. */
const contactOrder = [
  '@odata.etag',
  'id',
  'createdDateTime',
  'lastModifiedDateTime',
  'changeKey',
  'categories',
  'parentFolderId',
  'birthday',
  'fileAs',
  'displayName',
  'givenName',
  'initials',
  'middleName',
  'nickName',
  'surname',
  'title',
  'yomiGivenName',
  'yomiSurname',
  'yomiCompanyName',
  'generation',
  'imAddresses',
  'jobTitle',
  'companyName',
  'department',
  'officeLocation',
  'profession',
  'businessHomePage',
  'assistantName',
  'manager',
  'homePhones',
  'mobilePhone',
  'businessPhones',
  'spouseName',
  'personalNotes',
  'children',
  'emailAddresses',
  'homeAddress',
  'businessAddress',
  'otherAddress',
];

/** Properties of a contact that `$orderby` and `$select` may name. */
export const contactProperties = contactOrder.filter((k) => !k.startsWith('@'));

const typeName = 'Microsoft.OutlookServices.Contact';

function unknownProperty(name: string): ContactBodyError {
  return new ContactBodyError(
    'RequestBodyRead',
    `The property '${name}' does not exist on type '${typeName}'. Make sure to only use property names that are defined by the type or mark the type as open type.`,
  );
}

function wrongType(name: string, expected: string): ContactBodyError {
  return new ContactBodyError(
    'RequestBodyRead',
    `Cannot convert the value of property '${name}' to the expected type '${expected}'.`,
  );
}

/**
 * A text of nothing but spaces counts as empty, so it does not keep a name from being generated.
 */
const nonEmpty = (v: Json): v is string => typeof v === 'string' && v.trim() !== '';

/** The name Exchange generates: the names joined, else the first e-mail address, else the company. */
export function generatedDisplayName(c: Contact): string {
  // "Ann ", null and "Lee" give "Ann Lee": blank parts are dropped before joining, so no double
  // spaces appear.
  const names = [c.givenName, c.middleName, c.surname].filter(nonEmpty).map((s) => s.trim());
  if (names.length > 0) return names.join(' ');
  const emails = Array.isArray(c.emailAddresses)
    ? (c.emailAddresses as Record<string, Json>[])
    : [];
  // Entries stored with a null address are passed over, so the second entry can supply the name.
  const address = emails.map((e) => e.address).find(nonEmpty);
  if (address) return address;
  return nonEmpty(c.companyName) ? c.companyName : '';
}

/**
 * "Ann" and "Lee" give "Lee, Ann"; one of the two alone is used as it is. With neither, the
 * display name rule takes over and may give the middle name, an address, the company or an empty
 * text. Only `createContact` calls this; `updateContact` leaves `fileAs` alone unless it is sent.
 */
function generatedFileAs(c: Contact): string {
  const given = nonEmpty(c.givenName) ? c.givenName.trim() : '';
  const surname = nonEmpty(c.surname) ? c.surname.trim() : '';
  if (given && surname) return `${surname}, ${given}`;
  return given || surname || generatedDisplayName(c);
}

/**
 * Checks and copies the members of a POST or PATCH body onto a contact. Lists replace lists,
 * members that are not sent keep their values, `@odata.*` annotations and read-only members are
 * ignored, an unknown member is refused as Graph refuses it.
 */
function applyMembers(target: Contact, body: Record<string, Json>): Set<string> {
  // Records which members were sent, so `updateContact` can tell them from kept ones. The target
  // is written as the loop runs, and a throw halfway leaves it partly changed; callers must
  // therefore pass a new or copied contact, never the stored one.
  const touched = new Set<string>();
  for (const [key, value] of Object.entries(body)) {
    if (key.startsWith('@odata.') || readOnlyProps.includes(key)) continue;
    if ((stringProps as readonly string[]).includes(key)) {
      if (value !== null && typeof value !== 'string') throw wrongType(key, 'Edm.String');
      target[key] = value;
    } else if ((stringListProps as readonly string[]).includes(key)) {
      if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
        throw wrongType(key, 'Collection(Edm.String)');
      // Phone numbers live in fixed slots in the mailbox: an empty text clears its slot.
      target[key] = key.endsWith('Phones') ? value.filter((v) => v !== '') : [...value];
    } else if (key === 'emailAddresses') {
      if (!Array.isArray(value)) throw wrongType(key, 'Collection(microsoft.graph.emailAddress)');
      target[key] = value.map((entry) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
          throw wrongType(key, 'microsoft.graph.emailAddress');
        const e = entry as Record<string, Json>;
        for (const k of Object.keys(e))
          if (k !== 'name' && k !== 'address') throw unknownProperty(k);
        if (e.name !== undefined && e.name !== null && typeof e.name !== 'string')
          throw wrongType('name', 'Edm.String');
        if (e.address !== undefined && e.address !== null && typeof e.address !== 'string')
          throw wrongType('address', 'Edm.String');
        // An empty address is accepted and stored as no address.
        const address = typeof e.address === 'string' && e.address !== '' ? e.address : null;
        // A missing or null name takes the address, or null if there is none. An empty name is a
        // text and stays empty.
        const name = typeof e.name === 'string' ? e.name : address;
        return { name, address };
      });
    } else if ((addressProps as readonly string[]).includes(key)) {
      // Null clears the whole address. It must be caught before the next check, because `typeof
      // null` is "object" and `Object.entries(null)` would throw.
      if (value === null) {
        target[key] = {};
        continue;
      }
      if (typeof value !== 'object' || Array.isArray(value))
        throw wrongType(key, 'microsoft.graph.physicalAddress');
      const current = (target[key] ?? {}) as Record<string, Json>;
      // Addresses merge member by member: a stored street "A 1" and city "Ankara" with a sent city
      // "London" give "A 1" and "London". The copy is needed because `updateContact` copies the
      // contact only one level deep, so `current` is still the stored contact's own object.
      const next: Record<string, Json> = { ...current };
      for (const [k, v] of Object.entries(value as Record<string, Json>)) {
        if (!addressMembers.includes(k)) throw unknownProperty(k);
        if (v !== null && typeof v !== 'string') throw wrongType(k, 'Edm.String');
        next[k] = v;
      }
      target[key] = next;
    } else {
      throw unknownProperty(key);
    }
    touched.add(key);
  }
  return touched;
}

/**
 * Change key and etag are set together from one value, so they cannot drift apart. 21 bytes divide
 * evenly by three, so their base64 form has no padding.
 */
function stamp(c: Contact, rng: Rng, now: Date): void {
  const changeKey = 'EQAAABYAAAA' + rng.bytes(21).toString('base64');
  c.changeKey = changeKey;
  c['@odata.etag'] = `W/"${changeKey}"`;
  c.lastModifiedDateTime = isoSeconds(now);
}

/**
 * Builds a new object because JSON writes text keys in the order they were inserted.
 */
function ordered(c: Contact): Contact {
  const out: Contact = {};
  for (const k of contactOrder) out[k] = c[k];
  return out;
}

/**
 * Lists and address objects are created anew on each call, so no two contacts share one.
 */
function blankContact(): Contact {
  const c: Contact = {};
  for (const k of stringProps) c[k] = null;
  for (const k of stringListProps) c[k] = [];
  for (const k of addressProps) c[k] = {};
  c.emailAddresses = [];
  return c;
}

export function isPlainObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A new contact from a POST body (or a tenant definition), with every unset member null or []. */
export function createContact(
  body: Record<string, Json>,
  ids: { rng: Rng; folderId: string },
  now: Date,
  createdAt: Date = now,
): Contact {
  const c = blankContact();
  // Comes before the first random draw, so a refused body does not shift the ids and keys of later
  // contacts. The names generated below also read the members set here.
  applyMembers(c, body);
  c.id = ids.rng.exchangeId();
  c.parentFolderId = ids.folderId;
  c.createdDateTime = isoSeconds(createdAt);
  if (!nonEmpty(c.displayName)) c.displayName = generatedDisplayName(c);
  if (!nonEmpty(c.fileAs)) c.fileAs = generatedFileAs(c);
  stamp(c, ids.rng, now);
  // `stamp` has just written `now`; a contact with its own creation time takes that as its
  // modified time too, so it does not look edited since.
  if (createdAt.getTime() !== now.getTime()) c.lastModifiedDateTime = isoSeconds(createdAt);
  return ordered(c);
}

/**
 * PATCH semantics: members sent replace their values, others stay. A display name that is not sent
 * is generated again when the names it derives from change, as the service documents.
 */
export function updateContact(
  c: Contact,
  body: Record<string, Json>,
  rng: Rng,
  now: Date,
): Contact {
  const next: Contact = { ...c };
  const touched = applyMembers(next, body);
  const derivesName = ['givenName', 'middleName', 'surname', 'emailAddresses', 'companyName'].some(
    (k) => touched.has(k),
  );
  // With "Ann Lee" stored, a PATCH of surname "Kaya" alone gives "Ann Kaya", even if the old
  // display name had been sent explicitly. A display name sent along wins, unless it is blank.
  if (!touched.has('displayName') && derivesName) next.displayName = generatedDisplayName(next);
  if (touched.has('displayName') && !nonEmpty(next.displayName))
    next.displayName = generatedDisplayName(next);
  stamp(next, rng, now);
  return ordered(next);
}

/** A contact written from a request body, or Graph's 400 for a body it would refuse. */
function fromBody<T>(c: UserRequest, write: (body: Record<string, Json>) => T): T {
  const body = c.req.body;
  if (!isPlainObject(body))
    throw new GraphError(400, 'BadRequest', 'Empty Payload. JSON content expected.');
  try {
    return write(body);
  } catch (e) {
    // Only body errors are translated; others, such as the item-not-found error thrown inside the
    // PATCH callback, pass through unchanged.
    if (e instanceof ContactBodyError) throw new GraphError(400, e.code, e.message);
    throw e;
  }
}

/** GET and POST …/contacts; GET, PATCH and DELETE …/contacts/{id}. */
const contacts: UserRoute = (c): FastifyReply => {
  const { method, query, user } = c;
  // Any method but GET asks for `contactsWrite`, so an unsupported one meets this check before
  // `methodNotAllowed`.
  need(c, method === 'GET' ? 'contactsRead' : 'contactsWrite');
  const contextUrl = userContextUrl(c, '/contacts');
  const now = new Date();
  if (c.lower.length === 1) {
    if (method === 'GET') {
      const orderby = query.option('orderby');
      const ordered = orderby
        ? orderBy(user.contacts, orderby, contactProperties, 'microsoft.graph.contact')
        : user.contacts;
      return sendPage(c, ordered, {
        properties: contactProperties,
        typeName: 'microsoft.graph.contact',
        contextUrl,
      });
    }
    if (method === 'POST') {
      const contact = fromBody(c, (body) =>
        createContact(body, { rng: c.ctx.world.runtimeRng, folderId: user.contactFolderId }, now),
      );
      // Reached only once the body has been accepted; without $orderby the new contact is listed
      // last.
      user.contacts.push(contact);
      return send(c, 201, { '@odata.context': `${contextUrl}/$entity`, ...contact });
    }
    throw methodNotAllowed();
  }
  if (c.lower.length !== 2) throw notFoundSegment(c.rest[2]);
  // A miss is kept as -1 instead of thrown at once, so an unsupported method is answered as such
  // even for an unknown id.
  const index = user.contacts.findIndex((x) => x.id === c.rest[1]);
  if (method === 'GET') {
    if (index === -1) throw itemNotFound();
    return send(c, 200, {
      '@odata.context': `${contextUrl}/$entity`,
      ...select(
        user.contacts[index],
        query.option('select'),
        contactProperties,
        'microsoft.graph.contact',
      ),
    });
  }
  if (method === 'PATCH') {
    const updated = fromBody(c, (body) => {
      // Checked inside the callback, so a body that is not an object is refused before the missing
      // contact is reported.
      if (index === -1) throw itemNotFound();
      return updateContact(user.contacts[index], body, c.ctx.world.runtimeRng, now);
    });
    // The same slot is reused, which keeps the list order. The index still holds because nothing
    // is awaited between lookup and write.
    user.contacts[index] = updated;
    return send(c, 200, { '@odata.context': `${contextUrl}/$entity`, ...updated });
  }
  if (method === 'DELETE') {
    if (index === -1) throw itemNotFound();
    user.contacts.splice(index, 1);
    // A 204 has no body, so the reply is built here without `send`, and the `request-id` header is
    // set by hand.
    return c.reply.code(204).header('request-id', info(c.req).requestId).send();
  }
  throw methodNotAllowed();
};

export const contactRoutes: Record<string, UserRoute> = { contacts };
