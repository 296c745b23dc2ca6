/*
 * Exercises ModalLayer through real renders while Jest's fake clock stands in for time, so the
 * exit delay can be stepped through exactly. Each test renders the layer with a few props changed,
 * moves the clock where timing matters, then looks at the content on screen and at the callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import ModalLayer, { type ModalLayerProps } from './ModalLayer';

/**
 * The spread comes last, so a test's props replace these defaults. The 300 ms exit is the figure
 * the clock steps below are measured against.
 */
function Layer(props: Partial<ModalLayerProps>) {
  return (
    <ModalLayer
      isVisible={false}
      animationIn="tada"
      animationOut="zoomOut"
      animationOutTiming={300}
      backdropColor="#000"
      {...props}
    >
      <Text>inside</Text>
    </ModalLayer>
  );
}

/**
 * Wrapped in act so that state set by the exit timer is rendered before the next assertion.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ModalLayer', () => {
  it('shows at once, and on hiding stays for its exit animation, then reports it has gone', async () => {
    const onModalHide = jest.fn();
    const view = render(<Layer isVisible onModalHide={onModalHide} />);
    expect(screen.getByText('inside')).toBeOnTheScreen();

    view.rerender(<Layer isVisible={false} onModalHide={onModalHide} />);
    await advance(200);
    expect(screen.getByText('inside')).toBeOnTheScreen();
    expect(onModalHide).not.toHaveBeenCalled();
    // 200 + 150 = 350 ms, past the 300 ms exit; the earlier check at 200 ms fell inside it.
    await advance(150);
    expect(screen.queryByText('inside')).toBeNull();
    expect(onModalHide).toHaveBeenCalledTimes(1);
  });

  it('shown again during its exit, it stays and reports nothing', async () => {
    const onModalHide = jest.fn();
    const view = render(<Layer isVisible onModalHide={onModalHide} />);
    view.rerender(<Layer isVisible={false} onModalHide={onModalHide} />);
    // Only 100 of the 300 ms have passed, so the exit timer is still pending when the layer is
    // shown again and its cleanup cancels it.
    await advance(100);
    view.rerender(<Layer isVisible onModalHide={onModalHide} />);
    await advance(1000);
    expect(screen.getByText('inside')).toBeOnTheScreen();
    expect(onModalHide).not.toHaveBeenCalled();
  });

  it('hands the backdrop and the back button to the screen, and closes nothing itself', async () => {
    const onBackdropPress = jest.fn();
    const onBackButtonPress = jest.fn();
    render(
      <Layer isVisible onBackdropPress={onBackdropPress} onBackButtonPress={onBackButtonPress} />,
    );
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // There is no hardware button to press here, so the handler Modal would call is run directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    await advance(1000);
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(onBackButtonPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('inside')).toBeOnTheScreen();
  });

  it('turns with the window: every orientation, over the status and navigation bars', () => {
    render(<Layer isVisible />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      supportedOrientations: ['portrait', 'landscape'],
      statusBarTranslucent: true,
    });
  });
});
