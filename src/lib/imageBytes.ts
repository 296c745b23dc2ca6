/**
 * What a photo answer's bytes are: Orvane draws PNG, JPEG, GIF and WebP, and only whole ones. A
 * body that is something else (an HTML error page, JSON, SVG, which can carry script, nothing) or
 * that was cut off on the way has no picture to show; the initials stand in for it.
 */
export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const endsWith = (bytes: Uint8Array, suffix: readonly number[]) =>
  startsWith(bytes, suffix, bytes.length - suffix.length);

/** Some writers pad a JPEG after its end marker; a cut-off one has no end marker near its end. */
const JPEG_TRAILER_SLACK = 64;

function jpegEnds(bytes: Uint8Array): boolean {
  for (let i = bytes.length - 2; i >= Math.max(3, bytes.length - 2 - JPEG_TRAILER_SLACK); i--) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
  }
  return false;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The IEND chunk: length 0, "IEND", its CRC.
const PNG_END = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const JPEG = [0xff, 0xd8, 0xff];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/** The kind of a whole image, or null for what is not one, or not all of one. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, PNG)) return endsWith(bytes, PNG_END) ? 'png' : null;
  if (startsWith(bytes, JPEG)) return jpegEnds(bytes) ? 'jpeg' : null;
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]))
    return bytes[bytes.length - 1] === 0x3b ? 'gif' : null;
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) {
    // The RIFF size counts everything after its first eight bytes.
    const size = bytes[4] | (bytes[5] << 8) | (bytes[6] << 16) | (bytes[7] << 24);
    return size + 8 === bytes.length ? 'webp' : null;
  }
  return null;
}

export const imageMime: Record<ImageKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
