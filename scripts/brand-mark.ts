// Brivel's mark, drawn once as SVG: a focus ring, three quarters closed, around a tick that climbs
// to the right. The app icons, the splash logo and the header mark are all cut from it.

const RING = 'M 50 14 A 36 36 0 1 1 18.8 32';
const TICK = 'M 33 52 L 45 64 L 69 38';

/** The white glyph alone, on a 100 by 100 canvas. */
function glyph(stroke: string, width = 9): string {
  return `
    <path d="${RING}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>
    <path d="${TICK}" fill="none" stroke="${stroke}" stroke-width="${width}"
      stroke-linecap="round" stroke-linejoin="round"/>`;
}

const gradient = `
  <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7C7FF6"/>
    <stop offset="0.55" stop-color="#6366F1"/>
    <stop offset="1" stop-color="#8B5CF6"/>
  </linearGradient>`;

/**
 * The launcher icon: the glyph on the brand gradient. `inset` shrinks the glyph towards the
 * centre, for maskable icons whose outer ring a launcher may cut away; `rounded` gives the tile
 * its own corners (a maskable icon must be a full square).
 */
export function appIconSvg(size: number, { inset = 0.18, rounded = true } = {}): string {
  const radius = rounded ? 22 : 0;
  const scale = 1 - 2 * inset;
  const offset = inset * 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <title>Brivel</title>
  <defs>${gradient}</defs>
  <rect width="100" height="100" rx="${radius}" fill="url(#brand)"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">${glyph('#FFFFFF', 8)}</g>
</svg>`;
}

/** The splash logo: the app tile with a soft glow, on a transparent square. */
export function splashLogoSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>${gradient}
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.45" stop-color="#6366F1" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#6366F1" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="50" cy="50" r="50" fill="url(#glow)"/>
  <rect x="20" y="20" width="60" height="60" rx="15" fill="url(#brand)"/>
  <g transform="translate(29 29) scale(0.42)">${glyph('#FFFFFF', 8.5)}</g>
</svg>`;
}

/** The header mark: the glyph in white on a transparent square. */
export function whiteMarkSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <g transform="translate(4 4) scale(0.92)">${glyph('#FFFFFF', 9)}</g>
</svg>`;
}
