import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import { applyLanguage } from '../../localisation';
import en from '../../localisation/en';
import tr from '../../localisation/tr';
import { userPictureChanged } from '../../state/actions/plainActions';
import type { UserInfoState } from '../../state/types';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { fakeTokenRecord, fakeUser, fakeUserInfoState } from '../../test/fakes';
import { installFetch, jsonReply } from '../../test/fakeGraph';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../../test/storage';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));

type Props = HomeStackScreenProps<'Profile'>;

/**
 * The picture given here goes into the route only. A picture in the store has to be passed inside
 * the user state.
 */
function renderProfile(userInfo: Partial<UserInfoState>, userPicture = '') {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), getParent: jest.fn() };
  const route = { key: 'Profile-1', name: 'Profile', params: { userPicture } };
  return renderWithProviders(
    <ProfileScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
    { preloadedState: { userInfo: fakeUserInfoState(userInfo) } },
  );
}

beforeEach(() => applyLanguage('en'));

it('without a profile, shows the way back and out and a failure line whose "try again" loads it', async () => {
  // Storage, token and fetch are prepared before the render, so they are in place when the press
  // starts the load.
  resetSecureStore();
  await storeToken(fakeTokenRecord());
  const fetchMock = installFetch(() => jsonReply({ displayName: 'Şule Öztürk' }));
  // The missing profile alone brings up the failure line; no request has to fail first.
  const { store } = renderProfile({ userInfo: undefined });
  expect(screen.getByRole('button', { name: en.logout })).toBeOnTheScreen();
  expect(screen.getByText(en.loadFailed)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: en.tryAgain }));
  // The load is asynchronous, so the name is awaited. By then the first recorded call exists and
  // its address can be read.
  await waitFor(() => expect(store.getState().userInfo.userInfo?.displayName).toBe('Şule Öztürk'));
  expect(fetchMock.mock.calls[0][0]).toBe(GraphEndpoints.user.userProps);
});

describe('details', () => {
  it('shows the directory details, one business phone per line', () => {
    renderProfile({
      userInfo: fakeUser({
        givenName: 'Şule',
        surname: 'Öztürk',
        jobTitle: 'Product Lead',
        mail: 'sule@orvane.example',
        mobilePhone: '+90 532 111 2233',
        businessPhones: ['+90 212 555 0101', '+90 212 555 0102'],
        officeLocation: 'İstanbul 4',
      }),
    });
    // The query throws when a text is missing and also when it is found twice, so each of these
    // stands on the screen exactly once. 'English' passes because the dialog, which would name it
    // again, is closed.
    [
      'Şule Öztürk',
      'Product Lead',
      en.email,
      'sule@orvane.example',
      en.mobilePhone,
      '+90 532 111 2233',
      en.businessPhones,
      '+90 212 555 0101',
      '+90 212 555 0102',
      en.officeLocation,
      'İstanbul 4',
      en.language,
      'English',
    ].forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.logout })).toBeOnTheScreen();
    expect(screen.queryByText('Orvane')).toBeNull();
  });

  it('draws no bare caption or pin for the details the record lacks', () => {
    // Null, undefined and an empty list are all used here, and each must count as a missing
    // detail.
    renderProfile({
      userInfo: fakeUser({
        mail: null,
        mobilePhone: undefined,
        businessPhones: [],
        officeLocation: null,
      }),
    });
    [en.email, en.mobilePhone, en.businessPhones, en.officeLocation].forEach((text) =>
      expect(screen.queryByText(text)).toBeNull(),
    );
    // The language is no part of the directory record, so its row stays when the details are gone.
    expect(screen.getByText(en.language)).toBeOnTheScreen();
  });

  it('shows the photo it was opened with, not one that arrives later', () => {
    // The store starts without a picture and the route carries one. The dispatch then gives the
    // store a different picture, and the source must still be built from the route's.
    const { store } = renderProfile({ userInfo: fakeUser(), userPicture: '' }, 'b3BlbmVk');
    act(() => {
      store.dispatch(userPictureChanged('bGF0ZXI='));
    });
    expect(screen.getByTestId('user-photo').props.source).toEqual({
      uri: 'data:image/png;base64,b3BlbmVk',
    });
  });

  it('shows the initials on grey when it was opened without a photo', () => {
    // The route's picture is empty by default. The initials are the first letters of both names in
    // capitals: 'jane' and 'doe' give 'JD', even after a picture has reached the store.
    const { store } = renderProfile({ userInfo: fakeUser({ givenName: 'jane', surname: 'doe' }) });
    act(() => {
      store.dispatch(userPictureChanged('bGF0ZXI='));
    });
    expect(screen.getByText('JD')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-photo')).toBeNull();
  });
});

