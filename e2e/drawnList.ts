// What a windowed list draws: only the rows near its window exist in the page, so the journeys
// read a list where it stands, once it has caught up with a scroll.
import type { Locator } from 'playwright-core';

export interface ListItem {
  kind: 'header' | 'row';
  text: string;
  /** Distance from the top of the list's content, in pixels. */
  offset: number;
}

export interface ListShape {
  /** The role of a row. */
  rowRole: 'button' | 'link';
  /**
   * How a row is read: by its first line (the default: a contact's name, a message's sender, a
   * file's title) or by its whole name, which is what it shows, line after line.
   */
  rowText?: 'firstLine' | 'name';
  /** A header is placed by the band around its title when there is one, not by the title alone. */
  headerBand?: string;
}

/**
 * Scrolls `list` to `scrollTop` (when given), waits until the items it draws reach across its
 * window and have kept their places for `quietFrames` frames, and returns them, headers and rows,
 * by their distance from the top of the list. A windowed list draws the rows around its window in
 * batches a few frames apart, so the quiet spell is longer than a batch period (50 ms by default).
 * Gives up waiting after `timeoutMs` and returns what is drawn then.
 */
export async function drawnItems(
  list: Locator,
  shape: ListShape,
  scrollTop: number | null = null,
  { quietFrames = 10, timeoutMs = 5000 }: { quietFrames?: number; timeoutMs?: number } = {},
): Promise<ListItem[]> {
  return (await list.evaluate(
    async (element, { to, rowRole, rowText, headerBand, quietFrames, timeoutMs }) => {
      if (to !== null) element.scrollTop = to;
      const selector = `[role="heading"], [role="${rowRole}"]`;
      // Less than a row: room for the padding above the first item and below the last.
      const slack = 32;
      const deadline = performance.now() + timeoutMs;
      let items: (ListItem & { height: number })[] = [];
      let last = '';
      let stableFrames = 0;
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const top = element.getBoundingClientRect().top - element.scrollTop;
        items = [...element.querySelectorAll(selector)].map((node) => {
          const header = node.getAttribute('role') === 'heading';
          // What a row shows, part by part, without what is hidden from assistive technology: a
          // depth-first walk by hand, as a named inner function would not survive tsx here.
          const parts: string[] = [];
          const stack: Node[] = Array.from(node.childNodes).reverse();
          while (!header && stack.length > 0) {
            const next = stack.pop()!;
            if (next.nodeType === Node.TEXT_NODE) {
              const text = (next.textContent ?? '').trim();
              if (text) parts.push(text);
            } else if (next instanceof HTMLElement && next.getAttribute('aria-hidden') !== 'true') {
              stack.push(...Array.from(next.childNodes).reverse());
            }
          }
          const placed = (header && headerBand ? node.closest(headerBand) : null) ?? node;
          const box = placed.getBoundingClientRect();
          return {
            kind: header ? ('header' as const) : ('row' as const),
            text: header
              ? (node.textContent ?? '')
              : rowText === 'name'
                ? parts.join(' ')
                : (parts[0] ?? ''),
            offset: Math.round(box.top - top),
            height: box.height,
          };
        });
        const viewTop = element.scrollTop;
        const viewBottom = Math.min(viewTop + element.clientHeight, element.scrollHeight);
        const covered =
          items.length > 0 &&
          Math.min(...items.map((i) => i.offset)) <= viewTop + slack &&
          Math.max(...items.map((i) => i.offset + i.height)) >= viewBottom - slack;
        const key = JSON.stringify(items);
        stableFrames = covered && key === last ? stableFrames + 1 : 0;
        last = key;
        if (stableFrames >= quietFrames || performance.now() > deadline) break;
      }
      return items.map(({ kind, text, offset }) => ({ kind, text, offset }));
    },
    {
      to: scrollTop,
      rowRole: shape.rowRole,
      rowText: shape.rowText ?? 'firstLine',
      headerBand: shape.headerBand ?? null,
      quietFrames,
      timeoutMs,
    },
  )) as ListItem[];
}

/**
 * Reads a whole list top to bottom, half a window at a time, and keeps every item once, by its
 * place. Scrolling through a paged list asks for its next pages on the way, as it does for a person.
 */
export async function readList(list: Locator, shape: ListShape): Promise<ListItem[]> {
  const seen = new Map<string, ListItem>();
  for (let at = 0; ;) {
    for (const item of await drawnItems(list, shape, at))
      seen.set(`${item.offset}:${item.kind}`, item);
    const { height, end } = await list.evaluate((element) => ({
      height: element.clientHeight,
      end: element.scrollHeight - element.clientHeight,
    }));
    if (at >= end) break;
    at = Math.min(end, at + Math.max(1, Math.floor(height / 2)));
  }
  return [...seen.values()].sort(
    (x, y) => x.offset - y.offset || (x.kind === y.kind ? 0 : x.kind === 'header' ? -1 : 1),
  );
}
