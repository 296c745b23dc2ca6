/*
 * Runs the month list against a fake fetch, checking what it requests and what it draws, then
 * calls prepareSections and dayHeaderText directly. The screen tests keep one order: install the
 * fetch, render, settle, because the answers arrive through promises after the render. The clock
 * stands at 14 May 2024, and the dates the screen tests expect count from it. Sections are titled
 * with day keys such as '2024-05-16', which become words only when a header is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SectionList } from 'react-native';

import { AuthConfig } from '../../session/authConfig';
import { applyLanguage } from '../../localisation';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { eventSelect } from './calendarWindow';
import type { GraphEvent } from '../../services/graphRecords';
import { fakeTokenRecord } from '../../test/fakes';
import { fetchedUrls, graphError, installFetch, jsonReply, page } from '../../test/fakeGraph';
import { fakeEvent } from '../../test/fakeGraphRecords';
import { renderWithProviders } from '../../test/renderWithProviders';
import { fakeScreenProps } from '../../test/screenProps';
import { resetSecureStore, storeToken } from '../../test/storage';
import { AllEventsScreen } from './AllEventsScreen';
import { dayHeaderText, prepareSections } from './daySections';

jest.mock('../../components/Glyph', () => jest.requireActual('../../test/mockGlyph'));

/**
 * Start and end are the same instant unless `extra` replaces one, so an event made without extras
 * belongs to a single day. `extra` is spread last and therefore wins.
 */
const at = (dateTime: string, subject: string, extra: Partial<GraphEvent> = {}) =>
  fakeEvent({ subject, start: { dateTime }, end: { dateTime }, ...extra });

/**
 * Lets pending promises run inside `act`, so the state they set is drawn before the next check. It
 * waits on no timer, since the clock is faked and a real wait would never end. Ten rounds bound
 * it: a longer promise chain needs more rounds or a second call.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function renderScreen() {
  return renderWithProviders(<AllEventsScreen {...fakeScreenProps('my_calendar')} />);
}

/**
 * The page's own title has the header role too, so it comes first in the result, ahead of the
 * days.
 */
function sectionTitles(): string[] {
  return screen.getAllByRole('header').map((header) => String(header.props.children));
}

// The store is emptied before the token goes in; the other way round, the reset would take the
// token with it.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2024-05-14T10:00:00Z') });
  resetSecureStore();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
  await storeToken(fakeTokenRecord());
});

// The language outlives a test, and the dayHeaderText cases switch it to Turkish. Without the
// return to English, a later test looking for 'TODAY' would depend on the order of the run.
afterEach(() => {
  jest.useRealTimers();
  applyLanguage('en');
});

