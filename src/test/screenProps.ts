import type { HomeStackRoute, HomeStackScreenProps } from '../navigation/navigationTypes';

/** The props a stack screen gets, with a navigation handle whose calls tests can read. */
export function fakeScreenProps<T extends HomeStackRoute>(
  name: T,
  navigation: object = { goBack: jest.fn(), navigate: jest.fn() },
): HomeStackScreenProps<T> {
  return {
    navigation,
    route: { key: `${name}-key`, name, params: undefined },
  } as unknown as HomeStackScreenProps<T>;
}
