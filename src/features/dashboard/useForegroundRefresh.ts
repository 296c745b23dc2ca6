import { useEffect, useRef } from 'react';

import { subscribeAppState, type AppStateName } from '../../platform/appState';
import { eventBus } from '../../platform/eventBus';

/**
 * Broadcasts "refresh" each time the app comes back to the foreground, so the widgets on show
 * reload. The state recorded at first is the empty text: the first change seen never broadcasts.
 */
export function useForegroundRefresh(): void {
  const appState = useRef<string>('');

  useEffect(() => {
    const handleAppStateChange = (nextAppState: AppStateName) => {
      if (/inactive|background/.test(appState.current) && nextAppState === 'active') {
        eventBus.emit('refresh');
      }
      appState.current = nextAppState;
    };
    const subscription = subscribeAppState(handleAppStateChange);
    return () => subscription.remove();
  }, []);
}
