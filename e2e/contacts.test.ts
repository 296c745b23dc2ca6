// The contacts road: the directory from the side menu and from the favourites widget, a contact's
// profile with its links, favourites and the copy to the phone, the editor in both modes, faults on
// the way. A mailbox of ten thousand contacts has its own file, timed alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import vCard from 'vcf';

import type { CDPSession, Locator, Page, Request } from 'playwright-core';

import { demoTenant } from '../sandbox/src/tenant/load';
import type { Contact } from '../src/state/types';
import { type App, journey } from './launch';
import { type FaultInput, type LogEntry } from './sandboxHandle';
import {
  drawerOverlay,
  eventually,
  exactly,
  expectHidden,
  expectStill,
  expectVisible,
  menuSwitch,
  openSideMenu,
  signIn,
  startingWith,
  strings,
} from './pages';
import { drawnItems, readList, type ListItem } from './drawnList';
import {
  contactsPath,
  directory,
  directoryShape,
  isDirectoryLoad,
  openDirectoryFromMenu,
} from './contactDirectory';

const { en } = strings;

/** The names of the contact screens' icon-only controls (openActionsLabel, closeActionsLabel). */
const showActions = 'Show actions';
const hideActions = 'Hide actions';

const isCreate = (e: LogEntry) => e.method === 'POST' && e.path === contactsPath;

// ---------------------------------------------------------------------------------------------
// Finding things

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name: exactly(name) });
}

/** A contact's row or card, named by the contact's name and then the job title it shows. */
function contactRow(page: Page, name: string): Locator {
  return page.getByRole('button', { name: startingWith(name) });
}

function popupTitle(page: Page, text: string): Locator {
  return page.getByRole('heading', { name: exactly(text) });
}

function field(page: Page, caption: string): Locator {
  return page.getByLabel(caption, { exact: true });
}

/** The profile's heading: the contact's name in the red card. */
function profileHeading(page: Page, name: string): Locator {
  return page.getByTestId('contact-profile').getByRole('heading', { name: exactly(name) });
}

/** Puts the favourite contacts widget on the dashboard. */
async function addFavoritesWidget(app: App): Promise<void> {
  await openSideMenu(app);
  await menuSwitch(app.page, 'myContacts').click();
  await closeDrawer(app, app.page.getByRole('link', { name: exactly(en.allContacts) }));
}

/** The whole directory, read top to bottom; the list is left at its top. */
async function readDirectory(page: Page): Promise<ListItem[]> {
  const items = await readList(directory(page), directoryShape);
  await directory(page).evaluate((element) => (element.scrollTop = 0));
  return items;
}

/** Scrolls the directory until the row of `name` is drawn, and returns it. */
async function findRow(page: Page, name: string): Promise<Locator> {
  // A row is named by the contact's name, then the job title it shows.
  const row = directory(page).getByRole('button', { name: startingWith(name) });
  const list = directory(page);
  await drawnItems(list, directoryShape, 0);
  for (let step = 0; step < 200; step += 1) {
    if ((await row.count()) > 0) {
      await row.scrollIntoViewIfNeeded();
      return row;
    }
    const atEnd = await list.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += Math.floor(element.clientHeight / 2);
      return end;
    });
    if (atEnd) break;
    // Let the list draw where it now stands before looking for the row there.
    await drawnItems(list, directoryShape);
  }
  throw new Error(`no row "${name}" in the directory`);
}

async function openProfile(app: App, name: string): Promise<void> {
  await (await findRow(app.page, name)).click();
  await expectVisible(profileHeading(app.page, name));
}

async function openMenu(page: Page): Promise<void> {
  await button(page, showActions).click();
  await expectVisible(button(page, hideActions));
}

async function closeMenu(page: Page): Promise<void> {
  await button(page, hideActions).click();
  await expectHidden(button(page, hideActions));
}

function star(page: Page): Locator {
  return page.getByRole('switch', { name: exactly(en.favorites) });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: exactly('Back') }).click();
}

/** Back from a profile, once the directory (or the dashboard) is shown again. */
async function leaveProfile(page: Page): Promise<void> {
  await back(page);
  await expectHidden(page.getByTestId('contact-profile'));
}

async function leaveDirectory(page: Page): Promise<void> {
  await back(page);
  await expectHidden(directory(page));
}

/**
 * Closes the drawer by a tap on the dimmed dashboard beside it. The dashboard is hidden from
 * assistive technology while the drawer is open, so its widgets show once it has closed.
 */