describe('language dialog', () => {
  it('switches every visible text at once and stays open until OK', () => {
    const { store } = renderProfile({ userInfo: fakeUser(), language: 'en' });
    fireEvent.press(screen.getByRole('button', { name: en.language }));
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Türkçe' })).not.toBeChecked();

    // The checks below follow without waiting, so store, mark and texts must all have changed by
    // the time the press returns.
    fireEvent.press(screen.getByRole('radio', { name: 'Türkçe' }));

    expect(store.getState().userInfo.language).toBe('tr');
    expect(screen.getByRole('radio', { name: 'Türkçe' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    // Finding OK under its Turkish name shows two things: the dialog is still open, and its own
    // texts have changed too.
    expect(screen.getByRole('button', { name: tr.ok })).toBeOnTheScreen();
    [tr.email, tr.mobilePhone, tr.businessPhones, tr.officeLocation, tr.language].forEach((text) =>
      expect(screen.getByText(text)).toBeOnTheScreen(),
    );
    expect(screen.getByRole('button', { name: tr.logout })).toBeOnTheScreen();
    expect(screen.queryByText(en.email)).toBeNull();
    // The open dialog also has a line reading 'Türkçe', so the search is kept inside the row.
    const languageRow = screen.getByRole('button', { name: tr.language });
    expect(within(languageRow).getByText('Türkçe')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: tr.ok }));
    // A closed dialog leaves no radios in the tree, so their absence is the sign that it has
    // closed.
    expect(screen.queryByRole('radio', { name: 'Türkçe' })).toBeNull();
  });

  it('closes on a tap on the backdrop', () => {
    renderProfile({ userInfo: fakeUser() });
    fireEvent.press(screen.getByRole('button', { name: en.language }));
    fireEvent.press(screen.getByTestId('language-dialog-backdrop'));
    expect(screen.queryByRole('radio', { name: 'English' })).toBeNull();
  });

  it('names its backdrop in the app language', () => {
    applyLanguage('tr');
    renderProfile({ userInfo: fakeUser(), language: 'tr' });
    fireEvent.press(screen.getByRole('button', { name: tr.language }));
    // The backdrop is found by its spoken name here and not by its test id, so the press also
    // proves the translated label.
    fireEvent.press(screen.getByRole('button', { name: tr.closeLabel }));
    expect(screen.queryByRole('radio', { name: 'Türkçe' })).toBeNull();
  });

  it('changes nothing when the marked line is chosen again', () => {
    const { store } = renderProfile({ userInfo: fakeUser(), language: 'en' });
    fireEvent.press(screen.getByRole('button', { name: en.language }));
    // Kept to compare by identity at the end: choosing the marked language again must leave the
    // very same profile object in the store, not an equal copy.
    const before = store.getState().userInfo;
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(store.getState().userInfo.language).toBe('en');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(store.getState().userInfo.userInfo).toBe(before.userInfo);
  });

  // The columns are the stored code, the name shown in the row, and the radio expected to be
  // marked, with null for none.
  it.each([
    ['en', 'English', 'English'],
    ['tr', 'Türkçe', 'Türkçe'],
    // A phone in German shows English texts, so the row names English and no line is marked.
    ['de', 'English', null],
  ])('with the code %p the row reads %p and the marked line is %p', (code, rowValue, marked) => {
    applyLanguage(code);
    renderProfile({ userInfo: fakeUser(), language: code });
    // Only 'tr' has Turkish captions among these codes; 'de' is looked up by the English one.
    const caption = code === 'tr' ? tr.language : en.language;
    const row = screen.getByRole('button', { name: caption });
    expect(within(row).getByText(rowValue)).toBeOnTheScreen();

    fireEvent.press(row);
    for (const name of ['English', 'Türkçe']) {
      const line = screen.getByRole('radio', { name });
      // Both radios are checked in each case. For 'tr', 'Türkçe' must be marked and 'English' not;
      // for 'de' the expected name is null, which equals neither, so both must be unmarked.
      if (name === marked) expect(line).toBeChecked();
      else expect(line).not.toBeChecked();
    }
  });
});
