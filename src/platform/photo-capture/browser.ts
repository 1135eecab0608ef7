import { fittedSize, PHOTO_JPEG_QUALITY, PHOTO_MAX_WIDTH, type PhotoCapture } from './index';

/** A file input with the rear camera; the picked image redrawn as JPEG no wider than 1600 px. */
export class BrowserPhotoCapture implements PhotoCapture {
  async takePhoto(): Promise<File | null> {
    const picked = await pickFile();
    if (!picked) return null;
    return shrink(picked);
  }
}

function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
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

async function shrink(file: File): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, PHOTO_MAX_WIDTH);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', PHOTO_JPEG_QUALITY));
    if (!blob) throw new Error('the photo could not be encoded');
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
