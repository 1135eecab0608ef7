import { pickImageFile, resizeImageToJpeg } from './image-file';
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_WIDTH, type PhotoCapture } from './index';

/** A file input with the rear camera; the picked image redrawn as JPEG no wider than 1600 px. */
export class BrowserPhotoCapture implements PhotoCapture {
  async takePhoto(): Promise<File | null> {
    const picked = await pickImageFile('camera');
    if (!picked) return null;
    return resizeImageToJpeg(picked, PHOTO_MAX_WIDTH, PHOTO_JPEG_QUALITY);
  }
}
