import { useEffect } from 'react';

import { useOffline } from '../../platform/connectivity';
import { subscribeNetworkReturn } from '../../platform/networkReturn';
import { refreshWidgets } from '../../services/graphApi';
import { useAppDispatch } from '../../state/hooks';

/** How often the widgets try again while no service answers. */
export const OFFLINE_RETRY_MS = 30_000;

/**
 * Back online, the widgets read again by themselves, not only at the next return to the
 * foreground: when the device says its network is back (the browser's "online" event), and, while
 * no service answers, every OFFLINE_RETRY_MS, which is how the phones find out (they have no such
 * event without a native module). The first answer ends the offline state, and the retries.
 */
export function useReconnectRefresh(): void {
  const dispatch = useAppDispatch();
  const offline = useOffline();

  useEffect(() => subscribeNetworkReturn(() => dispatch(refreshWidgets())), [dispatch]);

  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(() => dispatch(refreshWidgets()), OFFLINE_RETRY_MS);
    return () => clearInterval(timer);
  }, [offline, dispatch]);
}
