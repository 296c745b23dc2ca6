import { useEffect, useRef, type RefObject } from 'react';

function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  return ref.current instanceof HTMLElement ? ref.current : null;
}

/** `inert` takes the part out of the tab order and the accessibility tree at once. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = elementOf(ref);
    if (element) element.inert = inert;
  }, [ref, inert]);
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** After the other parts of the screen have taken their new state (inert or not). */
function soon(task: () => void): () => void {
  const frame = requestAnimationFrame(() => task());
  return () => cancelAnimationFrame(frame);
}

export function useFocusWhileOpen(
  ref: RefObject<unknown>,
  open: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!open) return undefined;
    returnTo.current =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const cancel = soon(() => {
      const first = elementOf(ref)?.querySelector<HTMLElement>(focusable);
      first?.focus({ preventScroll: true });
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      escape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancel();
      document.removeEventListener('keydown', onKey);
      const element = elementOf(ref);
      const back = returnTo.current;
      returnTo.current = null;
      // Back to where the focus was, unless it has already gone on somewhere else on purpose.
      const focusWasInside =
        !element ||
        element.contains(document.activeElement) ||
        document.activeElement === document.body;
      if (back && focusWasInside)
        soon(() => back.isConnected && back.focus({ preventScroll: true }));
    };
  }, [ref, open]);
}
