/**
 * Item positions of a SectionList whose headers and rows have fixed heights, so that the list never
 * has to measure what it has not drawn: with thousands of contacts, a fast fling lands on the right
 * rows at once. A SectionList counts, per section, one header, its rows and one footer.
 */

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

interface SectionSpan {
  firstIndex: number;
  offset: number;
  rows: number;
}

export function sectionListLayout(
  sections: readonly { data: readonly unknown[] }[],
  headerHeight: number,
  rowHeight: number,
): (data: unknown, index: number) => ItemLayout {
  const spans: SectionSpan[] = [];
  let firstIndex = 0;
  let offset = 0;
  for (const section of sections) {
    const rows = section.data.length;
    spans.push({ firstIndex, offset, rows });
    firstIndex += rows + 2;
    offset += headerHeight + rows * rowHeight;
  }
  const totalOffset = offset;

  return (_data, index) => {
    let low = 0;
    let high = spans.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (spans[middle].firstIndex <= index) low = middle;
      else high = middle - 1;
    }
    const span = spans[low];
    if (!span) return { length: 0, offset: totalOffset, index };
    const position = index - span.firstIndex;
    if (position === 0) return { length: headerHeight, offset: span.offset, index };
    if (position <= span.rows) {
      return {
        length: rowHeight,
        offset: span.offset + headerHeight + (position - 1) * rowHeight,
        index,
      };
    }
    // The section's footer draws nothing.
    return { length: 0, offset: span.offset + headerHeight + span.rows * rowHeight, index };
  };
}

/**
 * The same list laid out flat, as the browser's windowed directory draws it: every header and row
 * in order, with `offsets[i]` the top of item i and `offsets[items.length]` the height of them all.
 */
export type FlatItem<T> = { kind: 'header'; title: string } | { kind: 'row'; item: T };

export interface FlatLayout<T> {
  items: FlatItem<T>[];
  offsets: Float64Array;
}

export function flatLayout<T>(
  sections: readonly { title: string; data: readonly T[] }[],
  headerHeight: number,
  rowHeight: number,
): FlatLayout<T> {
  const items: FlatItem<T>[] = [];
  for (const section of sections) {
    items.push({ kind: 'header', title: section.title });
    for (const item of section.data) items.push({ kind: 'row', item });
  }
  const offsets = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i += 1) {
    offsets[i + 1] = offsets[i] + (items[i].kind === 'header' ? headerHeight : rowHeight);
  }
  return { items, offsets };
}

/** The item at distance `y` from the top (the first or the last one beyond either end). */
export function itemAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

export interface DrawnRange {
  first: number;
  last: number;
}

/**
 * The items to draw for a window `height` high scrolled to `top`: those in it, `ahead` pixels more
 * in the direction of travel (the rows about to come in, drawn before they are seen) and `behind`
 * pixels on the other side. `direction` is 1 going down, -1 going up.
 */
export function drawnRange(
  offsets: Float64Array,
  top: number,
  height: number,
  direction: 1 | -1,
  ahead: number,
  behind: number,
): DrawnRange {
  const above = direction > 0 ? behind : ahead;
  const below = direction > 0 ? ahead : behind;
  return {
    first: itemAt(offsets, top - above),
    last: itemAt(offsets, top + height + below),
  };
}

/**
 * The next range to draw as the window moves: every item now `needed` is added at once, and those
 * no longer needed leave at most `trim` on each side per step, so that no one frame takes down a
 * screenful of rows. A jump to a place with nothing drawn yet draws just what is needed there.
 */
export function followRange(drawn: DrawnRange, needed: DrawnRange, trim: number): DrawnRange {
  if (needed.first > drawn.last || needed.last < drawn.first) return needed;
  const first =
    needed.first < drawn.first ? needed.first : Math.min(needed.first, drawn.first + trim);
  const last = needed.last > drawn.last ? needed.last : Math.max(needed.last, drawn.last - trim);
  return first === drawn.first && last === drawn.last ? drawn : { first, last };
}

/**
 * One step of drawing ahead while the list stands still: the range grows towards `target` by at
 * most `step` items on each side, and never shrinks.
 */
export function growRange(drawn: DrawnRange, target: DrawnRange, step: number): DrawnRange {
  const first =
    target.first < drawn.first ? Math.max(target.first, drawn.first - step) : drawn.first;
  const last = target.last > drawn.last ? Math.min(target.last, drawn.last + step) : drawn.last;
  return first === drawn.first && last === drawn.last ? drawn : { first, last };
}
