const pending = new Map<string, () => void>();

/**
 * Runs `task` after the browser has painted the next frame. In a browser one thread handles the tap,
 * renders and paints: work done inside the tap's handler (a new screen, the whole app in another
 * theme or language) holds back the press feedback until it is done. Deferred, the tap is answered
 * at once and the work follows. A task asked for again under the same `key` before it ran replaces
 * it, so two quick taps open one screen and the last choice wins.
 */
export function afterPaint(key: string, task: () => void): void {
  const waiting = pending.has(key);
  pending.set(key, task);
  if (waiting) return;
  // The frame's callbacks run before its paint; a task queued from them runs after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      const next = pending.get(key);
      pending.delete(key);
      next?.();
    }, 0),
  );
}
