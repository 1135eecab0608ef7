import type { ImagePicker } from '../platform/image-picker';
import { token } from './service-locator';

// Keys of the account screens' registrations that have no class of their own.

/** Pictures for the documents screen, from the camera or the photo library. */
export const ImagePickerToken = token<ImagePicker>('ImagePicker');
