/*
 * Renders the dashboard over a preloaded store and walks it through one search: focus the field,
 * type, read the hit, cancel. The widgets are replaced by a probe that counts its mounts and
 * unmounts, so the test can tell widgets that were removed from ones merely hidden. Time is faked
 * and moved by hand between steps, and fetch answers with one fixed hit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import en from '../../localisation/en';
import {
  fakeDashboardEntry,
  fakeHeldSharepointToken,
  fakeUser,
  fakeUserInfoState,
} from '../../test/fakes';
import { withApps } from '../../test/withApps';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DashboardScreen } from '../dashboard/DashboardScreen';

// Widgets that count how often they are built and taken down.
jest.mock('../mail/MailWidget', () => {
  // Jest lifts this factory above the imports, so it may not use the file's own React bindings and
  // loads them itself.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const lifecycle = { mounts: 0, unmounts: 0 };
  function ProbeWidget({ id }: { id: number }) {
    // The empty dependency list ties the counts to mounting and unmounting; a mere re-render
    // changes neither.
    useEffect(() => {
      lifecycle.mounts += 1;
      return () => {
        lifecycle.unmounts += 1;
      };
    }, []);
    return <Text>{`widget ${id}`}</Text>;
  }
  return { __lifecycle: lifecycle, MailWidget: ProbeWidget };
});
// The other widgets borrow the same probe, so one pair of counters covers the whole dashboard.
jest.mock('../calendar/CalendarWidget', () => ({
  CalendarWidget: jest.requireMock('../mail/MailWidget').MailWidget,
}));
jest.mock('../files/FilesWidget', () => ({
  FilesWidget: jest.requireMock('../mail/MailWidget').MailWidget,
}));
jest.mock('../contacts/FavoritesWidget', () => ({
  FavoritesWidget: jest.requireMock('../mail/MailWidget').MailWidget,
}));

/**
 * The very object the probe writes to, which is why it is reset field by field and never replaced.
 */
const lifecycle: { mounts: number; unmounts: number } =
  jest.requireMock('../mail/MailWidget').__lifecycle;

type Props = HomeStackScreenProps<'Home'>;
const navigation = { navigate: jest.fn(), goBack: jest.fn(), getParent: jest.fn() };

/**
 * Two entries are preloaded, so a full dashboard accounts for two mounts.
 */
function renderDashboard() {
  return renderWithProviders(
    withApps(
      <DashboardScreen
        navigation={navigation as unknown as Props['navigation']}
        route={{ key: 'Home', name: 'Home' }}
      />,
    ),
    {
      preloadedState: {
        userInfo: fakeUserInfoState({
          userInfo: fakeUser(),
          defaultSite: 'https://contoso.example',
          sharepointToken: fakeHeldSharepointToken(),
        }),
        dashboardInfo: [
          fakeDashboardEntry({ id: 1, name: 'my_emails' }),
          fakeDashboardEntry({ id: 3, name: 'my_files' }),
        ],
      },
    },
  );
}

/**
 * The async form lets promises settle between timers, which the mocked request needs, and act
 * applies the state updates that follow.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  lifecycle.mounts = 0;
  lifecycle.unmounts = 0;
  global.fetch = jest.fn(async () => ({
    status: 200,
    text: async () =>
      JSON.stringify({
        d: {
          query: {
            PrimaryQueryResult: {
              RelevantResults: {
                Table: {
                  Rows: {
                    results: [
                      {
                        Cells: {
                          results: [
                            { Key: 'Title', Value: 'Budget 2026' },
                            { Key: 'Path', Value: 'https://contoso.example/Budget 2026.xlsx' },
                            { Key: 'FileExtension', Value: 'xlsx' },
                          ],
                        },
                      },
                    ],
                  },
                },
              },
            },
          },
        },
      }),
  })) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

it('search mode takes the widgets off the screen, and leaving it builds them anew', async () => {
  renderDashboard();
  expect(screen.getByText('widget 1')).toBeTruthy();
  expect(lifecycle.mounts).toBe(2);

  fireEvent(screen.getByLabelText(en.search), 'focus');
  await advance(250);
  expect(screen.queryByText('widget 1')).toBeNull();
  // Both probes ran their cleanup, so they are gone from the tree and not just covered.
  expect(lifecycle.unmounts).toBe(2);

  fireEvent.changeText(screen.getByLabelText(en.search), 'budget');
  await advance(500);
  expect(screen.getByRole('link', { name: 'Budget 2026.xlsx' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: en.cancel }));
  await advance(250);
  expect(screen.getByText('widget 1')).toBeTruthy();
  expect(screen.getByText('widget 3')).toBeTruthy();
  // Two mounts at the start and two after cancelling make four; widgets kept alive would have left
  // the count at 2.
  expect(lifecycle.mounts).toBe(4);
  expect(screen.queryByRole('link', { name: 'Budget 2026.xlsx' })).toBeNull();
  // Cancelling also empties the text, so a later search does not start from the old words.
  expect(screen.getByLabelText(en.search)).toHaveProp('value', '');
});
