// Material-style glyphs used on the map and its banner, drawn in the current colour.
const paths = {
  storefront:
    'M21.9 8.89l-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89zM13 5h1.96l.54 3.52c.05.41-.07.82-.34 1.13-.23.27-.56.35-.91.35-.55 0-1.02-.45-1.09-1.03L13 5zM6.44 8.86c-.08.65-.6 1.14-1.21 1.14-.37 0-.6-.22-.7-.36-.2-.25-.27-.58-.2-.9L5.05 5h1.97l-.58 3.86zM11 19H5v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.22-.93v.93h-1zM11 9.15c-.07.56-.54.85-1.07.85-.53 0-1.05-.43-1.01-1.13L9.44 5H11v4.15zm8 9.85h-6v-6.07c.57.57 1.35.93 2.22.93.91 0 1.71-.36 2.31-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19zm.47-9.36c-.1.14-.33.36-.7.36-.61 0-1.14-.49-1.21-1.14L16.98 5l1.93-.01.63 3.59c.08.32.01.65-.07.9z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  navigation: 'M12 2L4.5 20.29l.71.71L12 18l6.79 3 .71-.71z',
  myLocation:
    'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0013 3.06V1h-2v2.06A8.994 8.994 0 003.06 11H1v2h2.06A8.994 8.994 0 0011 20.94V23h2v-2.06A8.994 8.994 0 0020.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  route:
    'M19 15.18V7c0-2.21-1.79-4-4-4s-4 1.79-4 4v10c0 1.1-.9 2-2 2s-2-.9-2-2V8.82C8.16 8.4 9 7.3 9 6c0-1.66-1.34-3-3-3S3 4.34 3 6c0 1.3.84 2.4 2 2.82V17c0 2.21 1.79 4 4 4s4-1.79 4-4V7c0-1.1.9-2 2-2s2 .9 2 2v8.18c-1.16.41-2 1.51-2 2.82 0 1.66 1.34 3 3 3s3-1.34 3-3c0-1.3-.84-2.4-2-2.82z',
  clock:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
} as const;

/**
 * Taken from the keys of paths, so a new glyph needs only a new entry there, drawn on the same 24
 * by 24 grid that both functions below use as their view box.
 */
export type MapGlyph = keyof typeof paths;

/** The glyph's SVG markup, for markers drawn as HTML. */
export function glyphMarkup(name: MapGlyph, size: number, color: string): string {
  // Gives a string because Leaflet's divIcon is handed HTML, not React elements. Size is a bare
  // number, so 16 means 16 CSS pixels. The values go into the markup as they are, so color must be
  // a plain CSS colour without quotes.
  return `<svg viewBox="0 0 24 24" width="${size}" height="${size}" fill="${color}" aria-hidden="true" focusable="false"><path d="${paths[name]}"/></svg>`;
}

/**
 * The React counterpart of glyphMarkup. Here size is a CSS length with its unit, which is why it
 * goes into the style and not into the width and height attributes.
 */
export function MapGlyphIcon({ name, size, color }: { name: MapGlyph; size: string; color: string }) {
  // flexShrink 0 keeps the glyph at full size when long text beside it fills a flex row. It is
  // hidden from screen readers, so a button that shows only a glyph needs its own label.
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, flexShrink: 0 }} fill={color} aria-hidden="true" focusable="false">
      <path d={paths[name]} />
    </svg>
  );
}
