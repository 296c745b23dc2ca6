/*
 * Drives the hook with the stored value as a prop, so a rerender with a new value plays the store
 * changing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useChoiceAtOnce } from './useChoiceAtOnce';

function setup(initial: string) {
  return renderHook(({ stored }: { stored: string }) => useChoiceAtOnce(stored), {
    initialProps: { stored: initial },
  });
}

test('the tap shows before the store takes it, then the store is shown', () => {
  const { result, rerender } = setup('light');
  act(() => result.current[1]('dark'));
  expect(result.current[0]).toBe('dark');
  rerender({ stored: 'dark' });
  expect(result.current[0]).toBe('dark');
});

test('a tap the store moved past never shows again, even when the store comes back', () => {
  const { result, rerender } = setup('light');
  act(() => result.current[1]('dark'));
  rerender({ stored: 'system' });
  expect(result.current[0]).toBe('system');
  // The tap was made over 'light'; were it still held, this return to 'light' would match it and
  // show 'dark' again.
  rerender({ stored: 'light' });
  expect(result.current[0]).toBe('light');
});
