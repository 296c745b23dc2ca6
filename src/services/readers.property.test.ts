/*
 * Property tests that build random JSON with fast-check and push it through the readers, then
 * through the row builders and text helpers that use the records. The generators at the top are
 * layered: `member` swaps a documented value for arbitrary JSON now and then, the record
 * generators are built from it, and `valueOf` mixes those records into lists. Each test reads a
 * list with `readAll` and hands the surviving records on, so a helper sees what its reader lets
 * through and not the raw JSON. A throw anywhere in a property fails it, which is why some calls
 * have no assertion.
 */
import * as fc from 'fast-check';

import { eventRowProps } from '../features/calendar/eventRowProps';
import { recentFileRowProps } from '../features/files/fileRowProps';
import { mailRowProps } from '../features/mail/mailRowProps';
import { fileDateLine, localStartDay, mailDateLine, timedEventLine } from '../lib/eventTimes';
import { displayTitle } from '../features/files/FileRow';
import {
  extensionOfName,
  placeOfPath,
  matchIconsWithFileExtensions,
} from '../features/files/fileIcons';
import {
  businessPhonesOf,
  callableNumber,
  contactInitials,
  contactNameLine,
  emailAddressesText,
  firstEmailAddress,
} from '../features/contacts/contactText';
import { prepareSections as prepareContactSections } from '../features/contacts/prepareSections';
import { prepareSections as prepareDaySections } from '../features/calendar/daySections';
import { readContact } from '../features/contacts/contactReads';
import { readEvent, readMessage, readRecords, type RecordReader } from './graphRecords';
import { toRecentFile } from '../features/files/recentFiles';
import { extractSearchData, SEARCH_PAGE_SIZE } from '../features/search/sharepointSearch';

/**
 * Whatever JSON the services send, the readers and the row builders never throw, and every text a
 * row draws is a text: an object handed to a Text element is what blanks a whole screen.
 */

/** Any JSON value, leaning towards the shapes Graph uses. */
const json = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<unknown>;
/**
 * `noInvalidDate` is needed because `toISOString` throws a RangeError on an invalid date, which
 * would fail the run in the generator and not in the code under test. Malformed dates come in as
 * plain strings instead.
 */
const dateText = fc.oneof(
  fc.constantFrom(
    '2024-05-14T09:00:00.0000000',
    '2024-05-14T09:05:00Z',
    '0001-01-01T00:00:00Z',
    'not a date',
    '',
  ),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.string(),
);
/** A member that is mostly of its documented type, sometimes anything at all. */
const member = <T>(documented: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: documented }, { weight: 1, arbitrary: json });
/**
 * Each level can break on its own. By the weights, wrapper, `emailAddress` and `name` all take
 * their documented form in 3/4 × 3/4 × 3/4, about 42% of cases; the rest stop being well formed at
 * one of the levels.
 */
const person = member(
  fc.record({ emailAddress: member(fc.record({ name: member(fc.string()), address: json })) }),
);

/**
 * The empty `requiredKeys` lets each key be left out, so a missing field is tried as well as one
 * of the wrong type. The other record generators that pass it do so for the same reason.
 */
const message = fc.record(
  {
    id: member(fc.string()),
    subject: member(fc.string()),
    bodyPreview: member(fc.string()),
    sentDateTime: member(dateText),
    isRead: member(fc.boolean()),
    hasAttachments: member(fc.boolean()),
    sender: person,
    webLink: member(fc.webUrl()),
  },
  { requiredKeys: [] },
);
const dateTimeTimeZone = member(
  fc.record({ dateTime: member(dateText), timeZone: member(fc.string()) }, { requiredKeys: [] }),
);
const event = fc.record(
  {
    id: member(fc.string()),
    subject: member(fc.string()),
    start: dateTimeTimeZone,
    end: dateTimeTimeZone,
    isAllDay: member(fc.boolean()),
    location: member(fc.record({ displayName: member(fc.string()) })),
    organizer: person,
    webLink: member(fc.webUrl()),
  },
  { requiredKeys: [] },
);
/**
 * Shared by the drive item and its `remoteItem`, so a name, link or date may turn up on either
 * level, on both or on neither.
 */
