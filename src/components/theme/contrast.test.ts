/*
 * Measures the contrast of the colour pairs the app draws, in the light and the dark palette,
 * against 4.5:1 for text and 3:1 for controls. A pair holds functions instead of colours, so the
 * same two lists serve both palettes. For each pair, ratio picks the colours, lays the background
 * over its base, and compares the luminance of the two results. The closing groups check the
 * measure itself against known values and that both palettes have the same shape.
 */
import { tint } from './colors';
import { darkPalette, lightPalette, type Palette } from './palettes';

/** The colour as red, green and blue from 0 to 1, and its alpha. */
function channels(color: string): { rgb: number[]; alpha: number } {
  // Only the six-digit form is read; a short #FFF matches neither pattern and ends in the error
  // below.
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    // The offsets 0, 2 and 4 cut out the digit pairs: #767676 gives 118 / 255, about 0.463, three
    // times.
    return { rgb: [0, 2, 4].map((at) => parseInt(hex[1].slice(at, at + 2), 16) / 255), alpha: 1 };
  }
  // Spaces are removed first, so the compact text that tint returns and a hand-written rgba with
  // spaces both match.
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color.replace(/\s/g, ''));
  // Throwing makes a colour in an unknown format fail its test instead of being measured as
  // something else.
  if (!rgba) throw new Error(`not a colour this test reads: ${color}`);
  return { rgb: rgba.slice(1, 4).map((value) => Number(value) / 255), alpha: Number(rgba[4]) };
}

/** A translucent colour laid over an opaque one. */
function over(color: string, base: string): number[] {
  const top = channels(color);
  const under = channels(base).rgb;
  // Black at 0.5 over white gives 0 × 0.5 + 1 × 0.5 = 0.5 per channel. An opaque colour comes out
  // unchanged, so any background can go through here. The alpha of the base is not used: the base
  // has to be opaque.
  return top.rgb.map((value, i) => value * top.alpha + under[i] * (1 - top.alpha));
}