async function closeDrawer(app: App, shown: Locator): Promise<void> {
  const overlay = drawerOverlay(app.page);
  const box = await overlay.boundingBox();
  assert.ok(box, 'the drawer is open');
  await overlay.click({ position: { x: box.width - 10, y: box.height / 2 } });
  await expectVisible(shown);
}

async function closePopup(page: Page, title: string): Promise<void> {
  await button(page, en.ok).click();
  await expectHidden(popupTitle(page, title));
}

/** The sandbox's stored contacts of the signed-in user, as the service holds them now. */
async function storedContacts(app: App): Promise<Contact[]> {
  const response = await fetch(`${app.sandbox.baseUrl}/__admin/state/contacts`);
  const { contacts } = (await response.json()) as { contacts: Contact[] };
  return contacts;
}

/**
 * What the app asks the browser to open: "tel:" goes through a change of the page's location,
 * "mailto:" through window.open. The DevTools protocol reports both without changing either.
 */
async function watchOpenedLinks(app: App): Promise<{ links: string[]; cdp: CDPSession }> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Page.enable');
  const links: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => links.push(event.url));
  cdp.on('Page.windowOpen', (event: { url: string }) => links.push(event.url));
  return { links, cdp };
}

function contactLinks(links: string[]): string[] {
  return links.filter((url) => url.startsWith('mailto:') || url.startsWith('tel:'));
}

// ---------------------------------------------------------------------------------------------
// (1) The directory

const demoContacts = () => demoTenant().users[0].contacts ?? [];

/** The directory read as sections: each header's title with the rows under it. */
function sectionsOf(items: ListItem[]): Map<string, string[]> {
  const sections = new Map<string, string[]>();
  let current: string[] = [];
  for (const item of items) {
    if (item.kind === 'header') sections.set(item.text, (current = []));
    else current.push(item.text);
  }
  return sections;
}

for (const [language, locale] of [
  ['en', 'en-US'],
  ['tr', 'tr-TR'],
] as const) {
  journey(
    `the directory (${language}): every contact listed, by the letter of what its row shows, in the language's order`,
    { locale },
    async (app) => {
      await signIn(app);
      await openDirectoryFromMenu(app);
      const items = await readDirectory(app.page);
      const sections = sectionsOf(items);
      const headers = [...sections.keys()];

      // The language's own order: Ç after C, İ after I, Ö after O, Ş after S, Ü after U.
      assert.deepEqual(
        headers,
        [
          '9',
          'A',
          'B',
          'C',
          'Ç',
          'D',
          'E',
          'F',
          'G',
          'H',
          'I',
          'İ',
          'J',
          'K',
          'L',
          'M',
          'N',
        ].concat(['O', 'Ö', 'P', 'S', 'Ş', 'T', 'U', 'Ü', 'V', 'Y', 'Z']),
      );
      assert.ok(!headers.includes(''), 'no blank header');
      assert.deepEqual(sections.get('9'), ['9lives']);
      // A company without a person's name is listed by the company, under its letter.
      assert.deepEqual(sections.get('A'), [
        'Ahmet Demir',
        'Ahmet Yılmaz',
        'Alice Johnson',
        'alp Erdoğan',
        'Anadolu Baskı',
        'ayşe Kaya',
      ]);
      // An empty given name and an absent one: listed by the surname.
      assert.ok(sections.get('B')?.includes('Boşisim'));
      assert.ok(sections.get('T')?.includes('Tedarik'));
      // A small dotted i is İ in Turkish, I in English; a dotless ı is I in both.
      if (language === 'tr') {
        assert.deepEqual(sections.get('I'), ['Irmak Özdemir', 'Isabella Garcia', 'ıtır Kara']);
        assert.deepEqual(sections.get('İ'), ['ilker Aksoy', 'İpek Savaş', 'İsmail Korkmaz']);
      } else {
        assert.deepEqual(sections.get('I'), [
          'ilker Aksoy',
          'Irmak Özdemir',
          'Isabella Garcia',
          'ıtır Kara',
        ]);
        assert.deepEqual(sections.get('İ'), ['İpek Savaş', 'İsmail Korkmaz']);
      }
      assert.deepEqual(sections.get('Z'), ['Zafer Tekin', 'zeynep Arslan', 'Zeynep Arslan']);

      // Every contact the service holds is in the list.
      const rows = items.filter((i) => i.kind === 'row');
      assert.equal(rows.length, demoContacts().length);
      await app.screenshot(`directory-${language}`);

      // A contact listed by its company opens like any other.
      await openProfile(app, 'Anadolu Baskı');
      await expectVisible(
        app.page.getByTestId('contact-profile').getByText('info@anadolubaski.example'),
      );
    },
  );
}

