/*
 * Calls keepLeftToRight once and checks through spies on I18nManager that each of React Native's
 * three right-to-left switches was handed false.
 */
import { I18nManager } from 'react-native';

import { keepLeftToRight } from './layoutDirection';

it('tells React Native to keep the layout left to right, forced or allowed', () => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  const swap = jest.spyOn(I18nManager, 'swapLeftAndRightInRTL');
  keepLeftToRight();
  expect(allow).toHaveBeenCalledWith(false);
  expect(force).toHaveBeenCalledWith(false);
  expect(swap).toHaveBeenCalledWith(false);
});
