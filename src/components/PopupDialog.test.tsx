import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import Modal from 'react-native-modal';

import { renderWithProviders } from '../test/renderWithProviders';
import { PopupDialog } from './PopupDialog';

jest.mock('./Glyph', () => jest.requireActual('../test/mockGlyph'));

beforeEach(() => {
  // react-native-modal still schedules its open through the deprecated InteractionManager.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('PopupDialog', () => {
  it.each([
    ['positive', { positive: true, question: true }, 'ios-checkmark-circle'],
    ['question', { positive: false, question: true }, 'question-circle'],
    ['error or warning', { positive: false, question: false }, 'md-close-circle'],
  ])('a %s outcome shows its mark', (_name, flags, glyph) => {
    renderWithProviders(<PopupDialog isVisible title="Title" {...flags} />);
    expect(screen.getByTestId('popup-mark')).toHaveTextContent(`glyph:${glyph}`);
  });

  it('shows title, message and one button even when a second caption is given', () => {
    const positiveAction = jest.fn();
    renderWithProviders(
      <PopupDialog
        isVisible
        title="Error"
        message="Something went wrong."
        positiveButtonMessage="Okay"
        positiveAction={positiveAction}
        negativeButtonMessage="No"
      />,
    );
    expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'No' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(positiveAction).toHaveBeenCalledTimes(1);
  });

  it('with twoButton runs each button its own action and stays open itself', () => {
    const positiveAction = jest.fn();
    const negativeAction = jest.fn();
    renderWithProviders(
      <PopupDialog
        isVisible
        question
        title="Sure?"
        twoButton
        positiveButtonMessage="Yes"
        positiveAction={positiveAction}
        negativeButtonMessage="No"
        negativeAction={negativeAction}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(negativeAction).toHaveBeenCalledTimes(1);
    expect(positiveAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Sure?' })).toBeOnTheScreen();
  });

  it('a tap outside runs onBackdropPress and hides nothing by itself', () => {
    const onBackdropPress = jest.fn();
    renderWithProviders(
      <PopupDialog isVisible title="Warning" onBackdropPress={onBackdropPress} />,
    );
    const modal = screen.UNSAFE_getByType(Modal);
    modal.props.onBackdropPress();
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Warning' })).toBeOnTheScreen();
  });

  it('hidden, it shows nothing', () => {
    renderWithProviders(<PopupDialog title="Gone" />);
    expect(screen.queryByText('Gone')).toBeNull();
  });

  it('comes in with tada and leaves with zoomOut on the native driver', () => {
    renderWithProviders(<PopupDialog isVisible title="Hello" />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      animationIn: 'tada',
      animationOut: 'zoomOut',
      useNativeDriver: true,
    });
  });
});
