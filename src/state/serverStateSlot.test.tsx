import { screen } from '@testing-library/react-native';
import React from 'react';

import { AuthConfig } from '../session/authConfig';
import type { HomeStackNavigation } from '../navigation/navigationTypes';
import { fakeDashboardEntry, fakeTokenRecord } from '../test/fakes';
import { installFetch, jsonReply, page } from '../test/fakeGraph';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../test/storage';
import { makeStore } from './store';

jest.mock('../components/Glyph', () => jest.requireActual('../test/mockGlyph'));

// Nothing above loads the server-state layer: like the app, the store is made before it.
it('a store made before the signed-in branch loaded draws the branch’s reads', async () => {
  resetSecureStore();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
  await storeToken(fakeTokenRecord());
  installFetch(() =>
    jsonReply(page([{ id: 'm1', subject: 'Arrived', sentDateTime: '2024-05-14T09:00:00Z' }])),
  );
  const store = makeStore({ dashboardInfo: [fakeDashboardEntry({ id: 1 })] });

  const { MailWidget } = jest.requireActual<typeof import('../features/mail/MailWidget')>(
    '../features/mail/MailWidget',
  );
  renderWithProviders(
    <MailWidget
      id={1}
      noContentText="NO E-MAILS."
      navigation={{ navigate: jest.fn() } as unknown as HomeStackNavigation}
    />,
    { store },
  );
  expect(await screen.findByText('Arrived')).toBeOnTheScreen();
});
