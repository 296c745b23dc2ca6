import { I18nManager } from 'react-native';

/**
 * Orvane has no right-to-left language: on a phone set to Arabic or Hebrew its English or Turkish
 * texts would otherwise be laid out mirrored. The build says the same to the native side
 * (expo-localization's RTL settings, Android's supportsRtl), which takes effect from the first
 * frame; this holds React Native's own switch to it for the run, and undoes a forced RTL that an
 * earlier run may have stored.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  // react-native-web's stand-in has no such call; a page is left to right already.
  if (typeof I18nManager.swapLeftAndRightInRTL === 'function') {
    I18nManager.swapLeftAndRightInRTL(false);
  }
}
