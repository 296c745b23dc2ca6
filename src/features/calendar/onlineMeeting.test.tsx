import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AuthConfig } from '../../session/authConfig';
import { applyLanguage } from '../../localisation';
import type { GraphEvent } from '../../services/graphRecords';
import { fakeTokenRecord } from '../../test/fakes';
import { installFetch, jsonReply, page } from '../../test/fakeGraph';
import { fakeEvent } from '../../test/fakeGraphRecords';
import { renderWithProviders } from '../../test/renderWithProviders';
import { fakeScreenProps } from '../../test/screenProps';
import { resetSecureStore, storeToken } from '../../test/storage';
import { AllEventsScreen } from './AllEventsScreen';
import { meetingIsSoon, meetingJoinUrl } from './onlineMeeting';

jest.mock('../../components/Glyph', () => jest.requireActual('../../test/mockGlyph'));

const teams =
  'https://teams.microsoft.com/l/meetup-join/19%3ameeting_NTg0%40thread.v2/0?context=%7b%22Tid%22%3a%22t%22%7d';

describe('meetingJoinUrl', () => {
  it.each<[string, Partial<GraphEvent>, string | null]>([
    ['a Teams meeting: onlineMeeting.joinUrl', { onlineMeeting: { joinUrl: teams } }, teams],
    [
      'joinUrl wins over the older onlineMeetingUrl',
      { onlineMeeting: { joinUrl: teams }, onlineMeetingUrl: 'https://meet.example/old' },
      teams,
    ],
    [
      'only onlineMeetingUrl set',
      { onlineMeeting: null, onlineMeetingUrl: 'https://meet.example/a' },
      'https://meet.example/a',
    ],
    ['no meeting', { isOnlineMeeting: false, onlineMeeting: null, onlineMeetingUrl: null }, null],
    ['a meeting flag without an address', { isOnlineMeeting: true, onlineMeeting: {} }, null],
    ['plain http is not joined', { onlineMeeting: { joinUrl: 'http://meet.example/a' } }, null],
    ['script is not joined', { onlineMeetingUrl: 'javascript:alert(1)' }, null],
    ['an https without a host', { onlineMeeting: { joinUrl: 'https:///x' } }, null],
    [
      'an unsafe joinUrl falls back to a safe onlineMeetingUrl',
      {
        onlineMeeting: { joinUrl: 'data:text/html,x' },
        onlineMeetingUrl: 'https://meet.example/b',
      },
      'https://meet.example/b',
    ],
  ])('%s', (_name, members, expected) => {
    expect(meetingJoinUrl(fakeEvent(members))).toBe(expected);
  });
});

describe('meetingIsSoon', () => {
  const start = '2024-05-14T09:00:00.0000000';
  const end = '2024-05-14T10:00:00.0000000';
  it.each<[string, string, boolean]>([
    ['11 minutes before', '2024-05-14T08:49:00Z', false],
    ['10 minutes before', '2024-05-14T08:50:00Z', true],
    ['at the start', '2024-05-14T09:00:00Z', true],
    ['while it runs', '2024-05-14T09:59:59Z', true],
    ['at the end', '2024-05-14T10:00:00Z', false],
    ['the next day', '2024-05-15T09:00:00Z', false],
  ])('%s', (_name, now, expected) => {
    expect(meetingIsSoon(start, end, Date.parse(now))).toBe(expected);
  });

  it('is false for a start it cannot read', () => {
    expect(meetingIsSoon('', end, Date.parse('2024-05-14T09:30:00Z'))).toBe(false);
  });
});

describe('Join on the month list', () => {
  let openURL: jest.SpyInstance;

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2024-05-14T08:55:00Z') });
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    resetSecureStore();
    new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
    await storeToken(fakeTokenRecord());
  });

  afterEach(() => {
    openURL.mockRestore();
    jest.useRealTimers();
    applyLanguage('en');
  });

  async function showMonth(events: GraphEvent[]) {
    installFetch(() => jsonReply(page(events)));
    renderWithProviders(<AllEventsScreen {...fakeScreenProps('my_calendar')} />);
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }

  it('a meeting row has its own Join, a plain event none, and Join opens the join address', async () => {
    await showMonth([
      fakeEvent({
        subject: 'Stand-up',
        isOnlineMeeting: true,
        onlineMeetingProvider: 'teamsForBusiness',
        onlineMeeting: { joinUrl: teams },
      }),
      fakeEvent({ subject: 'Lunch', isOnlineMeeting: false, onlineMeeting: null }),
    ]);
    const joins = screen.getAllByRole('button', { name: /^Join the meeting/ });
    expect(joins).toHaveLength(1);
    expect(joins[0]).toHaveAccessibleName('Join the meeting: Stand-up');
    expect(screen.getByText('Join')).toBeOnTheScreen();

    fireEvent.press(joins[0]);
    expect(openURL).toHaveBeenCalledWith(teams);
    // The row itself still opens the event, not the meeting.
    openURL.mockClear();
    fireEvent.press(screen.getByRole('link', { name: /^Stand-up/ }));
    expect(openURL).toHaveBeenCalledWith(expect.stringContaining('outlook.example'));
  });

  it('stands out for a meeting starting within ten minutes, not for one this afternoon', async () => {
    await showMonth([
      fakeEvent({ subject: 'Soon', onlineMeeting: { joinUrl: teams } }),
      fakeEvent({
        subject: 'Later',
        start: { dateTime: '2024-05-14T14:00:00.0000000' },
        end: { dateTime: '2024-05-14T15:00:00.0000000' },
        onlineMeeting: { joinUrl: `${teams}&later` },
      }),
    ]);
    expect(screen.getByLabelText('Join the meeting: Soon').props.testID).toBe('join-soon');
    expect(screen.getByLabelText('Join the meeting: Later').props.testID).toBe('join');
  });

  it('in Turkish the control says Katıl', async () => {
    applyLanguage('tr');
    await showMonth([fakeEvent({ subject: 'Durum', onlineMeeting: { joinUrl: teams } })]);
    expect(screen.getByRole('button', { name: 'Toplantıya katıl: Durum' })).toBeOnTheScreen();
    expect(screen.getByText('Katıl')).toBeOnTheScreen();
  });
});
