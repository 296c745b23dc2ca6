import { useSyncExternalStore } from 'react';

/**
 * Whether the services can be reached, as the requests find it: a request or token exchange that
 * got no answer at all (the connection failed) says offline; any answer, even an error, says
 * online again. The phone's own network flag is not asked: a network that is up can still reach
 * nothing, and that is what the person notices.
 *
 * One request that loses its connection while the others are answered (one service dropping
 * connections, a proxy refusing one path) is that request's failure, shown on its own screen, not
 * the network being down: a connection failure within RECENT_ANSWER_MS of an answer does not
 * count.
 */
export const RECENT_ANSWER_MS = 10_000;

let offline = false;
let lastAnswerAt = Number.NEGATIVE_INFINITY;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (offline === next) return;
  offline = next;
  listeners.forEach((listener) => listener());
}

/** A request went out and no answer came back: the connection failed. */
export function reportNoAnswer(now: number = Date.now()): void {
  if (now - lastAnswerAt < RECENT_ANSWER_MS) return;
  set(true);
}

/** An answer came back, whatever its status. */
export function reportAnswer(now: number = Date.now()): void {
  lastAnswerAt = now;
  set(false);
}

export function isOffline(): boolean {
  return offline;
}

/** Each test starts with the services reachable and nothing answered yet. */
export function resetConnectivity(): void {
  lastAnswerAt = Number.NEGATIVE_INFINITY;
  set(false);
}

/** Told each time the services become unreachable or reachable again. */
export function subscribeConnectivity(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while the last request found the services out of reach. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeConnectivity, isOffline, isOffline);
}
