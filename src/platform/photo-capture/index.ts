/** Proof photos are sent no wider than this, as JPEG at this quality. */
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_JPEG_QUALITY = 0.7;

/**
 * A picture from the rear camera, made smaller for upload. Gives null when
 * the driver cancels; fails with `UnusableImageError` on a file that is no
 * usable picture, and may fail otherwise (no camera).
 */
export interface PhotoCapture {
  takePhoto(): Promise<File | null>;
}

/** The size an image is drawn at: its own when narrow enough, else `maxWidth` wide, keeping its shape. */
export function fittedSize(width: number, height: number, maxWidth: number = PHOTO_MAX_WIDTH): { width: number; height: number } {
  if (width <= maxWidth || width <= 0) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export { UnusableImageError, type UnusableImageReason } from './unusable-image';
