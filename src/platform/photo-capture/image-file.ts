import { fittedSize } from './index';
import { UnusableImageError } from './unusable-image';

/** Where a picked picture comes from: the rear camera or the photo library. */
export type ImageSource = 'camera' | 'gallery';

/**
 * Opens the browser's file chooser for one image; the camera source asks for
 * the rear camera. Gives null when the driver cancels.
 */
export function pickImageFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Browsers that fire no "cancel" leave the promise open until the next pick; nothing changes meanwhile.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The image redrawn as JPEG at `quality` (0 to 1), no wider than `maxWidth`
 * pixels and keeping its shape. Fails with `UnusableImageError` on an empty
 * file, a file that says it is no image, or one the browser cannot decode.
 */
export async function resizeImageToJpeg(file: Blob & { readonly name?: string }, maxWidth: number, quality: number): Promise<File> {
  if (file.size === 0) throw new UnusableImageError('empty');
  // A file chooser may still hand over any file; an empty type is tried as a picture.
  if (file.type !== '' && !file.type.startsWith('image/')) throw new UnusableImageError('notImage');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new UnusableImageError('undecodable');
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    if (!blob) throw new Error('the photo could not be encoded');
    const base = (file.name ?? '').replace(/\.[^.]*$/, '') || 'photo';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