/** WCAG 2 relative luminance of an opaque sRGB colour. */
function luminance(rgb: number[]): number {
  // Turns the stored channel values back into linear light before they are weighted; 0.463 becomes
  // about 0.181.
  const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(text: number[], background: number[]): number {
  // Sorting puts the lighter one first, so the result is the same whichever of the two is the
  // text.
  const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  // The added 0.05 keeps the result between 1 and 21: black on white is 1.05 / 0.05 = 21.
  return (light + 0.05) / (dark + 0.05);
}

interface Pair {
  /** Where the pair is drawn. */
  where: string;
  /**
   * For controls this is the mark or the ring. Its alpha is not looked at, so it should be an
   * opaque colour.
   */
  text: (p: Palette) => string;
  /** The surface under the text; a translucent one is laid over `base`. */
  background: (p: Palette) => string;
  /**
   * When left out, ratio uses the screen background, which makes no difference under an opaque
   * surface.
   */
  base?: (p: Palette) => string;
}

type Identity = keyof Palette['identityInk'];
/**
 * The type only checks that these names exist, so a new identity is measured once it is added here
 * too.
 */
const identities: Identity[] = ['mail', 'calendar', 'files', 'contacts'];

// Every text colour the screens draw, on every surface it is drawn on: at least 4.5:1. Disabled
// buttons are left out: a control that cannot be used need not be legible.
const textPairs: Pair[] = [
  { where: 'main text on a screen', text: (p) => p.text, background: (p) => p.background },
  { where: 'main text on a card or row', text: (p) => p.text, background: (p) => p.card },
  { where: 'captions on a screen', text: (p) => p.textMuted, background: (p) => p.background },
  { where: 'captions on a card or row', text: (p) => p.textMuted, background: (p) => p.card },
  { where: 'purple captions and links', text: (p) => p.app, background: (p) => p.card },
  { where: 'purple text on a screen', text: (p) => p.app, background: (p) => p.background },
  ...identities.flatMap((key): Pair[] => [
    {
      where: `${key} text on a card or row`,
      text: (p) => p.identityInk[key],
      background: (p) => p.card,
    },
    {
      where: `${key} text on a screen`,
      text: (p) => p.identityInk[key],
      background: (p) => p.background,
    },
    {
      where: `text on the ${key} colour`,
      text: (p) => p.onAccent,
      // The ink is the surface here, with onAccent as the text on it.
      background: (p) => p.identityInk[key],
    },
  ]),
  { where: 'failure lines', text: (p) => p.danger, background: (p) => p.background },
  { where: 'failure lines on a card', text: (p) => p.danger, background: (p) => p.card },
  {
    where: 'the directory letters',
    text: (p) => p.identityInk.contacts,
    background: (p) => tint(p.contacts, 0.15),
    base: (p) => p.background,
  },
  {
    where: 'the day bars',
    text: (p) => p.identityInk.calendar,
    background: (p) => tint(p.calendar),
    base: (p) => p.card,
  },
  {
    where: 'the empty placeholders',
    text: (p) => p.identityInk.calendar,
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
  { where: 'the failure line button', text: (p) => p.onAccent, background: (p) => p.danger },
  { where: 'initials of a user', text: (p) => p.onAccent, background: (p) => p.initialsTile },
  { where: 'initials of a contact', text: (p) => p.onAccent, background: (p) => p.contactTile },
  ...lightPalette.contactTiles.map((_, index): Pair => ({
    where: `initials on the directory tile ${index + 1}`,
    text: (p) => p.onAccent,
    // The index comes from the light palette but reads both, so the dark palette needs at least as
    // many tiles.
    background: (p) => p.contactTiles[index],
  })),
];

// Controls and the marks that are their only face, and the focus ring: at least 3:1 against what
// lies beside them.
const controlPairs: Pair[] = [
  ...identities.flatMap((key): Pair[] => [
    {
      where: `a widget's close mark on the ${key} plate`,
      text: (p) => p.onPlate,
      background: (p) => p[key],
    },
    {
      where: `the ${key} refresh mark on its tint`,
      text: (p) => p.identityInk[key],
      // The same layers as the refresh button in ListHeader: the ink on tint at its default 0.2,
      // over the card colour.
      background: (p) => tint(p[key]),
      base: (p) => p.card,
    },
  ]),
  { where: 'switches, fields and check marks', text: (p) => p.app, background: (p) => p.card },
  { where: 'the language check mark', text: (p) => p.appLight, background: (p) => p.card },
  { where: 'the microphone while it listens', text: (p) => p.listening, background: (p) => p.card },
  {
    where: 'the editor save mark',
    text: (p) => p.identityInk.files,
    background: (p) => p.background,
  },
  { where: 'the editor close mark', text: (p) => p.contacts, background: (p) => p.background },
  {
    where: 'the focus ring on a screen',
    text: (p) => p.focusRing,
    background: (p) => p.background,
  },
  { where: 'the focus ring on a card', text: (p) => p.focusRing, background: (p) => p.card },
  // On the identity plates the ring is drawn around a halo of the card colour, the pair above.
];

function ratio(palette: Palette, pair: Pair): number {
  const base = pair.base?.(palette) ?? palette.background;
  return contrast(channels(pair.text(palette)).rgb, over(pair.background(palette), base));
}

const modes = [
  ['light', lightPalette],
  ['dark', darkPalette],
] as const;

describe.each(modes)('the %s palette', (_mode, palette) => {
  // Each pair is wrapped with its place in front, so that %s puts the place in the test's title.
  it.each(textPairs.map((pair) => [pair.where, pair] as const))(
    'text: %s reaches 4.5:1',
    (_where, pair) => {
      // The ratio is not rounded, so 4.499 fails.
      expect(ratio(palette, pair)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(controlPairs.map((pair) => [pair.where, pair] as const))(
    'controls: %s reaches 3:1',
    (_where, pair) => {
      expect(ratio(palette, pair)).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('the contrast measure', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['grey on white', '#767676', '#FFFFFF', 4.54],
  ])('%s is %s:1', (_name, text, background, expected) => {
    // Two digits allow a difference below 0.005. For the grey, 1.05 / (0.181 + 0.05) comes to
    // about 4.54.
    expect(contrast(channels(text).rgb, channels(background).rgb)).toBeCloseTo(expected, 2);
  });

  it('lays a translucent surface over its base', () => {
    expect(over('rgba(0,0,0,0.5)', '#FFFFFF')).toEqual([0.5, 0.5, 0.5]);
  });
});

describe('the palettes', () => {
  it('hold the same keys in both modes', () => {
    // Reduces a palette to its keys, each with the word "colour" or, for a group or list, the
    // number of its entries. The values may differ between the modes, but the order of the keys
    // counts, because arrays are compared position by position.
    const shape = (palette: Palette) =>
      Object.entries(palette).map(([key, value]) => [
        key,
        typeof value === 'object' ? Object.keys(value).length : 'colour',
      ]);
    expect(shape(darkPalette)).toEqual(shape(lightPalette));
  });
});
