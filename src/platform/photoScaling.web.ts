import { imageMime } from '../lib/imageBytes';
import type { ScalePhoto } from './photoScaling.types';

/**
 * The browser decodes the photo (bytes that do not decode have no picture) and, when it is larger
 * than drawn, draws it again at that size and keeps that as JPEG: a camera's 5 MB original becomes
 * some tens of kilobytes in the state record.
 */
export const scalePhoto: ScalePhoto = async (bytes, kind, maxPixels) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: imageMime[kind] }));
  } catch {
    return null;
  }
  try {
    const scale = maxPixels / Math.max(bitmap.width, bitmap.height);
    if (!(scale < 1)) return bytes;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return bytes;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const scaled = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    return scaled ? new Uint8Array(await scaled.arrayBuffer()) : bytes;
  } finally {
    bitmap.close();
  }
};
