/** In-app broadcast events. They carry no payload. */
export type AppEventName = 'session_ended';

export interface EventSubscription {
  remove(): void;
}

type Listener = () => void;

const listeners = new Map<AppEventName, Set<Listener>>();

export const eventBus = {
  addListener(name: AppEventName, listener: Listener): EventSubscription {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    // Wrap so that the same function subscribed twice gets two independent subscriptions.
    const entry: Listener = () => listener();
    set.add(entry);
    return {
      remove() {
        listeners.get(name)?.delete(entry);
      },
    };
  },
  emit(name: AppEventName): void {
    // Copy first: a listener may unsubscribe (or subscribe) while the event is delivered.
    for (const listener of [...(listeners.get(name) ?? [])]) listener();
  },
  listenerCount(name: AppEventName): number {
    return listeners.get(name)?.size ?? 0;
  },
};
