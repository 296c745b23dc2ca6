import { useSyncExternalStore } from 'react';

/**
 * Whether the services can be reached, as the requests find it: a request or token exchange that
 * got no answer at all (the connection failed) says offline; any answer, even an error, says
 * online again. The phone's own network flag is not asked: a network that is up can still reach
 * nothing, and that is what the person notices.
 */
let offline = false;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (offline === next) return;
  offline = next;
  listeners.forEach((listener) => listener());
}

/** A request went out and no answer came back: the connection failed. */
export function reportNoAnswer(): void {
  set(true);
}

/** An answer came back, whatever its status. */
export function reportAnswer(): void {
  set(false);
}

export function isOffline(): boolean {
  return offline;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while the last request found the services out of reach. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}
