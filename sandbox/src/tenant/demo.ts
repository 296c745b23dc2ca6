/*
 * Expands literal tables of mail templates, event plans, file names, contact rows and library
 * paths into one tenant object of the types in './schema'. demoTenant is the entry point: it calls
 * mailbox, calendar, recentFiles and contacts for two of the users, gives the third empty lists,
 * and attaches the library built by documents. Dates are day or minute offsets, and nothing here
 * reads the clock or uses random values, so repeated calls give equal data. Many fields, such as
 * read state, organizer, size, author and age, are derived from a row's position in its table, so
 * inserting or moving a row changes the records after it.
 */
import type {
  ContactDefinition,
  DocumentDefinition,
  EmailAddressDefinition,
  EventDefinition,
  FileDefinition,
  MessageDefinition,
  TenantDefinition,
  UserDefinition,
} from './schema';

/**
 * The demo tenant "Kuzey Vadi": three users, each with a mailbox, a calendar, recent files and
 * contacts, and one document library to search. All dates are relative to the day the sandbox
 * starts, so the dashboard always has a today.
 */

export const DOMAIN = 'kuzeyvadi.onmicrosoft.com';

/**
 * The ids are fixed, so an account keeps its id from one run to the next, and `as const` makes the
 * strings literal types and the properties read-only for the compiler. demoTenant spreads these
 * entries and takes `mail` from userPrincipalName, so a user's sign-in name and mail address come
 * from one place. The first two names and addresses are written again in `colleagues` and have to
 * be changed together.
 */
export const DEMO_USERS = {
  sule: {
    id: '5f0c8d1e-2b7a-4c39-9e61-7a4d3b2c1f08',
    userPrincipalName: `sule@${DOMAIN}`,
    displayName: 'Şule Öztürk',
  },
  alex: {
    id: 'a3e9b2c4-6d1f-4e8a-b5c7-0f2e4d6a8b13',
    userPrincipalName: `alex@${DOMAIN}`,
    displayName: 'Alex',
  },
  deniz: {
    id: 'c71d0e5a-9b3f-4a26-8e4d-2f6b1a9c3e57',
    userPrincipalName: `deniz@${DOMAIN}`,
    displayName: 'Deniz Aydın',
  },
} as const;

/**
 * Takes the name first, then the address; both are strings, so the compiler would not notice a
 * swap. Some calls pass the address as the name too, which gives a sender without a display name
 * of its own.
 */
const person = (name: string, address: string): EmailAddressDefinition => ({ name, address });

/**
 * Only `sule` and `alex` also have an account in DEMO_USERS. The other entries appear in mail and
 * events but have no user in this tenant. The objects are handed on by reference, so many messages
 * and events hold the same one, and changing it in place would show in all of them.
 */
const colleagues = {
  sule: person('Şule Öztürk', `sule@${DOMAIN}`),
  alex: person('Alex', `alex@${DOMAIN}`),
  mert: person('Mert Yılmaz', `mert.yilmaz@${DOMAIN}`),
  ece: person('Ece Demir', `ece.demir@${DOMAIN}`),
  burak: person('Burak Şahin', `burak.sahin@${DOMAIN}`),
  irem: person('İrem Çelik', `irem.celik@${DOMAIN}`),
  olivia: person('Olivia Bennett', `olivia.bennett@${DOMAIN}`),
  sean: person("Sean O'Brien", `sean.obrien@${DOMAIN}`),
  priya: person('Priya Raman', `priya.raman@${DOMAIN}`),
  it: person('Kuzey Vadi IT', `it-destek@${DOMAIN}`),
  hr: person('İnsan Kaynakları', `ik@${DOMAIN}`),
};

// ---------------------------------------------------------------------------------------------
// Mail

interface MailTemplate {
  /**
   * May be empty. mailbox keeps it empty in later rounds instead of appending a number.
   */
  subject: string;
  /**
   * null gives a message without any sender, so code that reads the sender's name has to allow for
   * it.
   */
  from: EmailAddressDefinition | null;
  /**
   * Plain text, because mailbox sets bodyContentType to 'text' for each message. Line breaks are
   * CRLF, and the body may be empty.
   */
  body: string;
  /**
   * Only a flag that ends up as hasAttachments; no attachment content is defined here. Omitted
   * means false.
   */
  attachments?: boolean;
  /**
   * Omitted means 'normal'.
   */
  importance?: 'low' | 'normal' | 'high';
  /**
   * true classifies the message as 'other'; false or omitted classifies it as 'focused'.
   */
  other?: boolean;
}

/**
 * The concatenated pieces form one string, so each piece but the last has to end in a space or the
 * words would run together. It belongs to the second Turkish template and therefore appears at
 * positions 1, 15 and 29 of a mailbox of forty.
 */
const longTurkishBody =
  'Merhaba Şule Hanım,\r\n\r\nGeçen haftaki toplantıda konuştuğumuz konuları aşağıda özetliyorum. ' +
  'Birinci çeyrek satış hedeflerinin yüzde seksen beşine ulaştık; kalan kısım için bölge müdürleriyle ' +
  'ayrı ayrı görüşme planlıyoruz. İkinci olarak, yeni fiyat listesinin müşterilere duyurulması nisan ' +
  'başına ertelendi. Üçüncü olarak, İzmir ofisindeki ekip genişlemesi için iki yeni pozisyon açıldı ' +
  've ilanlar bu hafta yayınlanacak. Son olarak, yıllık bütçe revizyonu için finans ekibinden gelen ' +
  'taslağı ekte bulabilirsiniz. Sorularınız olursa lütfen bana yazın.\r\n\r\nSaygılarımla,\r\nMert';

/**
 * Belongs to the first English template, so it is the body of the newest message and comes back at
 * positions 14 and 28.
 */
const longEnglishBody =
  'Hi Alex,\r\n\r\nHere is the full write-up from the site visit. The north loading dock needs a ' +
  'new sensor array before the inspection at the end of the month, and the contractor has asked ' +
  'for the revised drawings by Friday. The second item is the firmware roll-out: twelve of the ' +
  'fifteen gateways are updated, the remaining three are waiting for a maintenance window that ' +
  'the operations team will confirm tomorrow. Finally, the budget for spare parts was approved, ' +
  'so please go ahead and place the order with the usual supplier.\r\n\r\nThanks,\r\nOlivia';

/**
 * Position decides more than order. The first entry becomes the newest message, the entry at index
 * 5 (the budget approval) is the one that gets flagged, and the entries at 0 to 3 are unread on
 * the first pass. Index 4 has an empty subject and index 6 has no sender.
 */