journey('the directory from the favourites widget, and its action menu', async (app) => {
  await signIn(app);
  await addFavoritesWidget(app);
  await app.page.getByRole('link', { name: exactly(en.allContacts) }).click();
  await expectVisible(contactRow(app.page, 'Ahmet Demir'));

  await openMenu(app.page);
  await expectHidden(button(app.page, showActions));
  await expectVisible(app.page.getByText('Orvane', { exact: true }).last());
  await expectVisible(app.page.getByText(en.createNew, { exact: true }));
  await app.screenshot('directory-menu');
  // A tap on the dimmed screen closes the menu, as does its app mark.
  await app.page.mouse.click(360, 120);
  await expectHidden(button(app.page, hideActions));
  await openMenu(app.page);
  await closeMenu(app.page);

  await openMenu(app.page);
  await button(app.page, en.createNew).click();
  await expectVisible(app.page.getByRole('heading', { name: exactly(en.createNew) }));
  await expectVisible(field(app.page, en.name));
});

// ---------------------------------------------------------------------------------------------
// (2) A contact's profile

journey('a profile: details, mail and call links, nothing for what is missing', async (app) => {
  const { links } = await watchOpenedLinks(app);
  await signIn(app);
  await openDirectoryFromMenu(app);

  // Hakan has neither an address nor a mobile number (only a business phone): both do nothing.
  await openProfile(app, 'Hakan Kurt');
  await openMenu(app.page);
  await button(app.page, en.email).click();
  await button(app.page, en.phone).click();
  await expectStill(() => assert.deepEqual(contactLinks(links), []));
  await closeMenu(app.page);
  await leaveProfile(app.page);

  await openProfile(app, 'Elif Şahin');
  const profile = app.page.getByTestId('contact-profile');
  await expectVisible(profile.getByText('Ajans Ortağı', { exact: true }));
  await expectVisible(
    profile.getByText('elif.sahin@example.com.trelif@sahin-ajans.example', { exact: true }),
  );
  const first = await profile.getByText('+90 212 555 0116', { exact: true }).boundingBox();
  const second = await profile.getByText('+90 212 555 0117', { exact: true }).boundingBox();
  assert.ok(first && second && second.y >= first.y + first.height - 1, 'one business phone a line');
  await app.screenshot('profile');

  await openMenu(app.page);
  await app.screenshot('profile-menu');
  await button(app.page, en.email).click();
  await eventually(() =>
    assert.deepEqual(contactLinks(links), ['mailto:elif.sahin@example.com.tr']),
  );
  // The link actions leave the menu open.
  await expectVisible(button(app.page, hideActions));
  // Last: headless Chromium takes no more input once the page has asked for a "tel:" address,
  // as it would wait for a person to pick the phone app.
  await button(app.page, en.phone).click();
  await eventually(() =>
    assert.deepEqual(contactLinks(links), [
      'mailto:elif.sahin@example.com.tr',
      'tel:+90%20544%20555%200116',
    ]),
  );
});

