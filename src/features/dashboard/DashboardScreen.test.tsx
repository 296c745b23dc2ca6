import { act, screen } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import type { WidgetProps } from '../../navigation/appRegistration';
import { applyLanguage } from '../../localisation';
import en from '../../localisation/en';
import tr from '../../localisation/tr';
import { subscribeAppState, type AppStateName } from '../../platform/appState';
import { refreshWidgets } from '../../services/graphApi';
import { changeLanguage, removeDashboardItem } from '../../state/actions';
import type { DashboardEntry } from '../../state/types';
import { fakeDashboardEntry, fakeUser, fakeUserInfoState } from '../../test/fakes';
import { makeStore, type AppStore } from '../../state/store';
import { withApps } from '../../test/withApps';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DashboardScreen } from './DashboardScreen';
import { OFFLINE_RETRY_MS } from './useReconnectRefresh';
import { reportAnswer, reportNoAnswer } from '../../platform/connectivity';

jest.mock('../../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));
// The mock only records its calls; the tests take the screen's handler from them and play the
// platform's part themselves.
jest.mock('../../platform/appState', () => ({ subscribeAppState: jest.fn() }));
// Stand-ins that show what each widget was given.
function mockStandIn(kind: string) {
  // Jest lifts the jest.mock calls above the imports, so the component is fetched here at the time
  // of need. The "mock" prefix is what lets a lifted factory refer to this function.
  const { Text: MockText } = jest.requireActual('react-native');
  return function StandIn({ id, noContentText, navigation }: WidgetProps) {
    return (
      <MockText testID="widget">
        {`${kind} ${id} ${noContentText} ${navigation ? 'navigation' : 'none'}`}
      </MockText>
    );
  };
}
jest.mock('../mail/MailWidget', () => ({ MailWidget: mockStandIn('mail') }));
jest.mock('../calendar/CalendarWidget', () => ({ CalendarWidget: mockStandIn('calendar') }));
jest.mock('../files/FilesWidget', () => ({ FilesWidget: mockStandIn('files') }));
jest.mock('../contacts/FavoritesWidget', () => ({ FavoritesWidget: mockStandIn('favorites') }));

type Props = HomeStackScreenProps<'Home'>;

const mail = fakeDashboardEntry({ id: 1, name: 'my_emails' });
const calendar = fakeDashboardEntry({ id: 2, name: 'my_calendar' });
const files = fakeDashboardEntry({ id: 3, name: 'my_files' });
const contacts = fakeDashboardEntry({ id: 4, name: 'my_contacts' });

const subscribe = subscribeAppState as jest.Mock;
const removeSubscription = jest.fn();

function renderDashboard(dashboardInfo: DashboardEntry[]) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), getParent: jest.fn() };
  // The spy goes on this very instance, so the store is made here and handed to the render rather
  // than created inside it.
  const store = makeStore({
    userInfo: fakeUserInfoState({ userInfo: fakeUser() }),
    dashboardInfo,
  });
  // Watched before the first draw, so the screen's dispatch is the watched one.
  jest.spyOn(store, 'dispatch');
  return renderWithProviders(
    withApps(
      <DashboardScreen
        navigation={navigation as unknown as Props['navigation']}
        route={{ key: 'Home-1', name: 'Home' } as Props['route']}
      />,
    ),
    { store },
  );
}

function widgetTexts(): string[] {
  return screen.queryAllByTestId('widget').map((node) => String(node.props.children));
}

beforeEach(() => {
  applyLanguage('en');
  removeSubscription.mockReset();
  // mockReset also drops the return value, so it has to be set again below: the screen needs an
  // object with remove when it closes.
  subscribe.mockReset();
  subscribe.mockReturnValue({ remove: removeSubscription });
});

describe('content', () => {
  it('shows the hint while the dashboard is empty', () => {
    renderDashboard([]);
    expect(screen.getByText(en.noWidgetTitle)).toBeOnTheScreen();
    expect(screen.getByText(en.noWidgetInfo)).toBeOnTheScreen();
    expect(widgetTexts()).toEqual([]);
  });

  it('shows one widget per entry, in the order of the entries, each with its inputs', () => {
    // The ids run 2, 1, 4, 3, so an order by id would fail here; only the order of the array
    // passes.
    renderDashboard([calendar, mail, contacts, files]);
    expect(widgetTexts()).toEqual([
      `calendar 2 ${en.noEvents} navigation`,
      `mail 1 ${en.noMail} navigation`,
      `favorites 4 ${en.noFavorites} navigation`,
      `files 3 ${en.noFiles} navigation`,
    ]);
    expect(screen.queryByText(en.noWidgetTitle)).toBeNull();
  });

  it('shows nothing for an entry of another name and keeps the others', () => {
    renderDashboard([mail, fakeDashboardEntry({ id: 9, name: 'my_notes' }), files]);
    expect(widgetTexts()).toEqual([
      `mail 1 ${en.noMail} navigation`,
      `files 3 ${en.noFiles} navigation`,
    ]);
  });

  it('brings up the hint as soon as the last widget goes', () => {
    const { store } = renderDashboard([files]);
    act(() => {
      // 3 is the id of the files entry, the only one on this dashboard.
      store.dispatch(removeDashboardItem(3));
    });
    expect(screen.getByText(en.noWidgetTitle)).toBeOnTheScreen();
  });

  it('redraws the widgets with their empty-list texts in a new language', () => {
    const { store } = renderDashboard([mail, calendar]);
    act(() => {
      store.dispatch(changeLanguage('tr'));
    });
    expect(widgetTexts()).toEqual([
      `mail 1 ${tr.noMail} navigation`,
      `calendar 2 ${tr.noEvents} navigation`,
    ]);
  });
});

