import { pickImageFile, resizeImageToJpeg } from '../photo-capture/image-file';
import type { ImagePicker, ImagePickOptions } from './index';

/** A file input (with the rear camera for the camera source); the pick redrawn through a canvas. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<File | null> {
    const picked = await pickImageFile(options.source);
    if (!picked) return null;
    return resizeImageToJpeg(picked, options.maxWidth, options.quality);
  }
}
