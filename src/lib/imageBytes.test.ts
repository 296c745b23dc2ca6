/*
 * Checks that imageKind names the format of a complete image and gives null for cut-off images,
 * other content and empty input. The small helpers build byte arrays by hand, so each row controls
 * exactly where its data ends.
 */
import { ONE_PIXEL_PNG } from '../test/fakes';
import { imageKind } from './imageBytes';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (body: string) => Uint8Array.from(Buffer.from(body));
/**
 * Builds a WebP header whose declared size can disagree with its real length. The size is
 * little-endian and leaves out the first 8 bytes, so 24 fits a 32-byte file and 30 bytes fall
 * short. The length must be at least 16 to hold the header texts.
 */
const riff = (size: number, length: number) => {
  const out = new Uint8Array(length);
  out.set(text('RIFF'));
  out.set(bytes(size & 255, (size >> 8) & 255, 0, 0), 4);
  out.set(text('WEBPVP8 '), 8);
  return out;
};

describe('imageKind', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['a whole PNG', ONE_PIXEL_PNG, 'png'],
    ['a PNG cut off before its end', ONE_PIXEL_PNG.slice(0, ONE_PIXEL_PNG.length - 1), null],
    ['a whole JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9), 'jpeg'],
    ['a JPEG padded after its end', bytes(0xff, 0xd8, 0xff, 0xe0, 1, 0xff, 0xd9, 0, 0, 0), 'jpeg'],
    ['a JPEG cut off', bytes(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4), null],
    ['a whole GIF', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0x3b), 'gif'],
    ['a GIF cut off', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 2), null],
    ['a whole WebP', riff(24, 32), 'webp'],
    ['a WebP cut off', riff(24, 30), null],
    ['an HTML page', text('<html><body>Error</body></html>'), null],
    ['JSON', text('{"error":{}}'), null],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', new Uint8Array(), null],
    ['a lone PNG signature', ONE_PIXEL_PNG.slice(0, 8), null],
  ])('%s', (_label, input, kind) => {
    expect(imageKind(input)).toBe(kind);
  });
});
