import {
  drawnRange,
  flatLayout,
  followRange,
  growRange,
  itemAt,
  sectionListLayout,
} from './sectionLayout';

describe('sectionListLayout', () => {
  // Two sections: A with two rows, B with one. Flat indices: A header 0, rows 1–2, footer 3;
  // B header 4, row 5, footer 6.
  const layout = sectionListLayout([{ data: [1, 2] }, { data: [3] }], 50, 70);

  it.each([
    ['the first header', 0, { length: 50, offset: 0 }],
    ['the first row', 1, { length: 70, offset: 50 }],
    ['the second row', 2, { length: 70, offset: 120 }],
    ['the first footer', 3, { length: 0, offset: 190 }],
    ['the second header', 4, { length: 50, offset: 190 }],
    ['the row of the second section', 5, { length: 70, offset: 240 }],
    ['the last footer', 6, { length: 0, offset: 310 }],
  ])('places %s', (_label, index, expected) => {
    expect(layout(null, index)).toEqual({ ...expected, index });
  });

  it('matches a long list placed row by row', () => {
    const sections = Array.from({ length: 30 }, (_, i) => ({ data: new Array(i % 7).fill(0) }));
    const place = sectionListLayout(sections, 52, 68);
    let offset = 0;
    let index = 0;
    for (const section of sections) {
      expect(place(null, index++)).toMatchObject({ offset, length: 52 });
      offset += 52;
      for (let row = 0; row < section.data.length; row += 1) {
        expect(place(null, index++)).toMatchObject({ offset, length: 68 });
        offset += 68;
      }
      expect(place(null, index++)).toMatchObject({ offset, length: 0 });
    }
  });
});

describe('flatLayout and drawnRange', () => {
  // A: header 0–50, rows 50–120, 120–190; B: header 190–240, row 240–310.
  const sections = [
    { title: 'A', data: ['a1', 'a2'] },
    { title: 'B', data: ['b1'] },
  ];
  const { items, offsets } = flatLayout(sections, 50, 70);

  it('lays headers and rows out in order, with the total height last', () => {
    expect(items.map((i) => (i.kind === 'header' ? i.title : i.item))).toEqual([
      'A',
      'a1',
      'a2',
      'B',
      'b1',
    ]);
    expect([...offsets]).toEqual([0, 50, 120, 190, 240, 310]);
  });

  it.each([
    ['above the top', -40, 0],
    ['the top', 0, 0],
    ['inside the first row', 60, 1],
    ['the border between two items', 120, 2],
    ['the last row', 300, 4],
    ['beyond the end', 1000, 4],
  ])('finds the item at %s', (_label, y, index) => {
    expect(itemAt(offsets, y)).toBe(index);
  });

  it.each([
    ['going down: more below', 1 as const, 100, 0, 0, { first: 1, last: 3 }],
    ['going up: more above', -1 as const, 200, 60, 10, { first: 0, last: 3 }],
    ['nothing extra: only the window', 1 as const, 0, 0, 0, { first: 1, last: 2 }],
  ])('draws %s', (_label, direction, ahead, behind, extraTop, expected) => {
    // A window 60 high at 70: rows a1 and a2 are in it.
    expect(drawnRange(offsets, 70 + extraTop, 60, direction, ahead, behind)).toEqual(expected);
  });

  it('matches the section layout, item for item', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({
      title: `S${i}`,
      data: new Array(i % 7).fill(0),
    }));
    const flat = flatLayout(many, 52, 68);
    const sectioned = sectionListLayout(many, 52, 68);
    let index = 0;
    flat.items.forEach((_item, i) => {
      expect(flat.offsets[i]).toBe(sectioned(null, index).offset);
      // The section list counts a footer after each section's last item.
      index += flat.items[i + 1]?.kind === 'row' ? 1 : 2;
    });
  });
});

describe('followRange and growRange', () => {
  const drawn = { first: 10, last: 30 };

  it.each([
    [
      'adds every row now needed below, trims above by at most 4',
      { first: 20, last: 40 },
      { first: 14, last: 40 },
    ],
    [
      'adds every row now needed above, trims below by at most 4',
      { first: 2, last: 20 },
      { first: 2, last: 26 },
    ],
    ['trims no further than what is needed', { first: 12, last: 29 }, { first: 12, last: 29 }],
    [
      'keeps what is drawn when it covers the need',
      { first: 12, last: 28 },
      { first: 12, last: 28 },
    ],
    ['draws just the need after a jump', { first: 500, last: 520 }, { first: 500, last: 520 }],
  ])('%s', (_label, needed, expected) => {
    expect(followRange(drawn, needed, 4)).toEqual(expected);
  });

  it('returns the same range when nothing changes, so nothing is drawn again', () => {
    expect(followRange(drawn, drawn, 4)).toBe(drawn);
    expect(growRange(drawn, { first: 10, last: 30 }, 5)).toBe(drawn);
  });

  it.each([
    ['grows by at most a step on each side', { first: 0, last: 100 }, { first: 5, last: 35 }],
    ['stops at the target', { first: 8, last: 33 }, { first: 8, last: 33 }],
    ['never shrinks', { first: 15, last: 20 }, { first: 10, last: 30 }],
  ])('growRange %s', (_label, target, expected) => {
    expect(growRange(drawn, target, 5)).toEqual(expected);
  });
});
