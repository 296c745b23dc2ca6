/*
 * Wraps React Native's app state events in a subscription whose `remove` ends them.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { EventSubscription } from './eventBus';

export type AppStateName = AppStateStatus;

/** Foreground/background notifications (on the web: the page's visibility). */
export function subscribeAppState(handler: (state: AppStateName) => void): EventSubscription {
  // Only changes are reported: the handler is not called with the state at subscription.
  const subscription = AppState.addEventListener('change', handler);
  return { remove: () => subscription.remove() };
}