journey(
  'favourites: the star follows at once, the widget follows, a seventh is refused',
  async (app) => {
    await signIn(app);
    await addFavoritesWidget(app);
    await openDirectoryFromMenu(app);

    await openProfile(app, 'Elif Şahin');
    await openMenu(app.page);
    assert.equal(await star(app.page).isChecked(), false);
    await star(app.page).click();
    await eventually(async () => assert.equal(await star(app.page).isChecked(), true));
    await closeMenu(app.page);
    await leaveProfile(app.page);
    await leaveDirectory(app.page);
    await expectVisible(contactRow(app.page, 'Elif Şahin'));

    // From the widget's card: the star is on; taking it off removes the card.
    await contactRow(app.page, 'Elif Şahin').click();
    await expectVisible(profileHeading(app.page, 'Elif Şahin'));
    await openMenu(app.page);
    assert.equal(await star(app.page).isChecked(), true);
    await star(app.page).click();
    await eventually(async () => assert.equal(await star(app.page).isChecked(), false));
    await closeMenu(app.page);
    await leaveProfile(app.page);
    await expectVisible(app.page.getByText(en.noFavorites, { exact: true }));

    // Six favourites fill the widget; the seventh shows the limit once the menu has gone.
    await app.page.getByRole('link', { name: exactly(en.allContacts) }).click();
    await expectVisible(contactRow(app.page, 'Ahmet Demir'));
    const six = [
      'Boşisim',
      '9lives',
      'Ahmet Demir',
      'Ahmet Yılmaz',
      'Alice Johnson',
      'alp Erdoğan',
    ];
    for (const name of six) {
      await openProfile(app, name);
      await openMenu(app.page);
      await star(app.page).click();
      await eventually(async () => assert.equal(await star(app.page).isChecked(), true));
      await closeMenu(app.page);
      await leaveProfile(app.page);
    }
    await openProfile(app, 'ayşe Kaya');
    await openMenu(app.page);
    await star(app.page).click();
    await expectHidden(button(app.page, hideActions));
    await expectVisible(popupTitle(app.page, en.favErrorTitle));
    await expectVisible(app.page.getByText(en.favErrorBody, { exact: true }));
    await app.screenshot('favourites-limit');
    await closePopup(app.page, en.favErrorTitle);
    await expectVisible(button(app.page, hideActions));
    assert.equal(await star(app.page).isChecked(), false);
    await closeMenu(app.page);
    await leaveProfile(app.page);
    await leaveDirectory(app.page);
    for (const name of six) await expectVisible(contactRow(app.page, name));
    assert.equal(await contactRow(app.page, 'ayşe Kaya').count(), 0);
  },
);

// ---------------------------------------------------------------------------------------------
// (3) Copy to the phone: a vCard download in the browser

journey(
  'copy to the phone downloads a vCard with the name in its places, and says so; a contact without numbers is refused',
  async (app) => {
    await signIn(app);
    await openDirectoryFromMenu(app);
    await openProfile(app, 'Elif Şahin');
    await openMenu(app.page);
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      button(app.page, en.addContacts).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'Elif Şahin.vcf');
    const card = readFileSync(await download.path(), 'utf8');
    assert.equal(
      card,
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Şahin;Elif;;;',
        'FN:Elif Şahin',
        'TITLE:Ajans Ortağı',
        'EMAIL;TYPE=INTERNET:elif.sahin@example.com.tr',
        'EMAIL;TYPE=INTERNET:elif@sahin-ajans.example',
        'TEL;TYPE=CELL:+90 544 555 0116',
        'TEL;TYPE=WORK:+90 212 555 0116',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
    // Read back by a vCard parser, each part of the name is where an address book looks for it.
    const [parsed] = vCard.parse(card);
    assert.equal(String(parsed.get('n').valueOf()), 'Şahin;Elif;;;');
    assert.equal(String(parsed.get('fn').valueOf()), 'Elif Şahin');
    assert.equal(String(parsed.get('title').valueOf()), 'Ajans Ortağı');
    const tel = parsed.get('tel');
    assert.deepEqual(
      (Array.isArray(tel) ? tel : [tel]).map((p) => [
        (p as unknown as { type: string }).type,
        p.valueOf(),
      ]),
      [
        ['cell', '+90 544 555 0116'],
        ['work', '+90 212 555 0116'],
      ],
    );
    // A browser has no address book: the popup says a card was downloaded, not that a contact
    // was created.
    await expectVisible(popupTitle(app.page, en.success));
    await expectVisible(app.page.getByText(en.contactCardDownloaded, { exact: true }));
    assert.equal(await app.page.getByText(en.contactAdded, { exact: true }).count(), 0);
    await closePopup(app.page, en.success);
    // The copy popup came over the open menu; closing it closes the menu too.
    await expectHidden(button(app.page, hideActions));
    await expectVisible(button(app.page, showActions));

    await leaveProfile(app.page);
    await openProfile(app, 'Cem Yıldız');
    await openMenu(app.page);
    let downloads = 0;
    app.page.on('download', () => (downloads += 1));
    await button(app.page, en.addContacts).click();
    await expectVisible(popupTitle(app.page, en.error));
    await expectVisible(app.page.getByText(en.noNumber, { exact: true }));
    await closePopup(app.page, en.error);
    await expectStill(() => assert.equal(downloads, 0));
  },
);

