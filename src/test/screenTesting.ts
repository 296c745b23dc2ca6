import { act } from '@testing-library/react-native';

import type { HomeStackParamList, HomeStackScreenProps } from '../navigation/navigationTypes';
import { GlyphSet } from '../components/Glyph';

/**
 * Props for rendering one stack screen on its own: the route with its inputs, and a navigation
 * handle whose moves are recorded.
 */
export function screenProps<R extends keyof HomeStackParamList>(
  name: R,
  params: HomeStackParamList[R],
) {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
      const forName = listeners.get(name) ?? new Set();
      forName.add(listener);
      listeners.set(name, forName);
      return () => forName.delete(listener);
    }),
    /** Calls the listeners subscribed now, as the navigator would for an event. */
    emit(name: string, event: unknown) {
      listeners.get(name)?.forEach((listener) => listener(event));
    },
  };
  const route = { key: `${name}-test`, name, params };
  return {
    navigation,
    route,
    props: { navigation, route } as unknown as HomeStackScreenProps<R>,
  };
}

/**
 * Loads the glyph font up front. A glyph drawn before its font is loaded loads it and draws itself
 * again when the load ends, after the test's act() has closed.
 */
export async function loadGlyphFonts(): Promise<void> {
  await GlyphSet.loadFont();
}

/**
 * Lets `ms` pass on jest's fake clock in small steps: the modal layers chain their animations
 * through promises, which settle between the steps as they would between frames.
 */
export async function passTime(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 10) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(10, ms - passed));
    });
  }
}
