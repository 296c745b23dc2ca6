import { tint } from './colors';
import { darkPalette, lightPalette, type Palette } from './palettes';

/** The colour as red, green and blue from 0 to 1, and its alpha. */
function channels(color: string): { rgb: number[]; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    return { rgb: [0, 2, 4].map((at) => parseInt(hex[1].slice(at, at + 2), 16) / 255), alpha: 1 };
  }
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color.replace(/\s/g, ''));
  if (!rgba) throw new Error(`not a colour this test reads: ${color}`);
  return { rgb: rgba.slice(1, 4).map((value) => Number(value) / 255), alpha: Number(rgba[4]) };
}

/** A translucent colour laid over an opaque one. */
function over(color: string, base: string): number[] {
  const top = channels(color);
  const under = channels(base).rgb;
  return top.rgb.map((value, i) => value * top.alpha + under[i] * (1 - top.alpha));
}

/** WCAG 2 relative luminance of an opaque sRGB colour. */
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(text: number[], background: number[]): number {
  const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

interface Pair {
  /** Where the pair is drawn. */
  where: string;
  text: (p: Palette) => string;
  /** The surface under the text; a translucent one is laid over `base`. */
  background: (p: Palette) => string;
  base?: (p: Palette) => string;
}

// Every text colour the screens draw, on every surface it is drawn on. Disabled buttons are left
// out: a control that cannot be used need not be legible.
const pairs: Pair[] = [
  { where: 'main text on a screen', text: (p) => p.text, background: (p) => p.background },
  { where: 'main text on a card or row', text: (p) => p.text, background: (p) => p.card },
  { where: 'captions on a screen', text: (p) => p.textMuted, background: (p) => p.background },
  { where: 'captions on a card or row', text: (p) => p.textMuted, background: (p) => p.card },
  { where: 'purple captions and links', text: (p) => p.app, background: (p) => p.card },
  { where: 'purple text on a screen', text: (p) => p.app, background: (p) => p.background },
  { where: 'contact captions', text: (p) => p.contacts, background: (p) => p.card },
  {
    where: 'contact captions on a screen',
    text: (p) => p.contacts,
    background: (p) => p.background,
  },
  { where: 'failure lines', text: (p) => p.danger, background: (p) => p.background },
  { where: 'failure lines on a card', text: (p) => p.danger, background: (p) => p.card },
  {
    where: 'the directory letters',
    text: (p) => p.contacts,
    background: (p) => tint(p.contacts, 0.15),
    base: (p) => p.background,
  },
  {
    where: 'the day bars',
    text: (p) => p.calendar,
    background: (p) => tint(p.calendar),
    base: (p) => p.card,
  },
  {
    where: 'the empty placeholders',
    text: (p) => p.calendar,
    background: (p) => tint(p.calendar, 0.12),
    base: (p) => p.card,
  },
  {
    where: 'the appearance choices',
    text: (p) => p.text,
    background: (p) => tint(p.app, 0.12),
    base: (p) => p.card,
  },
  { where: 'buttons and the user card', text: (p) => p.onAccent, background: (p) => p.app },
  { where: 'the mail header', text: (p) => p.onAccent, background: (p) => p.mail },
  { where: 'the calendar header', text: (p) => p.onAccent, background: (p) => p.calendar },
  { where: 'the files header', text: (p) => p.onAccent, background: (p) => p.files },
  { where: 'the contacts header', text: (p) => p.onAccent, background: (p) => p.contacts },
  { where: 'the failure line button', text: (p) => p.onAccent, background: (p) => p.danger },
  { where: 'initials of a user', text: (p) => p.onAccent, background: (p) => p.initialsTile },
  { where: 'initials of a contact', text: (p) => p.onAccent, background: (p) => p.contactTile },
  ...lightPalette.contactTiles.map((_, index): Pair => ({
    where: `initials on the directory tile ${index + 1}`,
    text: (p) => p.onAccent,
    background: (p) => p.contactTiles[index],
  })),
];

function ratio(palette: Palette, pair: Pair): number {
  const base = pair.base?.(palette) ?? palette.background;
  return contrast(channels(pair.text(palette)).rgb, over(pair.background(palette), base));
}

const AA = 4.5;

describe('the dark palette', () => {
  it.each(pairs.map((pair) => [pair.where, pair] as const))(
    '%s: at least 4.5:1',
    (_where, pair) => {
      expect(ratio(darkPalette, pair)).toBeGreaterThanOrEqual(AA);
    },
  );
});

describe('the light palette', () => {
  // The light mode keeps Orvane's colours as they have always been, and these pairs of them fall
  // short; the list fails when another joins it or one of them is mended.
  const shortOfAA = [
    'purple captions and links',
    'purple text on a screen',
    'contact captions',
    'contact captions on a screen',
    'failure lines',
    'failure lines on a card',
    'the directory letters',
    'the day bars',
    'the empty placeholders',
    'buttons and the user card',
    'the mail header',
    'the calendar header',
    'the files header',
    'the contacts header',
    'the failure line button',
    'initials of a user',
    'initials on the directory tile 3',
  ];

  it('reaches 4.5:1 everywhere but in the pairs it has always had', () => {
    const short = pairs.filter((pair) => ratio(lightPalette, pair) < AA).map((pair) => pair.where);
    expect(short).toEqual(shortOfAA);
  });
});

describe('the contrast measure', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['grey on white', '#767676', '#FFFFFF', 4.54],
  ])('%s is %s:1', (_name, text, background, expected) => {
    expect(contrast(channels(text).rgb, channels(background).rgb)).toBeCloseTo(expected, 2);
  });

  it('lays a translucent surface over its base', () => {
    expect(over('rgba(0,0,0,0.5)', '#FFFFFF')).toEqual([0.5, 0.5, 0.5]);
  });
});

describe('the palettes', () => {
  it('hold the same keys in both modes', () => {
    const shape = (palette: Palette) =>
      Object.entries(palette).map(([key, value]) => [
        key,
        typeof value === 'object' ? Object.keys(value).length : 'colour',
      ]);
    expect(shape(darkPalette)).toEqual(shape(lightPalette));
  });
});