// ---------------------------------------------------------------------------------------------
// (4) Creating contacts

/** Presses the editor's save control and returns the body of the request it sent. */
async function saveAndCapture(page: Page, method: 'POST' | 'PATCH'): Promise<string> {
  const [request] = await Promise.all([
    page.waitForRequest(
      (r: Request) => r.method() === method && new URL(r.url()).pathname.startsWith(contactsPath),
    ),
    button(page, 'Save').click(),
  ]);
  return request.postData() ?? '';
}

journey(
  'create: the name warning still reloads the directory; a new contact is sent exactly and listed',
  async (app) => {
    await signIn(app);
    await openDirectoryFromMenu(app);
    await openMenu(app.page);
    await button(app.page, en.createNew).click();
    await expectVisible(field(app.page, en.name));

    await button(app.page, 'Save').click();
    await expectVisible(popupTitle(app.page, en.warn));
    await expectVisible(app.page.getByText(en.nameReq, { exact: true }));
    const mark = await app.sandbox.mark();
    await closePopup(app.page, en.warn);
    await eventually(async () =>
      assert.equal((await app.sandbox.log(mark)).filter(isDirectoryLoad).length, 1),
    );
    await expectVisible(app.page.getByRole('heading', { name: exactly(en.createNew) }));
    assert.equal((await app.sandbox.log()).filter(isCreate).length, 0);

    await field(app.page, en.name).fill('Zümra');
    const body = await saveAndCapture(app.page, 'POST');
    assert.equal(
      body,
      '{"surname":"","givenName":"Zümra","emailAddresses":[{"name":"Zümra ","address":""}],' +
        '"businessPhones":[""],"mobilePhone":"","jobTitle":"","officeLocation":""}',
    );
    await expectVisible(popupTitle(app.page, en.success));
    await expectVisible(app.page.getByText(en.contactCreated, { exact: true }));
    await closePopup(app.page, en.success);
    await expectVisible(directory(app.page));
    const items = await readDirectory(app.page);
    const z = items.findIndex((i) => i.text === 'Z' && i.kind === 'header');
    assert.deepEqual(
      items.slice(z + 1, z + 5).map((i) => i.text),
      // The language's order: Zümra after both Zeyneps, whatever their case.
      ['Zafer Tekin', 'zeynep Arslan', 'Zeynep Arslan', 'Zümra'],
    );
  },
);

journey('create: a double tap on save creates one contact', async (app) => {
  await signIn(app);
  await openDirectoryFromMenu(app);
  await openMenu(app.page);
  await button(app.page, en.createNew).click();
  await field(app.page, en.name).fill('Çift');
  await field(app.page, en.mobilePhone).fill('+90 555 000 0001');
  // A slow service keeps the first save under way while the second tap lands.
  await app.sandbox.fault({ route: `POST ${contactsPath}`, kind: 'delay', delayMs: 1500 });
  await button(app.page, 'Save').dblclick();
  await expectVisible(popupTitle(app.page, en.success), 20000);
  assert.equal((await app.sandbox.log()).filter(isCreate).length, 1);
  const created = (await storedContacts(app)).filter((c) => c.givenName === 'Çift');
  assert.equal(created.length, 1);
  assert.equal(created[0].mobilePhone, '+90 555 000 0001');
});

// ---------------------------------------------------------------------------------------------
// (5) Editing