const turkishMail: MailTemplate[] = [
  {
    subject: 'Q1 satış raporu hazır',
    from: colleagues.mert,
    body: 'Raporu ekte bulabilirsiniz. Bölge kırılımı ikinci sayfada.',
    attachments: true,
  },
  {
    subject: 'Toplantı özeti ve sonraki adımlar',
    from: colleagues.mert,
    body: longTurkishBody,
    attachments: true,
  },
  {
    subject: 'Yarınki müşteri ziyareti',
    from: colleagues.ece,
    body: 'Saat 10:00’da ofisin önünde buluşalım mı?\r\nAraçla birlikte gideriz.',
  },
  {
    subject: 'Şifre süreniz doluyor',
    from: colleagues.it,
    body: 'Hesabınızın şifresi 5 gün içinde sona erecek. Lütfen portal üzerinden yenileyin.',
    importance: 'high',
  },
  {
    subject: '',
    from: colleagues.burak,
    body: 'Konu satırını unuttum, kusura bakmayın :) Sunum dosyası ekte.',
    attachments: true,
  },
  {
    subject: 'Bütçe revizyonu – onayınız gerekiyor',
    from: colleagues.irem,
    body: 'Revize edilmiş bütçe tablosunu inceleyip onaylayabilir misiniz?',
    attachments: true,
    importance: 'high',
  },
  {
    subject: 'Taslak: kampanya metni',
    from: null,
    body: 'Gönderen bilgisi olmayan bir taslak ileti.',
  },
  { subject: 'Öğle yemeği?', from: colleagues.ece, body: '' },
  {
    subject: 'Yeni yan haklar paketi',
    from: colleagues.hr,
    body: 'Çalışanlarımız için hazırlanan yeni yan haklar paketini ekte paylaşıyoruz.',
    attachments: true,
    other: true,
  },
  {
    subject: 'Re: Fiyat listesi',
    from: person('destek@tedarikci.com.tr', 'destek@tedarikci.com.tr'),
    body: 'Güncel fiyat listesi bir sonraki iletide gelecek.',
  },
  {
    subject: 'Haftalık bülten',
    from: person('Kuzey Vadi Bülten', `bulten@${DOMAIN}`),
    body: 'Bu hafta: yeni ofis açılışı, ayın çalışanı ve İstanbul maratonu.',
    other: true,
    importance: 'low',
  },
  {
    subject: 'Çeyrek sonu kapanış takvimi',
    from: colleagues.irem,
    body: 'Kapanış adımları ve son tarihler aşağıdaki gibidir:\r\n1) Faturalar\r\n2) Mutabakat\r\n3) Raporlama',
  },
  {
    subject: 'Meeting notes with Sean',
    from: colleagues.sean,
    body: "Thanks for the call today. I'll send the R&D figures by Thursday.",
  },
  {
    subject: 'İzmir ofisi açılış davetiyesi',
    from: colleagues.burak,
    body: 'Açılış kokteyli cuma günü saat 18:30’da.',
    attachments: true,
  },
];

/**
 * Has fourteen entries like the Turkish list, so both mailboxes repeat at the same positions. The
 * special cases sit one or two places earlier here: the empty subject is at index 3, where it is
 * unread, and the missing sender at index 4. The flagged index 5 is the lunch message, whose body
 * is empty.
 */
const englishMail: MailTemplate[] = [
  {
    subject: 'Site visit write-up',
    from: colleagues.olivia,
    body: longEnglishBody,
    attachments: true,
  },
  {
    subject: 'Firmware roll-out status',
    from: colleagues.priya,
    body: '12 of 15 gateways updated. Remaining ones scheduled for Thursday night.',
  },
  {
    subject: 'Your password expires soon',
    from: colleagues.it,
    body: 'Your account password expires in 5 days. Please change it in the portal.',
    importance: 'high',
  },
  {
    subject: '',
    from: colleagues.sean,
    body: 'Forgot the subject line, sorry! Drawings attached.',
    attachments: true,
  },
  { subject: 'Draft: quarterly update', from: null, body: 'A draft item without a sender.' },
  { subject: 'Lunch?', from: colleagues.priya, body: '' },
  {
    subject: 'Spare parts order',
    from: colleagues.olivia,
    body: 'Budget approved, please place the order.\r\nSupplier details are in the shared folder.',
    attachments: true,
  },
  {
    subject: 'Re: Inspection date',
    from: person('scheduling@inspections.example', 'scheduling@inspections.example'),
    body: 'The inspection is confirmed for the 28th at 9:00.',
  },
  {
    subject: 'Weekly digest',
    from: person('Kuzey Vadi Digest', `digest@${DOMAIN}`),
    body: 'This week: new office, employee of the month and the city marathon.',
    other: true,
    importance: 'low',
  },
  {
    subject: 'Toplantı notları (Turkish team)',
    from: colleagues.sule,
    body: 'Merhaba Alex, notları İngilizceye çevirip yarın gönderiyorum.',
  },
  {
    subject: 'R&D sync moved to 3pm',
    from: colleagues.sean,
    body: 'Same room, new time. 50% of the agenda is the budget.',
  },
  {
    subject: 'Expense report reminder',
    from: colleagues.hr,
    body: 'Please submit your expense report for last month by Friday.',
    other: true,
  },
  {
    subject: 'Safety training certificate',
    from: colleagues.hr,
    body: 'Your certificate is attached.',
    attachments: true,
  },
  {
    subject: 'Gateway #7 offline',
    from: colleagues.priya,
    body: 'Gateway #7 dropped off the network at 02:14. Investigating.',
    importance: 'high',
  },
];

