import { UnusableImageError } from '../../platform/photo-capture';

const KEYS = ['image_unusable_empty', 'image_unusable_not_image', 'image_unusable_undecodable', 'image_pick_failed'] as const;

/**
 * The message for a picture that could not be taken or picked: why the file
 * cannot be used, or that picking failed. A cancelled pick is no failure and
 * never comes here.
 */
export function pickedImageFailureKey(error: unknown): (typeof KEYS)[number] {
  if (error instanceof UnusableImageError) {
    switch (error.reason) {
      case 'empty':
        return 'image_unusable_empty';
      case 'notImage':
        return 'image_unusable_not_image';
      case 'undecodable':
        return 'image_unusable_undecodable';
    }
  }
  return 'image_pick_failed';
}

/** Whether a message is one of these, so a good pick can take it away. */
export function isPickedImageFailureKey(message: string | null): boolean {
  return (KEYS as readonly (string | null)[]).includes(message);
}
