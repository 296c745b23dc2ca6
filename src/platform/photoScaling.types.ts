import type { ImageKind } from '../lib/imageBytes';

/**
 * A photo no larger than Orvane draws it: `maxPixels` on its longer side. Resolves with the bytes
 * to keep (the same bytes when they are small enough already), or null when they cannot be drawn
 * at all (they do not decode) or are too large to keep and cannot be made smaller here.
 */
export type ScalePhoto = (
  bytes: Uint8Array,
  kind: ImageKind,
  maxPixels: number,
) => Promise<Uint8Array | null>;
