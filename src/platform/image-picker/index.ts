import type { ImageSource } from '../photo-capture/image-file';

export type { ImageSource } from '../photo-capture/image-file';
export { UnusableImageError } from '../photo-capture/unusable-image';

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** The widest the picked picture may be, in pixels; no height limit. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/**
 * One picture from the camera or the photo library, made smaller for upload.
 * Gives null when the driver cancels; fails with `UnusableImageError` on a
 * file that is no usable picture (empty, a PDF, undecodable).
 */
export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<File | null>;
}
