import { portraitPng } from './photo';
import { Rng } from '../util/random';
import type { SandboxUser } from '../world';
import type { Json } from './contacts';
import { GraphError } from './errors';
import type { GraphQuery } from './query';

/**
 * The organisation's directory behind GET /users: the sign-in accounts and a staff of generated
 * colleagues (Turkish and English names, some without a photo, a few namesakes of the demo's
 * personal contacts), each in the documented user shape.
 */

export interface DirectoryPerson {
  id: string;
  /** Every member the sandbox serves, the full profile. */
  json: Record<string, Json>;
  photo: { contentType: string; bytes: Buffer } | null;
}

/** What $select may name on a user (the default set first). */
export const directoryProperties = [
  'businessPhones',
  'displayName',
  'givenName',
  'jobTitle',
  'mail',
  'mobilePhone',
  'officeLocation',
  'preferredLanguage',
  'surname',
  'userPrincipalName',
  'id',
  'department',
  'companyName',
  'city',
  'country',
];

/** The default answer of GET /users and GET /me without $select. */
export const defaultProperties = directoryProperties.slice(0, 11);

/** What User.ReadBasic.All returns of another user; the rest of the profile is null. */
export const basicProfile = [
  'displayName',
  'givenName',
  'surname',
  'mail',
  'userPrincipalName',
  'id',
];

const staff: [given: string, surname: string][] = [
  ['Zeynep', 'Arslan'],
  ['Ahmet', 'Yılmaz'],
  ['Ayşe', 'Kaya'],
  ['Mert', 'Şahin'],
  ['Elif', 'Çelik'],
  ['Burak', 'Öztürk'],
  ['Selin', 'Aydın'],
  ['Emre', 'Koç'],
  ['Gülşen', 'Erdoğan'],
  ['İbrahim', 'Güneş'],
  ['Özge', 'Yıldız'],
  ['Uğur', 'Aksoy'],
  ['Şeyma', 'Kurt'],
  ['Çağrı', 'Bulut'],
  ['Deniz', 'Ünal'],
  ['Ece', 'Demir'],
  ['Hakan', 'Polat'],
  ['Irmak', 'Tekin'],
  ['Kerem', 'Avcı'],
  ['Melis', 'Kılıç'],
  ['Onur', 'Doğru'],
  ['Pınar', 'Sarı'],
  ['Serkan', 'Işık'],
  ['Tuğba', 'Karaca'],
  ['Volkan', 'Özdemir'],
  ['Yasemin', 'Çınar'],
  ['Olivia', 'Bennett'],
  ['Priya', 'Raman'],
  ['Sean', 'Murphy'],
  ['James', 'Whitaker'],
  ['Emily', 'Clarke'],
  ['Noah', 'Fischer'],
  ['Grace', 'Holloway'],
  ['Liam', "O'Connor"],
  ['Sophie', 'Turner'],
  ['Daniel', 'Okafor'],
  ['Hannah', 'Lindqvist'],
  ['Oliver', 'Grant'],
  ['Chloe', 'Martin'],
  ['Lucas', 'Moreau'],
  ['Amelia', 'Wright'],
  ['Ethan', 'Park'],
  ['Isla', 'Campbell'],
  ['Jack', 'Robinson'],
  ['Maya', 'Patel'],
  ['Ryan', 'Hughes'],
  ['Zoe', 'Adams'],
  ['Aaron', 'Levy'],
  ['Nadia', 'Haddad'],
  ['Victor', 'Alvarez'],
  ['Wendy', 'Chen'],
  ['Ali', 'Veli'],
];

const jobs: [title: string, department: string][] = [
  ['Satış Müdürü', 'Satış'],
  ['Yazılım Mühendisi', 'Bilgi Teknolojileri'],
  ['Muhasebe Uzmanı', 'Finans'],
  ['İnsan Kaynakları Uzmanı', 'İnsan Kaynakları'],
  ['Product Manager', 'Product'],
  ['Sales Executive', 'Sales'],
  ['Site Engineer', 'Operations'],
  ['Marketing Lead', 'Marketing'],
];
const offices = ['İstanbul Merkez', 'Ankara', 'İzmir', 'London', 'New York'];

function asciiFold(text: string): string {
  return text
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]/g, '');
}