describe('foreground watch', () => {
  function reportStates(store: AppStore, states: AppStateName[]): number {
    const dispatch = store.dispatch as jest.Mock;
    // Takes the handler of the first subscription, so the dashboard must be rendered before this
    // is called.
    const handler = subscribe.mock.calls[0][0] as (state: AppStateName) => void;
    // Counting starts here, so whatever was dispatched while the screen was mounting is left out.
    const before = dispatch.mock.calls.length;
    states.forEach((state) => handler(state));
    // Compared by content: refreshWidgets() is called anew here, and its result need not be the
    // same object that the screen dispatched.
    const refreshes = dispatch.mock.calls
      .slice(before)
      .filter(([action]) => JSON.stringify(action) === JSON.stringify(refreshWidgets()));
    return refreshes.length;
  }

  // A refresh is due when the app becomes active after another state. The screen starts out as
  // active, so a lone 'active' gives 0, while 'inactive', 'active' gives 1. Two full rounds of
  // background and active give 2.
  it.each([
    [['background', 'active'], 1],
    [['active', 'background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['background', 'active', 'background', 'active'], 2],
    [['background'], 0],
    [['active'], 0],
    [['active', 'active'], 0],
    [['background', 'inactive'], 0],
  ] as [AppStateName[], number][])('%p refreshes the widgets %p times', (states, count) => {
    const { store } = renderDashboard([]);
    // One subscription only, so the handler that reportStates takes from the first call is the one
    // in use.
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(reportStates(store, states)).toBe(count);
  });

  it('stops watching when the screen closes', () => {
    const { unmount } = renderDashboard([]);
    expect(removeSubscription).not.toHaveBeenCalled();
    // The expectation before this line makes sure that the removal comes from closing the screen
    // and not from an earlier redraw.
    unmount();
    expect(removeSubscription).toHaveBeenCalledTimes(1);
  });
});

describe('back online', () => {
  // Counts over the whole life of the store, so the numbers expected below add up: 0, 1, 2, and
  // still 2.
  const refreshes = (store: AppStore) =>
    (store.dispatch as jest.Mock).mock.calls.filter(
      ([action]) => JSON.stringify(action) === JSON.stringify(refreshWidgets()),
    ).length;

  it('while no service answers, the widgets try again every half minute, and stop once one does', () => {
    // Fake timers have to be in place before the render, or the screen's retry timer would run on
    // real time.
    jest.useFakeTimers({ now: new Date('2026-12-25T09:00:00Z') });
    try {
      const { store } = renderDashboard([mail]);
      // A full interval with no failure reported: being online starts no retries.
      act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS));
      expect(refreshes(store)).toBe(0);

      act(() => reportNoAnswer());
      expect(screen.getByText(en.offline)).toBeOnTheScreen();
      // One millisecond short of the interval nothing is sent; the next millisecond completes it.
      // The wait therefore runs from the report, not from the render.
      act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS - 1));
      expect(refreshes(store)).toBe(0);
      act(() => jest.advanceTimersByTime(1));
      expect(refreshes(store)).toBe(1);
      act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS));
      expect(refreshes(store)).toBe(2);

      act(() => reportAnswer());
      expect(screen.queryByText(en.offline)).toBeNull();
      // Three intervals would have brought the count to 5 if the retries had gone on.
      act(() => jest.advanceTimersByTime(3 * OFFLINE_RETRY_MS));
      expect(refreshes(store)).toBe(2);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on fake time.
      jest.useRealTimers();
    }
  });
});

it('draws the dashboard’s top bar: menu, logo and name, the picture, no logout', () => {
  renderDashboard([]);
  expect(screen.getByRole('button', { name: en.menu })).toBeOnTheScreen();
  expect(screen.getByText('Orvane')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Jane Doe' })).toBeOnTheScreen();
  // queryByRole returns null for a missing button, where getByRole would throw.
  expect(screen.queryByRole('button', { name: en.logout })).toBeNull();
});
