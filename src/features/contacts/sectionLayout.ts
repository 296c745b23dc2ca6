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
