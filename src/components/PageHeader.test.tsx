/*
 * Renders PageHeader inside the app's providers and checks its two forms: the plain one with a
 * back arrow, and the editing one with cancel and save. Controls are found by their accessible
 * names, so the tests also pin the translated labels.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '../localisation';
import { renderWithProviders } from '../test/renderWithProviders';
import { PageHeader } from './PageHeader';

// Replaces drawn icons with text of the form glyph:name, which lets a test tell which icon was
// chosen.
jest.mock('./Glyph', () => jest.requireActual('../test/mockGlyph'));

/**
 * A plain object with goBack is enough, as the header uses nothing else of navigation.
 */
function setUp(props: Partial<React.ComponentProps<typeof PageHeader>> = {}) {
  const navigation = { goBack: jest.fn() };
  renderWithProviders(<PageHeader title="My E-mails" navigation={navigation} {...props} />);
  return { navigation };
}

describe('PageHeader', () => {
  it('without canBeSaved shows the back arrow and no save control; the arrow goes back', () => {
    const { navigation } = setUp();
    expect(screen.getByText('glyph:ios-arrow-back')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('header', { name: 'My E-mails' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('with canBeSaved shows the red close mark, which goes back without saving, and a save mark', () => {
    const navigation = { goBack: jest.fn() };
    const doneFunc = jest.fn();
    renderWithProviders(
      <PageHeader title="Edit" canBeSaved navigation={navigation} doneFunc={doneFunc} />,
    );
    expect(screen.queryByText('glyph:ios-arrow-back')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(doneFunc).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(doneFunc).toHaveBeenCalledTimes(1);
    // Still one call, made by Cancel above: saving does not leave the page by itself.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('names its controls in the app language', () => {
    // Set alongside the preloaded language, so that both the localisation module and the store say
    // Turkish.
    applyLanguage('tr');
    renderWithProviders(
      <PageHeader title="Düzenle" canBeSaved navigation={{ goBack: jest.fn() }} />,
      {
        preloadedState: {
          userInfo: { userPicture: '', loading: false, defaultSite: '', error: '', language: 'tr' },
        },
      },
    );
    expect(screen.getByRole('button', { name: 'İptal' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeOnTheScreen();
    // The language was set outside the rendered tree, so unmounting would not put it back.
    applyLanguage('en');
  });
});
