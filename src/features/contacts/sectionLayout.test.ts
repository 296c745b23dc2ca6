/*
 * Checks the positions that sectionListLayout gives to headers, rows and footers in two ways. A
 * small list of two sections is held against offsets worked out by hand. A longer list is held
 * against a running sum, which adds up one item after the other and so needs no search for the
 * right section.
 */
import { sectionListLayout } from './sectionLayout';

describe('sectionListLayout', () => {
  // Two sections: A with two rows, B with one. Flat indices: A header 0, rows 1–2, footer 3;
  // B header 4, row 5, footer 6.
  const layout = sectionListLayout([{ data: [1, 2] }, { data: [3] }], 50, 70);

  // The footer of A and the header of B share offset 190 (50 + 70 + 70), because a footer has
  // length 0.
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
    // i % 7 gives sections of 0 to 6 rows, so some are empty: there the footer comes right after
    // the header.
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