journey(
  'edit a favourite: back on the profile the saved values show at once, the widget and the directory too, nothing lost',
  async (app) => {
    await signIn(app);
    await addFavoritesWidget(app);
    await openDirectoryFromMenu(app);
    await openProfile(app, 'Elif Şahin');
    await openMenu(app.page);
    await star(app.page).click();
    await eventually(async () => assert.equal(await star(app.page).isChecked(), true));
    await button(app.page, en.editMode).click();
    await expectVisible(app.page.getByRole('heading', { name: exactly(en.edit) }));
    assert.equal(await field(app.page, en.email).inputValue(), 'elif.sahin@example.com.tr');
    assert.equal(await field(app.page, en.workPhone).inputValue(), '+90 212 555 0116');
    await app.screenshot('editor-edit');

    await field(app.page, en.jobTitle).fill('Kurucu Ortak');
    await field(app.page, en.email).fill('elif@yeni.example');
    const body = JSON.parse(await saveAndCapture(app.page, 'PATCH'));
    assert.deepEqual(Object.keys(body), [
      'surname',
      'givenName',
      'emailAddresses',
      'businessPhones',
      'mobilePhone',
      'jobTitle',
      'officeLocation',
    ]);
    await expectVisible(popupTitle(app.page, en.success));
    await expectVisible(app.page.getByText(en.contactUpdated, { exact: true }));
    await closePopup(app.page, en.success);

    // Back on the profile, which shows the contact as saved, at once.
    const profile = app.page.getByTestId('contact-profile');
    await expectVisible(profileHeading(app.page, 'Elif Şahin'));
    await expectVisible(profile.getByText('Kurucu Ortak', { exact: true }));
    await expectVisible(
      profile.getByText('elif@yeni.exampleelif@sahin-ajans.example', { exact: true }),
    );
    assert.equal(await profile.getByText('Ajans Ortağı', { exact: true }).count(), 0);
    const [stored] = (await storedContacts(app)).filter((c) => c.givenName === 'Elif');
    assert.equal(stored.jobTitle, 'Kurucu Ortak');
    assert.deepEqual(
      stored.emailAddresses?.map((e) => e.address),
      ['elif@yeni.example', 'elif@sahin-ajans.example'],
    );
    assert.deepEqual(stored.businessPhones, ['+90 212 555 0116', '+90 212 555 0117']);

    await leaveProfile(app.page);
    await expectVisible(directory(app.page).getByText('Kurucu Ortak', { exact: true }));
    await leaveDirectory(app.page);
    await expectVisible(app.page.getByText('Kurucu Ortak', { exact: true }));
  },
);

// ---------------------------------------------------------------------------------------------
// (6) Faults

const directoryFaults: [string, FaultInput][] = [
  [
    'an error body',
    { route: `GET ${contactsPath}`, kind: 'status', status: 403, code: 'ErrorAccessDenied' },
  ],
  ['a 500', { route: `GET ${contactsPath}`, kind: 'status', status: 500 }],
  ['a dropped connection', { route: `GET ${contactsPath}`, kind: 'drop' }],
];

journey(
  'faults: the directory keeps its contents; the editor reports and keeps the typed values',
  async (app) => {
    await signIn(app);
    await openDirectoryFromMenu(app);
    for (const [label, fault] of directoryFaults) {
      await app.sandbox.clearFaults();
      // For as long as it takes: a browser sends a GET once more when its connection drops.
      await app.sandbox.fault(fault);
      // The editor's warning popup makes the directory reload underneath.
      await openMenu(app.page);
      await button(app.page, en.createNew).click();
      await button(app.page, 'Save').click();
      const mark = await app.sandbox.mark();
      await closePopup(app.page, en.warn);
      await eventually(async () => {
        const loads = (await app.sandbox.log(mark)).filter(isDirectoryLoad);
        assert.ok(loads.length >= 1, label);
        assert.ok(
          loads.every((e) => e.fault),
          `${label}: the reload met the fault`,
        );
      });
      await button(app.page, en.cancel).click();
      await expectHidden(app.page.getByLabel('Loading'));
      await expectVisible(contactRow(app.page, 'Ahmet Demir'));
      await app.sandbox.clearFaults();
    }

    const saveFaults: FaultInput[] = [
      { route: `POST ${contactsPath}`, kind: 'status', status: 400, code: 'ErrorInvalidProperty' },
      { route: `POST ${contactsPath}`, kind: 'status', status: 500 },
      { route: `POST ${contactsPath}`, kind: 'drop' },
    ];
    await openMenu(app.page);
    await button(app.page, en.createNew).click();
    await field(app.page, en.name).fill('Hata');
    await field(app.page, en.mobilePhone).fill('+90 555 111 2233');
    for (const fault of saveFaults) {
      await app.sandbox.clearFaults();
      await app.sandbox.fault(fault);
      await button(app.page, 'Save').click();
      await expectVisible(popupTitle(app.page, en.error));
      await expectVisible(app.page.getByText(en.contactNotCreated, { exact: true }));
      await closePopup(app.page, en.error);
      await expectVisible(app.page.getByRole('heading', { name: exactly(en.createNew) }));
      assert.equal(await field(app.page, en.name).inputValue(), 'Hata');
      assert.equal(await field(app.page, en.mobilePhone).inputValue(), '+90 555 111 2233');
    }
    assert.equal((await storedContacts(app)).filter((c) => c.givenName === 'Hata').length, 0);
  },
);
