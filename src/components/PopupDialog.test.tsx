/*
 * Checks what PopupDialog shows for its flags and which callback each press reaches, with the real
 * ModalLayer underneath. Since the dialog's visibility is a prop that no test changes after
 * rendering, a title still on screen after a press shows that the dialog did not hide itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Modal } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import ModalLayer from './ModalLayer';
import { PopupDialog } from './PopupDialog';

// Icons become text, so the outcome mark can be compared by name.
jest.mock('./Glyph', () => jest.requireActual('../test/mockGlyph'));

describe('PopupDialog', () => {
  // The first row sets both flags on purpose: it shows that positive wins over question.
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
    // The caption alone does not bring up the second button; twoButton is left at its default of
    // false.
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
    // Both buttons can be pressed in one render only because the first press leaves the dialog
    // open.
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
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    // Android's back button counts as a tap outside.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // The count goes from one to two because the back button and the backdrop share a callback.
    expect(onBackdropPress).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('header', { name: 'Warning' })).toBeOnTheScreen();
  });

  it('hidden, it shows nothing', () => {
    // isVisible is left out, so this also covers its default of false.
    renderWithProviders(<PopupDialog title="Gone" />);
    expect(screen.queryByText('Gone')).toBeNull();
  });

  it('comes in with tada and leaves with zoomOut on the native driver', () => {
    // The spy still calls through, so the animations start as usual while their settings are
    // recorded.
    const timing = jest.spyOn(Animated, 'timing');
    renderWithProviders(<PopupDialog isVisible title="Hello" />);
    expect(screen.UNSAFE_getByType(ModalLayer).props).toMatchObject({
      animationIn: 'tada',
      animationOut: 'zoomOut',
    });
    // Without this check the loop below would pass with no recorded calls at all.
    expect(timing).toHaveBeenCalled();
    // The second argument of each call is its settings; the first, the animated value, is skipped.
    // Both the content and the backdrop animations are covered.
    for (const [, config] of timing.mock.calls) {
      expect(config).toMatchObject({ useNativeDriver: true });
    }
    // Animated is shared by the whole file, so the original function is put back.
    timing.mockRestore();
  });
});