describe('AllEventsScreen', () => {
  it('asks for today 00:00 to the end of the same day next month', async () => {
    const fetchMock = installFetch(() => jsonReply(page([])));
    renderScreen();
    await settle();
    // The end is the midnight that closes 14 June, hence 15 June 00:00: an end on the 14th would
    // lose that whole day. Comparing the full list also proves that one request was enough.
    expect(fetchedUrls(fetchMock)).toEqual([
      `${GraphEndpoints.calendar.calendarView}?startdatetime=2024-05-14T00:00:00.000Z&enddatetime=2024-06-15T00:00:00.000Z&$select=${eventSelect}`,
    ]);
    expect(screen.getByText('NO EVENTS.')).toBeOnTheScreen();
  });

  // The reply starts with 17 May, so the order of the days cannot come from the reply. 'Since
  // yesterday' runs from the 13th to the 15th and is filed on the 14th and 15th only, as the list
  // begins today.
  it('files events under TODAY, TOMORROW and long dates in capitals, a long one on each day', async () => {
    installFetch(() =>
      jsonReply(
        page([
          at('2024-05-17T09:00:00.0000000', 'Review'),
          at('2024-05-13T09:00:00.0000000', 'Since yesterday', {
            end: { dateTime: '2024-05-15T10:00:00.0000000' },
          }),
          at('2024-05-14T09:00:00.0000000', 'Stand-up'),
          at('2024-05-15T08:00:00.0000000', 'Sales meeting'),
          at('2024-05-14T00:00:00.0000000', 'Anniversary', {
            isAllDay: true,
            end: { dateTime: '2024-05-15T00:00:00.0000000' },
          }),
        ]),
      ),
    );
    renderScreen();
    await settle();
    // The page header and the day headers are headers; the days follow the calendar, from today.
    expect(sectionTitles()).toEqual(['My Calendar', 'TODAY', 'TOMORROW', 'MAY 17, 2024']);
    const sections = screen.UNSAFE_getByType(SectionList).props.sections;
    const subjects = (index: number) => sections[index].data.map((e: GraphEvent) => e.subject);
    // Within a day the events keep the reply's order, so the all-day 'Anniversary' stays last. It
    // ends at midnight on the 15th and is therefore missing from TOMORROW.
    expect(subjects(0)).toEqual(['Since yesterday', 'Stand-up', 'Anniversary']);
    expect(subjects(1)).toEqual(['Since yesterday', 'Sales meeting']);
    // Its row shows where it really begins and ends, on both days.
    expect(
      screen.getAllByText('Monday May 13 ~ 9:00 AM - Wednesday May 15 ~ 10:00 AM'),
    ).toHaveLength(2);
  });

  it('a month of more than ten events shows them all: every next link is followed', async () => {
    // The days run from the 14th to the 23rd and then start over, so the last three events fall on
    // the 14th to 16th again. Each lies on one day only, which lets the rows be counted as events
    // below.
    const events = Array.from({ length: 23 }, (_, i) =>
      at(`2024-05-${String(14 + (i % 10)).padStart(2, '0')}T09:00:00.0000000`, `Meeting ${i + 1}`),
    );
    const link = (skip: number) => `${GraphEndpoints.calendar.calendarView}?x=1&$skip=${skip}`;
    // The pages hold 10, 10 and 3 events. The last carries no next link, which ends the walk after
    // three requests.
    const fetchMock = installFetch((url) => {
      if (url === link(10)) return jsonReply(page(events.slice(10, 20), link(20)));
      if (url === link(20)) return jsonReply(page(events.slice(20)));
      return jsonReply(page(events.slice(0, 10), link(10)));
    });
    renderScreen();
    await settle();
    const sections = screen.UNSAFE_getByType(SectionList).props.sections;
    expect(sections.flatMap((s: { data: GraphEvent[] }) => s.data)).toHaveLength(23);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('a reload answered with an error body keeps the sections', async () => {
    let calls = 0;
    // Each call after the first fails, so even a repeated request could not bring the event back:
    // what is still shown must have been kept.
    installFetch(() => {
      calls += 1;
      return calls === 1
        ? jsonReply(page([at('2024-05-14T09:00:00.0000000', 'Kept')]))
        : jsonReply(graphError, 401);
    });
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh My Calendar' }));
    await settle();
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('while a reload runs, the sections stay under the indicator', async () => {
    // Set only once the second request is waiting, so it may be called only after the refresh
    // press has settled.
    let release!: () => void;
    let calls = 0;
    installFetch(async () => {
      calls += 1;
      // The first load passes straight through; a reload hangs here until released, which holds
      // the screen in its loading state for the checks.
      if (calls > 1) await new Promise<void>((resolve) => (release = resolve));
      return jsonReply(page([at('2024-05-14T09:00:00.0000000', 'Shown')]));
    });
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh My Calendar' }));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(within(screen.UNSAFE_getByType(SectionList)).getByText('Shown')).toBeOnTheScreen();
    await act(async () => release());
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('prepareSections', () => {
  it('puts two events of one date in one section, the days in calendar order', () => {
    const a = at('2024-05-16T09:00:00.0000000', 'A');
    const b = at('2024-05-15T09:00:00.0000000', 'B');
    const c = at('2024-05-16T15:00:00.0000000', 'C');
    // A is given first but dated later, so B's day leads. A and C share the 16th and stay in the
    // order given.
    expect(prepareSections([a, b, c])).toEqual([
      { title: '2024-05-15', data: [b] },
      { title: '2024-05-16', data: [a, c] },
    ]);
  });

  // A row holds its label, the fields laid over the trip, the first day to keep (undefined for no
  // limit) and the days expected.
  it.each<[string, Partial<GraphEvent>, string | undefined, string[]]>([
    [
      'a trip over four days is on each of them',
      { end: { dateTime: '2024-05-19T09:00:00.0000000' } },
      undefined,
      ['2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19'],
    ],
    [
      'an end at midnight closes the day before',
      { end: { dateTime: '2024-05-18T00:00:00.0000000' } },
      undefined,
      ['2024-05-16', '2024-05-17'],
    ],
    [
      'only the days from the first one asked for',
      { end: { dateTime: '2024-05-19T09:00:00.0000000' } },
      '2024-05-18',
      ['2024-05-18', '2024-05-19'],
    ],
    [
      'an all-day event over two days, its end the midnight after',
      {
        isAllDay: true,
        start: { dateTime: '2024-05-16T00:00:00.0000000' },
        end: { dateTime: '2024-05-18T00:00:00.0000000' },
      },
      undefined,
      ['2024-05-16', '2024-05-17'],
    ],
    [
      'an event ending before it starts is on its start day',
      { end: { dateTime: '2024-05-10T09:00:00.0000000' } },
      undefined,
      ['2024-05-16'],
    ],
  ])('%s', (_label, extra, from, days) => {
    // The trip starts on 16 May at 09:00. Ending on the 19th, it covers four days; with
    // '2024-05-18' as the first day asked for, only the 18th and 19th remain.
    const trip = at('2024-05-16T09:00:00.0000000', 'Trip', extra);
    expect(prepareSections([trip], from).map((section) => section.title)).toEqual(days);
  });
});

describe('dayHeaderText', () => {
  const texts = { today: 'TODAY', tomorrow: 'TOMORROW' };
  // Passed in as an argument, so these cases do not depend on the faked clock: the 19th is today,
  // the 20th tomorrow, and from the 21st the date is spelled out.
  const now = new Date('2024-04-19T10:00:00Z');

  it.each([
    ['en', '2024-04-19', 'TODAY'],
    ['en', '2024-04-20', 'TOMORROW'],
    ['en', '2024-04-21', 'APRIL 21, 2024'],
    ['tr', '2024-04-21', '21 NISAN 2024'],
    ['tr', '2024-05-21', '21 MAYIS 2024'],
  ])('in %p, %s reads %p', (language, title, text) => {
    applyLanguage(language);
    expect(dayHeaderText(title, texts, now)).toBe(text);
  });
});
