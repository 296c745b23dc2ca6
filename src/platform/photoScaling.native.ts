import type { ScalePhoto } from './photoScaling.types';

/**
 * The largest photo the phones keep. They have no image library to scale one with, so a photo
 * larger than this (a 240×240 JPEG is some 15 KB; a camera's original some megabytes) is not kept,
 * and the initials stand in: the state record, sealed and written whole at every change, stays
 * small and the start stays quick.
 */
export const MAX_KEPT_PHOTO_BYTES = 512 * 1024;

export const scalePhoto: ScalePhoto = async (bytes) =>
  bytes.length <= MAX_KEPT_PHOTO_BYTES ? bytes : null;
