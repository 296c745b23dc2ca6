/*
 * Pads the first user's contacts and messages up to two fixed totals, keeping the entries already
 * there at the front. Contacts are built first because the generated messages take their senders
 * from them. A single Rng feeds both loops in turn. The definition is changed in place, so
 * loadTenantDefinition passes in a freshly read demo tenant for each call.
 */
import type { ContactDefinition, MessageDefinition, TenantDefinition } from './schema';
import { Rng } from '../util/random';

/**
 * A total that includes the contacts already in the definition, not the number added.
 */
export const LARGE_CONTACT_COUNT = 10_000;
export const LARGE_MESSAGE_COUNT = 2_000;

const givenNames = [
  'Ahmet',
  'Ayşe',
  'Ali',
  'Büşra',
  'Can',
  'Cansu',
  'Çağrı',
  'Derya',
  'Ebru',
  'Erkan',
  'Feyza',
  'Gül',
  'Hüseyin',
  'Işıl',
  'İlknur',
  'Kaan',
  'Lale',
  'Metin',
  'Nazlı',
  'Onur',
  'Özge',
  'Rüya',
  'Serkan',
  'Şebnem',
  'Tuba',
  'Ufuk',
  'Ülkü',
  'Yiğit',
  'Zerrin',
  'Amelia',
  'Ben',
  'Chloe',
  'Daniel',
  'Ella',
  'Finn',
  'George',
  'Hannah',
  'Isaac',
  'Jade',
  'Kai',
  'Luca',
  'Maya',
  'Nathan',
  'Oscar',
  'Ruby',
  'Samuel',
  'Tara',
  'Victor',
  'William',
  'Yara',
  'Zoe',
  'ömür',
  'ecem',
  'ibrahim',
];
const surnames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Yıldırım',
  'Öztürk',
  'Aydın',
  'Özdemir',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özkan',
  'Şimşek',
  'Smith',
  'Jones',
  'Williams',
  'Taylor',
  'Brown',
  'Davies',
  'Evans',
  'Wilson',
  'Thomas',
  'Roberts',
  'Walker',
];

/**
 * The demo tenant grown into one with a mailbox and an address book too big for one page: its first
 * user gets 10,000 contacts (so a request for $top=10000 still ends in a next link) and 2,000
 * messages. Changes and returns the given definition.
 */
export function largeTenant(tenant: TenantDefinition): TenantDefinition {
  // validateTenantDefinition rejects an empty users list, so a loaded definition has a first user.
  const first = tenant.users[0];
  const rng = new Rng('large-tenant');

  const contacts: ContactDefinition[] = [...(first.contacts ?? [])];
  // Starting at the existing length makes i both the list position and the number in the address;
  // a list already at the total gets nothing added.
  for (let i = contacts.length; i < LARGE_CONTACT_COUNT; i++) {
    const givenName = rng.next() < 0.01 ? null : rng.pick(givenNames);
    const surname = rng.next() < 0.03 ? null : rng.pick(surnames);
    const address = `contact${String(i).padStart(5, '0')}@example.com`;
    // When both names are null the joined name is empty and the address stands in. For i = 1234
    // the phones are "+90 212 001 1234" and "+90 544 555 1234".
    contacts.push({
      givenName,
      surname,
      emailAddresses:
        rng.next() < 0.9
          ? [{ name: [givenName, surname].filter(Boolean).join(' ') || address, address }]
          : [],
      businessPhones:
        rng.next() < 0.4
          ? [`+90 212 ${String(1000000 + i).slice(1, 4)} ${String(i).padStart(4, '0')}`]
          : [],
      mobilePhone:
        rng.next() < 0.6 ? `+90 5${String(30 + (i % 20))} 555 ${String(i).padStart(4, '0')}` : null,
      jobTitle:
        rng.next() < 0.5
          ? rng.pick(['Uzman', 'Müdür', 'Engineer', 'Analyst', 'Danışman', 'Director'])
          : null,
      companyName:
        rng.next() < 0.5
          ? rng.pick(['Ege Tekstil', 'Northwind Traders', 'Bulut Yazılım', 'Fabrikam'])
          : null,
    });
  }
  first.contacts = contacts;

  const messages: MessageDefinition[] = [...(first.messages ?? [])];
  // At least one of these 200 contacts needs an address, because the loop below picks senders by
  // remainder of this list's length.
  const senders = contacts
    .slice(0, 200)
    .filter((c) => c.emailAddresses && c.emailAddresses.length > 0);
  // The generated messages are older than the demo ones, so the demo inbox stays on the first pages.
  const demoCount = messages.length;
  // With 10 existing messages this is 3317, so the first generated one is 3414 minutes old and
  // each later one 97 minutes older.
  const lastMinutes = 7 + demoCount * 331;
  for (let i = demoCount; i < LARGE_MESSAGE_COUNT; i++) {
    const sender = senders[i % senders.length].emailAddresses![0];
    const minutesAgo = lastMinutes + (i - demoCount + 1) * 97;
    messages.push({
      subject: `Arşiv iletisi ${i + 1}`,
      from: { name: sender.name ?? null, address: sender.address },
      body: `Bu ileti büyük posta kutusunu dolduran ${i + 1}. örnektir.`,
      bodyContentType: 'text',
      sent: { minutesOffset: -minutesAgo },
      isRead: rng.next() < 0.8,
      hasAttachments: rng.next() < 0.15,
    });
  }
  first.messages = messages;
  tenant.name = 'Kuzey Vadi (large)';
  return tenant;
}
