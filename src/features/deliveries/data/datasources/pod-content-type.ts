/**
 * Picks a photo's content type from the text after the last dot of its name, ignoring letter case
 * and never looking at the bytes.
 */
const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The content type that a file name's extension names; "application/octet-stream" otherwise. */
export function contentTypeForFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  // "capture" has no dot and "photo." ends in one, so neither has an extension.
  if (dot < 0 || dot === name.length - 1) return 'application/octet-stream';
  const ext = name.slice(dot + 1).toLowerCase();
  // An own-key check keeps names such as "x.constructor" from matching inherited properties.
  return Object.hasOwn(TYPES, ext) ? TYPES[ext]! : 'application/octet-stream';
}
