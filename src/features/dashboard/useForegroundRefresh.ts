import { useEffect, useRef } from 'react';

import { subscribeAppState, type AppStateName } from '../../platform/appState';
import { refreshWidgets } from '../../services/graphApi';
import { useAppDispatch } from '../../state/hooks';

/**
 * Each time the app comes back to the foreground the widgets' reads are invalidated, so the widgets
 * on show reload. The state recorded at first is the empty text: the first change seen never reloads.
 */
export function useForegroundRefresh(): void {
  const dispatch = useAppDispatch();
  const appState = useRef<string>('');

  useEffect(() => {
    const handleAppStateChange = (nextAppState: AppStateName) => {
      if (/inactive|background/.test(appState.current) && nextAppState === 'active') {
        dispatch(refreshWidgets());
      }
      appState.current = nextAppState;
    };
    const subscription = subscribeAppState(handleAppStateChange);
    return () => subscription.remove();
  }, [dispatch]);
}