const fileFacet = {
  name: member(fc.string()),
  webUrl: member(fc.webUrl()),
  lastModifiedDateTime: member(dateText),
};
const driveItem = fc.record(
  {
    id: member(fc.string()),
    ...fileFacet,
    remoteItem: member(fc.record(fileFacet, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
);
const usedInsight = fc.record(
  {
    id: member(fc.string()),
    lastUsed: member(
      fc.record(
        { lastAccessedDateTime: member(dateText), lastModifiedDateTime: member(dateText) },
        { requiredKeys: [] },
      ),
    ),
    resourceVisualization: member(
      fc.record(
        {
          title: member(fc.string()),
          type: member(fc.constantFrom('Word', 'Excel', 'PowerPoint', 'Pdf', 'spsite', 'Web')),
          containerDisplayName: member(fc.string()),
        },
        { requiredKeys: [] },
      ),
    ),
    resourceReference: member(
      fc.record(
        {
          webUrl: member(fc.webUrl()),
          id: member(fc.string()),
          type: member(fc.constantFrom('microsoft.graph.driveItem', 'microsoft.graph.siteItem')),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);
const contact = fc.record(
  {
    id: member(fc.string()),
    displayName: member(fc.string()),
    givenName: member(fc.string()),
    surname: member(fc.string()),
    jobTitle: member(fc.string()),
    mobilePhone: member(fc.string()),
    officeLocation: member(fc.string()),
    businessPhones: member(fc.array(member(fc.string()), { maxLength: 3 })),
    emailAddresses: member(
      fc.array(member(fc.record({ name: member(fc.string()), address: member(fc.string()) })), {
        maxLength: 3,
      }),
    ),
  },
  { requiredKeys: [] },
);

/** A `value` list: mostly records of the kind, with nulls, numbers, lists and texts among them. */
const valueOf = (record: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: json }), {
    maxLength: 12,
  });

/**
 * An empty string passes; null, undefined and objects do not.
 */
function expectText(value: unknown): void {
  expect(typeof value).toBe('string');
}

/**
 * The limit is compared with undefined and not tested for truth, so a limit of 0 is checked too:
 * it must give an empty list.
 */
function readAll<T>(value: unknown[], read: RecordReader<T>, limit?: number): T[] {
  const records = readRecords(value, read, limit);
  if (limit !== undefined) expect(records.length).toBeLessThanOrEqual(limit);
  return records;
}

describe('readers and row builders take any Graph-shaped JSON', () => {
  it('messages', () => {
    // Limits run from 0 to 12 and lists hold at most 12 entries, so the limit falls below, at and
    // above the list's length.
    fc.assert(
      fc.property(valueOf(message), fc.integer({ min: 0, max: 12 }), (value, limit) => {
        for (const record of readAll(value, readMessage, limit)) {
          const row = mailRowProps(record);
          [row.sender, row.subject, row.content, row.date, row.link].forEach(expectText);
          expect(typeof row.isRead).toBe('boolean');
          expectText(mailDateLine(row.date));
        }
      }),
    );
  });

  it('events, and the days they are grouped by', () => {
    fc.assert(
      fc.property(valueOf(event), (value) => {
        const events = readAll(value, readEvent);
        for (const record of events) {
          const row = eventRowProps(record);
          [row.startTime, row.endTime, row.subject, row.location, row.organizer].forEach(
            expectText,
          );
          expectText(timedEventLine(row.startTime, row.endTime));
          // Called to show that it does not throw; its result is not checked.
          localStartDay(record);
        }
        // An event is in each day it covers, never more than a long month's, and in a day once.
        const sections = prepareDaySections(events);
        // The bound is on rows summed over all sections: 3 events may give at most 186 rows, and
        // an empty list must give none.
        expect(sections.flatMap((section) => section.data).length).toBeLessThanOrEqual(
          events.length * 62,
        );
        for (const section of sections) {
          // A Set compares objects by reference, so two separate events with equal content may
          // share a day, while the same object listed twice makes the Set smaller than the array.
          expect(new Set(section.data).size).toBe(section.data.length);
        }
      }),
    );
  });

  it('recent files: drive items and used insights', () => {
    fc.assert(
      fc.property(
        valueOf(fc.oneof(driveItem, usedInsight)),
        fc.integer({ min: 0, max: 12 }),
        (value, limit) => {
          // One list mixes both kinds of record, and the same reader has to take either.
          for (const record of readAll(value, toRecentFile, limit)) {
            const row = recentFileRowProps(record);
            [row.title, row.path].forEach(expectText);
            // The title must hold at least one character, even when the record came with no usable
            // name.
            expect(row.title.length).toBeGreaterThan(0);
            expectText(displayTitle(row.title, row.fileExtension, row.fileExtensionInName));
            expectText(placeOfPath(row.path));
            expectText(extensionOfName(row.title));
            matchIconsWithFileExtensions(row.fileExtension);
            // Date and container may be absent from a row, so they are checked just when they hold
            // something.
            if (row.date) expectText(fileDateLine(row.date));
            if (row.container) expectText(row.container);
          }
        },
      ),
    );
  });

  it('contacts, their texts and the directory sections', () => {
    fc.assert(
      fc.property(valueOf(contact), (value) => {
        // Lists here have at most 12 entries, so a limit of 1000 never cuts one short.
        const contacts = readAll(value, readContact, 1000);
        for (const record of contacts) {
          expectText(record.id);
          for (const key of ['displayName', 'givenName', 'surname', 'jobTitle'] as const) {
            // These fields may stay null or undefined after reading, but anything else in them has
            // to be a string.
            if (record[key] !== undefined && record[key] !== null) expectText(record[key]);
          }
          expectText(contactInitials(record));
          expectText(contactNameLine(record));
          expectText(emailAddressesText(record));
          businessPhonesOf(record).forEach(expectText);
          firstEmailAddress(record);
          callableNumber(record);
        }
        // Takes the whole list at once, since grouping works across contacts; the check is that it
        // does not throw.
        prepareContactSections(contacts);
      }),
    );
  });
});

/** A verbose search reply whose levels, rows and cells may each be anything. */
const cell = member(
  fc.record(
    {
      Key: member(fc.constantFrom('Title', 'Path', 'FileExtension', 'Rank')),
      Value: member(fc.option(fc.string())),
      ValueType: fc.constantFrom('Edm.String', 'Null'),
    },
    { requiredKeys: [] },
  ),
);
const row = member(fc.record({ Cells: member(fc.record({ results: member(fc.array(cell)) })) }));
/**
 * Wraps from the innermost name outwards: `nest(['d', 'query'], leaf)` gives `{ d: { query: leaf }
 * }`, with each level passed through `member`. For the seven names used below, the whole path
 * stays intact in about 13% of cases (3/4 to the seventh power), and the others break somewhere
 * along it.
 */
const nest = (names: string[], leaf: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  names.reduceRight<fc.Arbitrary<unknown>>(
    (inner, name) => member(fc.record({ [name]: inner })),
    leaf,
  );
const searchReply = fc.oneof(
  nest(
    ['d', 'query', 'PrimaryQueryResult', 'RelevantResults', 'Table', 'Rows', 'results'],
    fc.array(row, { maxLength: 40 }),
  ),
  fc.record({ error: json }),
  json,
);

describe('the search reader takes any SharePoint-shaped JSON', () => {
  it('gives at most a page of hits with texts or null, or refuses the reply as a search reply', () => {
    fc.assert(
      fc.property(searchReply, (body) => {
        // Declared outside the `try` so that the assertions on the hits run after it. Inside, a
        // failed `expect` would be caught and judged as if the reader had thrown it.
        let hits;
        try {
          hits = extractSearchData(body);
        } catch (error) {
          // Refusing a reply is the reader's way of saying the search failed; nothing else throws.
          expect(error).toBeInstanceOf(Error);
          // The message tells a refusal from a crash: a TypeError from reading a property of null
          // is an Error too and would pass the check above.
          expect((error as Error).message).toMatch(/^search reply/);
          return;
        }
        expect(hits.length).toBeLessThanOrEqual(SEARCH_PAGE_SIZE);
        for (const hit of hits) {
          // Goes over the values and not a list of names, so a field added to a hit is checked as
          // well. Null is the one exception; undefined fails.
          for (const value of Object.values(hit)) {
            if (value !== null) expectText(value);
          }
        }
      }),
    );
  });
});