export function buildDirectory(users: SandboxUser[], tenantId: string): DirectoryPerson[] {
  const rng = new Rng(`${tenantId}/directory`);
  const domain = users[0]?.userPrincipalName.split('@')[1] ?? 'contoso.onmicrosoft.com';
  const people: DirectoryPerson[] = users.map((u) => ({
    id: u.id,
    json: { ...u.profile, department: null, companyName: null, city: null, country: null },
    photo: u.photo,
  }));
  const taken = new Set(users.map((u) => u.userPrincipalName.toLowerCase()));
  staff.forEach(([givenName, surname], i) => {
    let upn = `${asciiFold(givenName)}.${asciiFold(surname)}@${domain}`;
    if (taken.has(upn)) upn = `${asciiFold(givenName)}.${asciiFold(surname)}${i}@${domain}`;
    taken.add(upn);
    const turkish = i < 26 || i === staff.length - 1;
    // Turkish titles for the Istanbul staff, English ones for the others.
    const [jobTitle, department] = jobs[(turkish ? 0 : 4) + (i % 4)];
    const id = rng.guid();
    const displayName = `${givenName} ${surname}`;
    people.push({
      id,
      json: {
        businessPhones: i % 5 === 4 ? [] : [`+90 212 555 ${String(1000 + i * 7).slice(-4)}`],
        displayName,
        givenName,
        jobTitle: i % 9 === 8 ? null : jobTitle,
        mail: upn,
        mobilePhone:
          i % 3 === 0
            ? null
            : `+90 532 ${String(100 + i).padStart(3, '0')} ${String(10 + i).padStart(2, '0')} ${String(20 + i).padStart(2, '0')}`,
        officeLocation: offices[i % offices.length],
        preferredLanguage: turkish ? 'tr-TR' : 'en-GB',
        surname,
        userPrincipalName: upn,
        id,
        department,
        companyName: null,
        city: null,
        country: null,
      },
      // Every fourth colleague has no photo.
      photo:
        i % 4 === 3 ? null : { contentType: 'image/png', bytes: portraitPng(displayName, i + 3) },
    });
  });
  return people;
}

const searchable = ['displayName', 'givenName', 'surname', 'mail', 'userPrincipalName', 'jobTitle'];

/** Graph tokenises directory texts into words and matches each search word to a word's start. */
function words(text: string): string[] {
  return text
    .toLocaleLowerCase('tr')
    .split(/[\s.,@_\-'()]+/)
    .filter(Boolean);
}

/**
 * Reads $search as the directory documents it: one or more "property:text" clauses in double quotes,
 * joined by AND or OR. A clause matches when every word of its text starts a word of the property.
 */
export function searchFilter(expression: string): (person: DirectoryPerson) => boolean {
  const syntaxError = () =>
    new GraphError(
      400,
      'Request_UnsupportedQuery',
      `Syntax error: character '${expression.trim()[0] ?? ''}' is not valid at position 0 in '${expression}'.`,
    );
  const parts = expression.trim().split(/\s+(AND|OR)\s+(?=")/);
  const clauses: ((p: DirectoryPerson) => boolean)[] = [];
  const joins: string[] = [];
  parts.forEach((part, index) => {
    if (index % 2 === 1) {
      joins.push(part);
      return;
    }
    const match = /^"([A-Za-z]+):([^"]*)"$/.exec(part.trim());
    if (!match) throw syntaxError();
    const property = searchable.find((p) => p.toLowerCase() === match[1].toLowerCase());
    if (!property) {
      throw new GraphError(
        400,
        'Request_UnsupportedQuery',
        `Unsupported or invalid query filter clause specified for property '${match[1]}' of resource 'User'.`,
      );
    }
    const terms = words(match[2]);
    clauses.push((person) => {
      const value = person.json[property];
      if (typeof value !== 'string') return false;
      const have = words(value);
      return terms.every((term) => have.some((word) => word.startsWith(term)));
    });
  });
  return (person) => {
    let result = clauses[0](person);
    joins.forEach((join, i) => {
      result = join === 'AND' ? result && clauses[i + 1](person) : result || clauses[i + 1](person);
    });
    return result;
  };
}

/**
 * The people a list request returns: $search needs ConsistencyLevel: eventual, as the directory's
 * advanced queries do. The basic profile alone nulls the rest.
 */
export function listPeople(
  people: DirectoryPerson[],
  query: GraphQuery,
  consistencyLevel: string | undefined,
  fullProfile: boolean,
): Record<string, Json>[] {
  const search = query.option('search');
  if (search !== undefined && consistencyLevel?.toLowerCase() !== 'eventual') {
    throw new GraphError(
      400,
      'Request_UnsupportedQuery',
      "Request with $search query parameter only works through MSGraph with a special request header: 'ConsistencyLevel: eventual'",
    );
  }
  const matches = search === undefined ? people : people.filter(searchFilter(search));
  return matches
    .slice()
    .sort((a, b) => String(a.json.displayName).localeCompare(String(b.json.displayName), 'tr'))
    .map((p) => shownProfile(p, fullProfile, query.option('select') === undefined));
}

/** A person as the caller may see them. */
export function shownProfile(
  person: DirectoryPerson,
  fullProfile: boolean,
  defaultSet: boolean,
): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const key of defaultSet ? defaultProperties : directoryProperties) {
    const value = person.json[key] ?? null;
    out[key] =
      fullProfile || basicProfile.includes(key) ? value : key === 'businessPhones' ? [] : null;
  }
  return out;
}

/** Permissions that read other users' full profiles; User.ReadBasic.All reads only the basic one. */
const fullProfileScopes = [
  'user.read.all',
  'user.readwrite.all',
  'directory.read.all',
  'directory.readwrite.all',
];

export function holdsFullProfile(scopes: readonly string[]): boolean {
  return scopes.some((scope) =>
    fullProfileScopes.includes(
      scope.toLowerCase().replace(/^https:\/\/graph\.microsoft\.com\//, ''),
    ),
  );
}