/** About forty messages, newest first, a few hours apart, alternating read and unread. */
function mailbox(
  templates: MailTemplate[],
  to: EmailAddressDefinition,
  count: number,
): MessageDefinition[] {
  const out: MessageDefinition[] = [];
  for (let i = 0; i < count; i++) {
    // Starts over at the first template once the list is used up. Fourteen templates and a count
    // of 40 give two full rounds and 12 messages of a third, so the last two templates appear
    // twice and the others three times. The list must not be empty when count is above zero: i % 0
    // is NaN, the lookup gives undefined, and reading its subject throws.
    const t = templates[i % templates.length];
    // Counts the finished passes: with fourteen templates it is 0 for i up to 13, 1 for 14 to 27
    // and 2 for 28 to 39. The subject shows this number plus one, so the first repeat, at i = 14,
    // ends in "(2)". That keeps repeated subjects distinct, except for the empty one.
    const round = Math.floor(i / templates.length);
    // The newest message is 7 minutes old, the next 338, and the one at i = 39 is 12916, almost
    // nine days. The step of 331 minutes is 5 hours 31 minutes, so the time of day drifts instead
    // of repeating daily. The age grows with i, which is why the array is newest first without a
    // sort.
    const minutesAgo = 7 + i * 331;
    // received is one minute after sent: -7 and -6 for the newest, so both stay in the past.
    // isRead needs both tests: 0, 1 and 2 are unread by the first, and 3, 6, 9 and so on by the
    // second. The four newest are therefore unread, and after them two read messages come before
    // each unread one. The flagged message at i = 5 is a read one. `!!` turns an omitted
    // attachments flag into false.
    out.push({
      subject: round === 0 || t.subject === '' ? t.subject : `${t.subject} (${round + 1})`,
      from: t.from,
      to: [to],
      body: t.body,
      bodyContentType: 'text',
      sent: { minutesOffset: -minutesAgo },
      received: { minutesOffset: -minutesAgo + 1 },
      isRead: i > 2 && i % 3 !== 0,
      hasAttachments: !!t.attachments,
      importance: t.importance ?? 'normal',
      inferenceClassification: t.other ? 'other' : 'focused',
      flagged: i === 5,
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Calendar

const at = (dayOffset: number, time: string, timeZone = 'UTC') => ({ dayOffset, time, timeZone });

/**
 * Holds what differs from row to row. calendar adds the organizer, the attendees, showAs and the
 * fallback location when it maps plans to EventDefinition. Plans are for timed events; the all-day
 * ones are pushed separately with day offsets alone.
 */
interface EventPlan {
  subject: string;
  /**
   * Typed by what `at` returns, so a plan carries a day offset, a wall-clock time and a zone, and
   * a change to `at` reaches this type without a second edit. The zone is UTC unless the row
   * passes one.
   */
  start: ReturnType<typeof at>;
  /**
   * Nothing compares this with start, so each row has to put it later itself.
   */
  end: ReturnType<typeof at>;
  /**
   * Omitted means the event gets the head office as its location. An empty string would be kept,
   * because the fallback uses ?? and not ||.
   */
  location?: string;
  /**
   * Wins over location: an online event gets an empty location even if its row names one.
   */
  online?: boolean;
}

/**
 * Events every few hours across the UTC days around today, so that a browser east of UTC (whose
 * local day starts before UTC's) and one west of it both find events on their own today.
 */
function calendar(
  lang: 'tr' | 'en',
  zone: string,
  me: EmailAddressDefinition,
  others: EmailAddressDefinition[],
): EventDefinition[] {
  // Picks one of two texts in each row, and the pairs are not always translations. The one-to-one
  // meetings name people from the `others` list that demoTenant passes for that language, so the
  // two have to be changed together.
  const tr = lang === 'tr';
  // The index in this array later decides organizer and attendees. Times are UTC except for the
  // early coffee, which is in the user's zone: 07:30 is 04:30 UTC in Istanbul, but 11:30 or 12:30
  // UTC in New York, after the 09:00 UTC stand-up. The array is therefore not in time order for
  // both users, and code that needs an order has to sort by the actual instant.
  const timed: EventPlan[] = [
    // yesterday (UTC)
    {
      subject: tr ? 'Gece bakım penceresi' : 'Overnight maintenance window',
      start: at(-1, '02:00'),
      end: at(-1, '02:30'),
      online: true,
    },
    {
      subject: tr ? 'Tedarikçi görüşmesi' : 'Supplier call',
      start: at(-1, '10:00'),
      end: at(-1, '11:00'),
      location: tr ? 'Toplantı Odası 2' : 'Room 2',
    },
    {
      subject: tr ? 'Ekip retrospektifi' : 'Team retrospective',
      start: at(-1, '16:00'),
      end: at(-1, '17:00'),
    },
    {
      subject: tr ? 'ABD ekibiyle senkron' : 'Sync with the Istanbul team',
      start: at(-1, '21:30'),
      end: at(-1, '22:30'),
      online: true,
    },
    // today
    {
      subject: tr ? 'Erken kahve toplantısı' : 'Early coffee check-in',
      start: at(0, '07:30', zone),
      end: at(0, '08:00', zone),
      location: tr ? 'Kafeterya' : 'Cafeteria',
    },
    {
      subject: tr ? 'Günlük durum toplantısı' : 'Daily stand-up',
      start: at(0, '09:00'),
      end: at(0, '09:30'),
      online: true,
    },
    {
      subject: tr ? 'Müşteri sunumu: Anadolu Baskı' : 'Customer demo: Anadolu Baskı',
      start: at(0, '11:00'),
      end: at(0, '12:00'),
      location: 'Anadolu Baskı, Kadıköy',
    },
    {
      subject: tr ? 'Bütçe gözden geçirme' : 'Budget review',
      start: at(0, '13:30'),
      end: at(0, '14:30'),
      location: '',
      online: true,
    },
    {
      subject: tr ? 'Bire bir: Mert' : '1:1 with Olivia',
      start: at(0, '15:00'),
      end: at(0, '15:45'),
    },
    {
      subject: tr ? 'Ürün yol haritası atölyesi' : 'Product roadmap workshop',
      start: at(0, '18:00'),
      end: at(0, '19:00'),
      location: tr ? 'Büyük Salon' : 'Main hall',
    },
    {
      subject: tr ? 'Geç saat: ABD müşteri görüşmesi' : 'Late call with the Pacific office',
      start: at(0, '22:30'),
      end: at(0, '23:30'),
      online: true,
    },
    // tomorrow
    {
      subject: tr ? 'Sunucu güncellemesi' : 'Server patching',
      start: at(1, '03:00'),
      end: at(1, '03:30'),
    },
    {
      subject: tr ? 'Satış ekibi toplantısı' : 'Sales team meeting',
      start: at(1, '08:00'),
      end: at(1, '09:00'),
      location: tr ? 'Toplantı Odası 1' : 'Room 1',
    },
    {
      subject: tr ? 'Öğle yemeği: yeni başlayanlar' : 'Lunch with new starters',
      start: at(1, '12:30'),
      end: at(1, '13:00'),
    },
    {
      subject: tr ? 'İK mülakatı' : 'Interview: site engineer',
      start: at(1, '17:00'),
      end: at(1, '18:00'),
      online: true,
    },
    {
      subject: tr ? 'Akşam webinarı' : 'Evening webinar',
      start: at(1, '21:00'),
      end: at(1, '22:00'),
      online: true,
    },
    {
      subject: tr ? 'Gece yarısı yayını' : 'Midnight release',
      start: at(1, '23:00'),
      end: at(1, '23:30'),
    },
  ];
  // Each row is day offset, start time, end time, subject and an optional location. One day offset
  // serves both ends, so an event that runs past midnight cannot be written in this form.
  const later: [number, string, string, string, string?][] = [
    [2, '09:00', '10:00', tr ? 'Eğitim: Yeni CRM' : 'Training: new CRM'],
    [3, '13:00', '14:00', tr ? 'Bölge müdürleri toplantısı' : 'Regional managers meeting'],
    [4, '10:30', '11:00', tr ? 'Bire bir: Ece' : '1:1 with Priya'],
    [
      6,
      '08:00',
      '09:30',
      tr ? 'Çeyrek planlama' : 'Quarter planning',
      tr ? 'Toplantı Odası 3' : 'Room 3',
    ],
    [7, '14:00', '15:00', tr ? 'Tedarik zinciri gözden geçirme' : 'Supply chain review'],
    [
      9,
      '11:00',
      '12:00',
      tr ? 'Müşteri ziyareti: Ege Tekstil' : 'Site visit: north dock',
      tr ? 'İzmir' : 'North dock',
    ],
    [12, '09:30', '10:30', tr ? 'Pazarlama kampanyası başlangıcı' : 'Marketing campaign kick-off'],
    [14, '15:00', '16:00', tr ? 'Performans değerlendirmesi' : 'Performance review'],
    [
      16,
      '10:00',
      '11:30',
      tr ? 'Yönetim kurulu sunumu' : 'Board presentation',
      tr ? 'Genel Merkez' : 'Head office',
    ],
    [18, '13:00', '13:30', tr ? 'Bire bir: Burak' : '1:1 with Sean'],
    [20, '16:00', '17:00', tr ? 'İş güvenliği eğitimi' : 'Safety training'],
    [23, '09:00', '10:00', tr ? 'Ay sonu kapanış' : 'Month-end close'],
    [25, '11:00', '12:00', tr ? 'Yeni ofis turu' : 'New office tour'],
    [27, '14:30', '15:30', tr ? 'Yıllık strateji toplantısı' : 'Annual strategy meeting'],
  ];
  // Has to run before the map below, so that these rows get the same defaults and the organizer
  // rotation simply runs on. A row with four entries leaves location undefined, which the map
  // replaces with the head office.
  for (const [day, from, to, subject, location] of later) {
    timed.push({ subject, start: at(day, from), end: at(day, to), location });
  }
  // With the three others that demoTenant passes, event 0 is organized by the user with others[1]
  // attending, event 1 by others[1] with others[2], and event 2 by others[2] with others[0]. The
  // second attendee is thus never the organizer, and others[0] organizes none of the timed events.
  // `others` must hold at least one person, because a modulo by zero gives NaN and the lookup
  // undefined.
  const events: EventDefinition[] = timed.map((e, i) => ({
    subject: e.subject,
    start: e.start,
    end: e.end,
    location: e.online ? '' : (e.location ?? (tr ? 'Kuzey Vadi Genel Merkez' : 'Kuzey Vadi HQ')),
    isOnlineMeeting: !!e.online,
    organizer: i % 3 === 0 ? me : others[i % others.length],
    attendees: [me, others[(i + 1) % others.length]],
    showAs: 'busy',
  }));
  // Pushed after the map, which would set showAs to 'busy' and rotate the organizer; as a result
  // these carry no attendees and no isOnlineMeeting. An all-day range ends on the day after its
  // last one: 0 to 1 is a single day, 10 to 13 the three days of the conference. The day off gives
  // no end at all. `1 % others.length` is 1 for two or more people and 0 for one, so the index
  // stays inside the list.
  events.push(
    {
      subject: tr ? 'Şirket kuruluş yıldönümü' : 'Company anniversary',
      isAllDay: true,
      start: { dayOffset: 0 },
      end: { dayOffset: 1 },
      organizer: colleagues.hr,
      showAs: 'free',
    },
    {
      subject: tr ? 'Bayi konferansı (3 gün)' : 'Partner conference (3 days)',
      isAllDay: true,
      start: { dayOffset: 10 },
      end: { dayOffset: 13 },
      location: tr ? 'Antalya' : 'Antalya',
      organizer: others[0],
      showAs: 'oof',
    },
    {
      subject: tr ? 'İzin günü' : 'Day off',
      isAllDay: true,
      start: { dayOffset: 5 },
      organizer: me,
      showAs: 'oof',
    },
    {
      // Started yesterday and runs into tomorrow: the calendar view must return it for today.
      subject: tr ? 'Saha denetimi (çok günlü)' : 'Field audit (multi-day)',
      start: at(-1, '09:00'),
      end: at(1, '17:00'),
      location: tr ? 'Gebze Fabrika' : 'Gebze plant',
      organizer: others[1 % others.length],
      showAs: 'workingElsewhere',
    },
  );
  return events;
}

// ---------------------------------------------------------------------------------------------
// Recent files

function recentFiles(lang: 'tr' | 'en', remoteOwner: string): FileDefinition[] {
  const tr = lang === 'tr';
  // A row without a folder lands in 'Documents'. The names cover the awkward cases of reading a
  // file type from a name: no extension, a trailing dot, a leading dot with no other, upper-case
  // extensions, and &, # and % in the text. The splices below count positions in this list, so a
  // new row near the top moves what they land next to.
  const names: [string, string?][] = [
    [tr ? 'Q1 Satış Raporu.xlsx' : 'Q1 Sales Report.xlsx', 'Documents/Raporlar'],
    [tr ? 'Müşteri Sunumu.pptx' : 'Customer Demo.pptx'],
    [tr ? 'BÜTÇE 2026.XLSX' : 'BUDGET 2026.XLSX', 'Documents/Finans'],
    [tr ? 'Sözleşme Taslağı.docx' : 'Contract Draft.docx'],
    ['README'],
    [tr ? 'Toplantı Notları.' : 'Meeting Notes.'],
    ['.notlar'],
    ['Logo.png', 'Documents/Görseller'],
    [tr ? 'Ofis Fotoğrafı.jpg' : 'Office Photo.jpg', 'Documents/Görseller'],
    [tr ? 'Ekip.JPEG' : 'Team.JPEG', 'Documents/Görseller'],
    [tr ? 'Eski Rapor.doc' : 'Old Report.doc', 'Documents/Arşiv'],
    [tr ? 'Fiyat Listesi.xls' : 'Price List.xls', 'Documents/Arşiv'],
    [tr ? 'Tanıtım.ppt' : 'Introduction.ppt', 'Documents/Arşiv'],
    [tr ? 'Fatura 2026-03.pdf' : 'Invoice 2026-03.pdf', 'Documents/Finans'],
    ['TARAMA_0042.PDF'],
    [tr ? 'Plan.txt' : 'Plan.txt'],
    [tr ? 'Arşiv.zip' : 'Archive.zip', 'Documents/Arşiv'],
    [tr ? 'R&D Özet.docx' : 'R&D Summary.docx'],
    [tr ? 'Proje #1 Kapsam.docx' : 'Project #1 Scope.docx'],
    [tr ? '%50 İndirim Kampanyası.pptx' : '50% Off Campaign.pptx'],
    [tr ? 'Yıllık Değerlendirme.docx' : 'Annual Review.docx'],
    [tr ? 'Diyagram.vsdx' : 'Diagram.vsdx'],
  ];
  // The multiplier spreads the sizes: 2048 for the first file, 9967 for the second. The modulo
  // keeps each size below 902048 however long the list grows. The zero in lastModified only
  // satisfies the type; the real offsets are written once the remote items are in place.
  const files: FileDefinition[] = names.map(([name, folder], i) => ({
    name,
    folder: folder ?? 'Documents',
    size: 2048 + ((i * 7919) % 900000),
    lastModified: { minutesOffset: 0 },
  }));
  // Items from other drives: one shaped like real answers (name and webUrl repeated at the top),
  // one like the documented example (name and webUrl only inside remoteItem).
  files.splice(3, 0, {
    name: tr ? 'Pazarlama Planı.docx' : 'Marketing Plan.docx',
    folder: 'Shared Documents',
    size: 48213,
    lastModified: { minutesOffset: 0 },
    remote: { owner: remoteOwner, topLevel: true },
  });
  // Position 8 already counts the item inserted at 3. The leading-dot file has moved from 6 to 7
  // by now, so this item follows it directly. With topLevel false it takes the second of the two
  // shapes described above.
  files.splice(8, 0, {
    name: tr ? 'Ortak Takvim.xlsx' : 'Shared Calendar.xlsx',
    folder: 'Shared Documents',
    size: 18734,
    lastModified: { minutesOffset: 0 },
    remote: { owner: remoteOwner, topLevel: false },
  });
  // The service is known to list one item twice with the same id.
  // Most recent first, some forty minutes to a few hours apart.
  files.forEach((f, i) => (f.lastModified = { minutesOffset: -(45 + i * 613) }));
  // Has to come after the offsets are set. The entry at 2 got 45 + 2 * 613 = 1271 minutes, and
  // both copies keep that value. If the same object sat in slots 2 and 6 before the loop, the
  // later write would win and both would read 3723. The id stands after the spread so that it
  // replaces any id in the copied entry.
  const duplicate = { ...files[2], id: '01KUZEYDUPLICATEITEM00000000000DUP' };
  // The entry made from the names list has no id here, so leaving it in place would give a pair
  // that does not share the fixed id.
  files[2] = duplicate;
  // Leaves three items between the two copies, so a check that only compares neighbours does not
  // find the repeat. The second copy still says 1271 minutes while the items around it say 3110
  // and 3723, so from here on the list is not strictly newest first.
  files.splice(6, 0, duplicate);
  return files;
}

// ---------------------------------------------------------------------------------------------
// Contacts

type ContactRow = [
  given: string | null,
  surname: string | null,
  emails: string[],
  business: string[],
  mobile: string | null,
  job: string | null,
  company: string | null,
];

/**
 * The rows are positional, in the order of ContactRow. An absent single value is null, while
 * absent mails or phones are an empty array. They cover lower-case first letters, Turkish letters
 * with dotted and dotless i, a name that starts with a digit, an empty and a null given name, and
 * a row with no name at all. Two rows differ in name only by the case of the first letter and are
 * told apart by their address. The table is not sorted by name.
 */
const contactRows: ContactRow[] = [
  [
    'zeynep',
    'Arslan',
    ['zeynep.arslan@example.com.tr'],
    ['+90 216 555 0101'],
    '+90 532 555 0101',
    'Muhasebe Uzmanı',
    'Ege Tekstil',
  ],
  [
    'Ahmet',
    'Yılmaz',
    ['ahmet.yilmaz@example.com.tr'],
    ['+90 212 555 0102'],
    '+90 533 555 0102',
    'Satın Alma Müdürü',
    'Anadolu Baskı',
  ],
  [
    'Ahmet',
    'Demir',
    ['ahmet.demir@example.com.tr'],
    [],
    '+90 534 555 0103',
    'Depo Sorumlusu',
    'Kuzey Lojistik',
  ],
  [
    'ayşe',
    'Kaya',
    ['ayse.kaya@example.com.tr'],
    ['+90 312 555 0104'],
    null,
    'Avukat',
    'Kaya Hukuk',
  ],
  [
    'Çağla',
    'Doğan',
    ['cagla.dogan@example.com.tr'],
    [],
    '+90 535 555 0105',
    'Tasarımcı',
    'Doğan Tasarım',
  ],
  [
    'İsmail',
    'Korkmaz',
    ['ismail.korkmaz@example.com.tr'],
    ['+90 232 555 0106'],
    '+90 536 555 0106',
    'Bölge Müdürü',
    'Ege Tekstil',
  ],
  [
    'ilker',
    'Aksoy',
    ['ilker.aksoy@example.com.tr'],
    [],
    null,
    'Yazılım Geliştirici',
    'Bulut Yazılım',
  ],
  [
    'Ömer',
    'Polat',
    ['omer.polat@example.com.tr'],
    ['+90 224 555 0108'],
    '+90 537 555 0108',
    'Satış Temsilcisi',
    'Polat Otomotiv',
  ],
  [
    'Şule',
    'Yalçın',
    ['sule.yalcin@example.com.tr'],
    [],
    '+90 538 555 0109',
    'Pazarlama Uzmanı',
    'Yalçın Gıda',
  ],
  [
    'Ümit',
    'Kılıç',
    ['umit.kilic@example.com.tr'],
    ['+90 262 555 0110'],
    null,
    'Üretim Planlama',
    'Gebze Makine',
  ],
  [
    'Zafer',
    'Tekin',
    ['zafer.tekin@example.com.tr'],
    ['+90 242 555 0111'],
    '+90 539 555 0111',
    'Otel Müdürü',
    'Antalya Resort',
  ],
  ['9lives', null, ['hello@9lives.example'], [], null, null, '9lives Studio'],
  [
    'alp',
    'Erdoğan',
    ['alp.erdogan@example.com.tr'],
    [],
    '+90 541 555 0113',
    'Stajyer',
    'Kuzey Vadi',
  ],
  [
    'Mehmet',
    'Aslan',
    ['mehmet.aslan@example.com.tr'],
    ['+90 212 555 0114'],
    '+90 542 555 0114',
    'Finans Direktörü',
    'Aslan Holding',
  ],
  [
    'Mehmet',
    'Çetin',
    ['mehmet.cetin@example.com.tr'],
    [],
    '+90 543 555 0115',
    'Lojistik Uzmanı',
    'Kuzey Lojistik',
  ],
  [
    'Elif',
    'Şahin',
    ['elif.sahin@example.com.tr', 'elif@sahin-ajans.example'],
    ['+90 212 555 0116', '+90 212 555 0117'],
    '+90 544 555 0116',
    'Ajans Ortağı',
    'Şahin Ajans',
  ],
  [
    'Burak',
    'Güneş',
    ['burak.gunes@example.com.tr'],
    ['+90 216 555 0118'],
    null,
    'Teknik Destek',
    'Bulut Yazılım',
  ],
  ['Cem', 'Yıldız', [], [], null, 'Danışman', null],
  [
    'Deniz',
    'Aktaş',
    ['deniz.aktas@example.com.tr'],
    [],
    '+90 545 555 0120',
    'Kaptan',
    'Boğaz Turizm',
  ],
  [
    'Emre',
    'Koç',
    ['emre.koc@example.com.tr'],
    ['+90 212 555 0121'],
    '+90 546 555 0121',
    'İnsan Kaynakları',
    'Koç Danışmanlık',
  ],
  ['Fatma', 'Aydın', ['fatma.aydin@example.com.tr'], [], null, 'Eczacı', 'Aydın Eczanesi'],
  [
    'Gökhan',
    'Öztürk',
    ['gokhan.ozturk@example.com.tr'],
    ['+90 312 555 0123'],
    '+90 547 555 0123',
    'Mimar',
    'Öztürk Mimarlık',
  ],
  ['Hakan', 'Kurt', [], ['+90 322 555 0124'], null, null, 'Kurt Nakliyat'],
  [
    'Irmak',
    'Özdemir',
    ['irmak.ozdemir@example.com.tr'],
    [],
    '+90 548 555 0125',
    'Veri Analisti',
    'Bulut Yazılım',
  ],
  ['ıtır', 'Kara', ['itir.kara@example.com.tr'], [], null, 'Grafik Tasarımcı', 'Doğan Tasarım'],
  [
    'Kemal',
    'Arıkan',
    ['kemal.arikan@example.com.tr'],
    ['+90 212 555 0127'],
    '+90 549 555 0127',
    'Genel Müdür',
    'Arıkan İnşaat',
  ],
  ['Leyla', 'Bozkurt', ['leyla.bozkurt@example.com.tr'], [], null, 'Çevirmen', null],
  ['Merve', 'Uçar', [], [], '+90 551 555 0129', null, null],
  [
    'Murat',
    'Yavuz',
    ['murat.yavuz@example.com.tr'],
    ['+90 212 555 0130'],
    '+90 552 555 0130',
    'Satış Müdürü',
    'Yavuz Elektronik',
  ],
  ['Nur', 'Yücel', ['nur.yucel@example.com.tr'], [], null, 'Doktor', 'Yücel Klinik'],
  [
    'Oğuz',
    'Tan',
    ['oguz.tan@example.com.tr'],
    ['+90 232 555 0132'],
    null,
    'Muhasebe',
    'Ege Tekstil',
  ],
  [
    'Pınar',
    'Erdem',
    ['pinar.erdem@example.com.tr'],
    [],
    '+90 553 555 0133',
    'Proje Yöneticisi',
    'Erdem Yazılım',
  ],
  [
    'Selin',
    'Acar',
    ['selin.acar@example.com.tr'],
    [],
    '+90 554 555 0134',
    'Hemşire',
    'Yücel Klinik',
  ],
  [
    'Tolga',
    'Kaplan',
    ['tolga.kaplan@example.com.tr'],
    ['+90 216 555 0135'],
    null,
    'Müşteri Temsilcisi',
    'Kaplan Sigorta',
  ],
  [
    'Uğur',
    'Bulut',
    ['ugur.bulut@example.com.tr'],
    [],
    '+90 555 555 0136',
    'Sistem Yöneticisi',
    'Bulut Yazılım',
  ],
  ['Volkan', 'Sarı', [], [], null, null, null],
  [
    'Yasemin',
    'Tuna',
    ['yasemin.tuna@example.com.tr'],
    ['+90 212 555 0138'],
    '+90 556 555 0138',
    'Hukuk Müşaviri',
    'Tuna Hukuk',
  ],
  ['Yusuf', 'Ateş', ['yusuf.ates@example.com.tr'], [], null, 'Elektrik Mühendisi', 'Gebze Makine'],
  [
    'Alice',
    'Johnson',
    ['alice.johnson@example.com'],
    ['+1 206 555 0140'],
    '+1 206 555 0141',
    'Account Manager',
    'Northwind Traders',
  ],
  [
    'Bob',
    'Smith',
    ['bob.smith@example.com'],
    [],
    '+1 415 555 0142',
    'Field Technician',
    'Contoso Field Services',
  ],
  [
    'Charlotte',
    'Brown',
    ['charlotte.brown@example.co.uk'],
    ['+44 20 7946 0143'],
    null,
    'Solicitor',
    'Brown & Partners',
  ],
  [
    'David',
    "O'Brien",
    ['david.obrien@example.ie'],
    ['+353 1 555 0144'],
    '+353 85 555 0144',
    'Procurement Lead',
    'Liffey Supplies',
  ],
  ['Emma', 'Wilson', ['emma.wilson@example.com'], [], null, 'UX Researcher', 'Fabrikam'],
  ['Frank', 'Miller', [], ['+1 312 555 0146'], null, null, null],
  [
    'Grace',
    'Lee',
    ['grace.lee@example.com'],
    ['+1 646 555 0147', '+1 646 555 0148'],
    '+1 917 555 0147',
    'VP Operations',
    'Tailspin Toys',
  ],
  ['Henry', 'Davis', ['henry.davis@example.com'], [], null, 'Consultant', 'Adventure Works'],
  [
    'Isabella',
    'Garcia',
    ['isabella.garcia@example.es'],
    [],
    '+34 600 555 149',
    'Export Manager',
    'Iberia Foods',
  ],
  [
    'Jack',
    'Taylor',
    ['jack.taylor@example.com.au'],
    ['+61 2 5550 0150'],
    null,
    'Engineer',
    'Southern Cross Mining',
  ],
  ['lucy', 'Clark', ['lucy.clark@example.com'], [], '+1 503 555 0151', 'Intern', 'Fabrikam'],
  ['Liam', 'Anderson', ['liam.anderson@example.com'], [], null, 'Buyer', 'Northwind Traders'],
  [
    'Mia',
    'Thomas',
    ['mia.thomas@example.com'],
    ['+1 212 555 0153'],
    '+1 917 555 0153',
    'Designer',
    'Wide World Importers',
  ],
  ['Noah', 'Martin', ['noah.martin@example.ca'], [], null, 'Analyst', 'Maple Analytics'],
  ['Olivia', 'White', ['olivia.white@example.com'], [], '+1 617 555 0155', 'Recruiter', 'Litware'],
  [
    'Sophia',
    'Harris',
    ['sophia.harris@example.com'],
    ['+1 303 555 0156'],
    null,
    'Architect',
    'Proseware',
  ],
  ['Ethan', null, ['ethan@example.com'], [], null, 'Freelancer', null],
  ['', 'Boşisim', ['bos.isim@example.com.tr'], [], null, null, 'Kuzey Lojistik'],
  [
    null,
    'Tedarik',
    ['tedarik@kuzeylojistik.example'],
    ['+90 262 555 0158'],
    null,
    null,
    'Kuzey Lojistik',
  ],
  [null, null, ['info@anadolubaski.example'], [], null, null, 'Anadolu Baskı'],
  ['Zeynep', 'Arslan', ['zeynep.arslan2@example.com.tr'], [], null, 'Öğretmen', null],
  [
    'İpek',
    'Savaş',
    ['ipek.savas@example.com.tr'],
    [],
    '+90 557 555 0161',
    'Gazeteci',
    'Gündem Haber',
  ],
];

/**
 * Each call makes new records, but the businessPhones arrays come straight from contactRows. Both
 * users with contacts therefore share them, and they must not be changed in place.
 */
function contacts(): ContactDefinition[] {
  // Empty and null name parts are dropped before the join, so a row with only a surname gets no
  // leading space, and a row with neither falls back to the address itself. A person with two
  // addresses has the same name on both. Rows 0, 4, 8 and so on get an office. created is 200 - i
  // days ago in minutes: 288000 for row 0 and 286560 for row 1, so later rows are newer. Beyond
  // 200 rows the dates would no longer lie in the past.
  return contactRows.map(
    ([givenName, surname, emails, businessPhones, mobilePhone, jobTitle, companyName], i) => ({
      givenName,
      surname,
      emailAddresses: emails.map((address) => ({
        name: [givenName, surname].filter((x) => x).join(' ') || address,
        address,
      })),
      businessPhones,
      mobilePhone,
      jobTitle,
      companyName,
      officeLocation: i % 4 === 0 ? 'İstanbul' : null,
      created: { minutesOffset: -(60 * 24 * (200 - i)) },
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Documents of the root site

const days = (n: number) => ({ dayOffset: -n, time: '09:15' });
/**
 * documents cycles through this list by position. The last entry is one string with two names
 * joined by a semicolon, so every sixth document has two authors, and code that shows a single one
 * has to split it.
 */
const authors = [
  'Şule Öztürk',
  'Alex',
  'Mert Yılmaz',
  'İrem Çelik',
  "Sean O'Brien",
  'Şule Öztürk;Alex',
];
/**
 * The array order becomes the order of the English reports in the library, and with it their
 * authors, dates and sizes.
 */
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Same months in the same order as `months`, which keeps the two report series parallel. fold
 * turns "Ağustos" into "agustos" and "Kasım" into "kasim".
 */
const aylar = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

function documents(): DocumentDefinition[] {
  const docs: DocumentDefinition[] = [];
  // docs.length is read before push stores the object, so it is the index of the new document. The
  // January report is number 12, after eight folders and four pages: author 12 % 6 = 0, modified 1
  // + 60 = 61 days ago, size 10240 + 12 * 3173 = 48316. The dates run 1, 6, 11 up to 116 days and
  // start over at number 24. extra is spread last, so a value from the caller replaces the derived
  // one.
  const add = (path: string, extra: Partial<DocumentDefinition> = {}) =>
    docs.push({
      path,
      author: authors[docs.length % authors.length],
      modified: days(1 + ((docs.length * 5) % 120)),
      size: 10240 + docs.length * 3173,
      ...extra,
    });

  // Folders (no extension, IsContainer true).
  for (const folder of [
    'Reports',
    'Raporlar',
    'Finans',
    'Projeler',
    'İnsan Kaynakları',
    'Marketing',
    'Görseller',
    'Arşiv',
  ]) {
    // size: 0 replaces the derived size. Folders are entries in the same list as files and take
    // indexes 0 to 7. Nothing creates them from the paths below, so a file added under a new
    // folder name would have no folder entry unless the name is added here as well.
    add(`Shared Documents/${folder}`, { folder: true, size: 0 });
  }
  // Site pages.
  add('SitePages/Home.aspx', {
    title: 'Kuzey Vadi Intranet',
    description: 'Start page of the intranet',
  });
  // The title has "Raporlama", the description "Rapor" as a word of its own, so the page holds
  // both the short term and a longer one that begins with it.
  add('SitePages/Raporlama Rehberi.aspx', {
    title: 'Raporlama Rehberi',
    description: 'Rapor şablonları ve teslim tarihleri',
  });
  // This is the page that belongs to the fourteen "bütçe" hits counted further down. The word is
  // in path, title and description, yet it is one document and counts once.
  add('SitePages/Bütçe Süreci.aspx', {
    title: 'Bütçe Süreci',
    description: 'Yıllık bütçe hazırlama adımları',
  });
  add('SitePages/Welcome to Kuzey Vadi.aspx', { title: 'Welcome to Kuzey Vadi' });

  // Twelve monthly reports and their Turkish twins.
  months.forEach((m) =>
    add(`Shared Documents/Reports/Monthly Sales Report - ${m}.docx`, {
      description: `Sales figures for ${m}`,
    }),
  );
  // Here i is the month, not the index in docs: Ocak, Nisan, Temmuz and Ekim become xlsx and the
  // other eight docx. Unlike the English reports these have no description, so the path alone
  // carries their words.
  aylar.forEach((a, i) =>
    add(`Shared Documents/Raporlar/Aylık Satış Raporu - ${a}.${i % 3 === 0 ? 'xlsx' : 'docx'}`),
  );
  add('Shared Documents/Reports/Annual Report 2025.pdf', {
    description: 'Annual report to shareholders',
  });
  // A # starts the fragment of a URL, so a link built from this path without encoding would stop
  // before "#1".
  add('Shared Documents/Reports/Incident Report #1.docx', {
    description: 'First incident of the year',
  });
  // The extension is in upper case, so a lookup of the file type has to ignore case to treat it
  // like the other .docx files.
  add('Shared Documents/Reports/Audit Report FINAL.DOCX');
  add('Shared Documents/Reports/Status Report Week 12.pptx');
  add('Shared Documents/Reports/Quarterly Report Q1.xlsx');
  add('Shared Documents/Reports/Customer Satisfaction Report.pdf');
  add('Shared Documents/Reports/Safety Report - North Dock.docx');
  add('Shared Documents/Reports/Energy Usage Report.xls');
  add('Shared Documents/Reports/Old Quarterly Report 2019.ppt');
  add('Shared Documents/Reports/Report Template.docx', { title: 'Report Template' });

  // Exactly fourteen hits for "bütçe" (13 files and the page above).
  for (const name of [
    'Bütçe 2026.xlsx',
    'Bütçe Taslağı v2.xlsx',
    'Pazarlama Bütçe Planı.docx',
    'IT Bütçe Talebi.pdf',
    'Bütçe Sunumu.pptx',
    'Bütçe Revizyonu Mart.xlsx',
    'Departman Bütçe Özeti.docx',
    'Bütçe Onay Formu.pdf',
    'BÜTÇE KONTROL LİSTESİ.XLSX',
    'Bütçe Toplantısı Notları.docx',
    'Proje Bütçe Tablosu.xls',
    'Bütçe Karşılaştırma 2025-2026.xlsx',
    'Bütçe Arşivi 2018.doc',
  ]) {
    // The name in capitals still counts as a hit: foldTerms turns it into ["butce", "kontrol",
    // "listesi", "xlsx"]. Lower-casing İ gives an i followed by a combining dot, which the removal
    // of marks then strips.
    add(`Shared Documents/Finans/${name}`);
  }
  // Uses the English word in both name and description, and "budget" does not fold to "butce", so
  // the total of fourteen stays as it is. One more document with the Turkish word would raise it.
  add('Shared Documents/Finans/Budget Overview 2026.xlsx', {
    description: 'English summary of the budget',
  });
  add('Shared Documents/Finans/Fatura Listesi.xlsx');
  // The underscore is neither a letter nor a digit, so foldTerms splits this name into ["tarama",
  // "0042", "pdf"]. recentFiles lists a file of the same name, there directly in 'Documents'.
  add('Shared Documents/Finans/TARAMA_0042.PDF', { title: 'TARAMA_0042' });
  add('Shared Documents/Finans/Vergi Takvimi.pdf');

  // The texts that are easy to send wrongly encoded.
  add('Shared Documents/Projeler/R&D Roadmap 2026.pptx', {
    description: 'R&D priorities for the year',
  });
  // The apostrophe splits terms too: the surname becomes "o" and "brien". It would also end a
  // string in single quotes, so a query that quotes this text has to escape it.
  add("Shared Documents/Projeler/Meeting notes - Sean O'Brien.docx");
  // A % followed by a space is not a valid percent escape, and decodeURIComponent throws on it. In
  // a URL the sign has to be written as %25 and decoded exactly once.
  add('Shared Documents/Marketing/50% Discount Campaign Brief.docx', {
    description: 'Spring campaign: 50% off',
  });
  add('Shared Documents/Marketing/Kampanya Görselleri.png');
  // Has no extension but is a file: folder is not set and the size stays the derived one. A
  // missing extension alone therefore does not mark a folder.
  add('Shared Documents/Projeler/NOTLAR', { title: 'NOTLAR' });
  // The separator is an en dash, not a hyphen, and foldTerms drops it: ["proje", "plani", "gebze",
  // "docx"]. The ı in the second word has no decomposition under NFD, which is why fold replaces
  // it in a step of its own.
  add('Shared Documents/Projeler/Proje Planı – Gebze.docx');
  // In this name and the next three the first letter splits under NFD into a base letter and a
  // mark, so they fold to "urun", "ogrenilen", "ceyrek" and "sartname".
  add('Shared Documents/Projeler/Ürün Yol Haritası.pptx');
  add('Shared Documents/Projeler/Öğrenilen Dersler.docx');
  add('Shared Documents/Projeler/Çeyrek Hedefleri.xlsx');
  add('Shared Documents/Projeler/Şartname v3.pdf');
  add('Shared Documents/Projeler/Gereksinimler.doc');
  add('Shared Documents/Projeler/Test Planı.xlsx');
  add('Shared Documents/Projeler/Risk Listesi.xls');
  add('Shared Documents/Projeler/Kickoff Sunumu.ppt');

  // The folder name has Turkish letters as well, so each path in this group needs encoding even
  // where the file name is plain. It has to match the folder entry above character for character.
  add('Shared Documents/İnsan Kaynakları/Şirket El Kitabı.pdf', {
    description: 'Çalışan el kitabı',
  });
  add('Shared Documents/İnsan Kaynakları/İzin Formu.docx');
  add('Shared Documents/İnsan Kaynakları/Oryantasyon Programı.pptx');
  add('Shared Documents/İnsan Kaynakları/Organizasyon Şeması.png');
  add('Shared Documents/İnsan Kaynakları/Yan Haklar 2026.pdf');
  add('Shared Documents/İnsan Kaynakları/Eğitim Kataloğu.xlsx');
  add('Shared Documents/İnsan Kaynakları/Performans Değerlendirme Formu.docx');

  add('Shared Documents/Marketing/Brand Guidelines.pdf');
  add('Shared Documents/Marketing/Logo Kuzey Vadi.png');
  add('Shared Documents/Marketing/Product Launch Plan.pptx');
  add('Shared Documents/Marketing/Press Release Draft.docx');
  add('Shared Documents/Marketing/Social Media Calendar.xlsx');
  add('Shared Documents/Marketing/Trade Show Photos.jpg');
  add('Shared Documents/Marketing/Banner Final.JPEG');

  // Together with the two photos just above, this group spells one image type as .jpg, .JPEG,
  // .jpeg and .JPG.
  add('Shared Documents/Görseller/Ofis Fotoğrafı.jpg');
  add('Shared Documents/Görseller/Ekip Fotoğrafı.jpeg');
  add('Shared Documents/Görseller/İstanbul Ofis Planı.pdf');
  add('Shared Documents/Görseller/Ankara Ofis.JPG');

  add('Shared Documents/Arşiv/Eski Sözleşme.doc');
  add('Shared Documents/Arşiv/Fiyat Listesi 2019.xls');
  add('Shared Documents/Arşiv/Tanıtım Sunumu 2018.ppt');
  add('Shared Documents/Arşiv/Müşteri Listesi 2017.xlsx');
  add('Shared Documents/Arşiv/Yedek Notlar.docx');

  // The title shares only its first word with the file name, so it shows which of the two a view
  // displays. One of the site pages starts with "Welcome" too, so that word occurs in more than
  // one document.
  add('Shared Documents/Welcome.docx', { title: 'Welcome to the library' });
  add('Shared Documents/Toplantı Tutanağı.docx');
  add('Shared Documents/Sözleşme Şablonu.docx');
  add('Shared Documents/Supplier Contract.pdf');
  add('Shared Documents/Onboarding Checklist.xlsx');
  add('Shared Documents/Müşteri Memnuniyeti Anketi.xlsx');
  add('Shared Documents/İş Sağlığı ve Güvenliği.pdf');
  add('Shared Documents/Seyahat Politikası.docx');
  // The result is in the order of the add calls, not sorted by path or date.
  return docs;
}

// ---------------------------------------------------------------------------------------------

export function demoTenant(): TenantDefinition {
  // The spread supplies id, userPrincipalName and displayName. This user has a value in each
  // profile field that is null or empty for the next one, and is the only one with a photo. The
  // remote files name the other user as their owner, and the next user's list does the reverse.
  const sule: UserDefinition = {
    ...DEMO_USERS.sule,
    givenName: 'Şule',
    surname: 'Öztürk',
    jobTitle: 'Satış Müdürü',
    mail: DEMO_USERS.sule.userPrincipalName,
    mobilePhone: '+90 532 555 0199',
    businessPhones: ['+90 212 555 0147'],
    officeLocation: 'İstanbul - 3. Kat',
    preferredLanguage: 'tr-TR',
    timeZone: 'Europe/Istanbul',
    photo: true,
    messages: mailbox(turkishMail, colleagues.sule, 40),
    events: calendar('tr', 'Europe/Istanbul', colleagues.sule, [
      colleagues.mert,
      colleagues.ece,
      colleagues.burak,
    ]),
    files: recentFiles('tr', 'Alex'),
    contacts: contacts(),
  };
  // The sparse profile: surname, job title, mobile phone and office are null and businessPhones is
  // empty, so a view cannot count on any of them. The contacts are new records built from the same
  // rows as before, so both users have the same people.
  const alex: UserDefinition = {
    ...DEMO_USERS.alex,
    givenName: 'Alex',
    surname: null,
    jobTitle: null,
    mail: DEMO_USERS.alex.userPrincipalName,
    mobilePhone: null,
    businessPhones: [],
    officeLocation: null,
    preferredLanguage: 'en-US',
    timeZone: 'America/New_York',
    messages: mailbox(englishMail, colleagues.alex, 40),
    events: calendar('en', 'America/New_York', colleagues.alex, [
      colleagues.olivia,
      colleagues.priya,
      colleagues.sean,
    ]),
    files: recentFiles('en', 'Şule Öztürk'),
    contacts: contacts(),
  };
  // The lists are empty arrays and not left out, so they can be read like those of the other
  // users. drive: false is a separate signal: an empty files list alone would not tell a missing
  // drive from an empty one.
  const deniz: UserDefinition = {
    ...DEMO_USERS.deniz,
    givenName: 'Deniz',
    surname: 'Aydın',
    jobTitle: 'Stajyer',
    mail: DEMO_USERS.deniz.userPrincipalName,
    mobilePhone: null,
    businessPhones: [],
    officeLocation: null,
    preferredLanguage: 'tr-TR',
    timeZone: 'Europe/Istanbul',
    // A new starter: empty mailbox and calendar, no contacts, OneDrive not provisioned yet.
    drive: false,
    messages: [],
    events: [],
    files: [],
    contacts: [],
  };
  // The library hangs on the tenant and not on a user, so documents runs once per call. Each call
  // returns a new tree, but the sender objects and phone arrays inside it still come from the
  // tables of this module.
  return {
    name: 'Kuzey Vadi',
    tenantId: '2d8f4a61-7c3e-4b59-a1d2-6e9f0b3c7a48',
    siteName: 'Kuzey Vadi Intranet',
    users: [sule, alex, deniz],
    documents: documents(),
  };
}
