/** Why a picked file cannot be used as a picture. */
export type UnusableImageReason = 'empty' | 'notImage' | 'undecodable';

/** A picked file that is no usable picture: empty, of another kind (a PDF, say), or one the browser cannot decode. */
export class UnusableImageError extends Error {
  constructor(readonly reason: UnusableImageReason) {
    super(`the picked file cannot be used as a picture (${reason})`);
    this.name = 'UnusableImageError';
  }
}
