// Names for colours that are only ever shown as a fill: a screen reader announces a swatch by
// the name a person would give it, not by its hex code.

/** Hue bands (upper bound in degrees, exclusive) and their names, around the wheel from red. */
const hues: readonly [below: number, name: string][] = [
  [10, 'Red'],
  [25, 'Deep Orange'],
  [40, 'Orange'],
  [50, 'Amber'],
  [62, 'Yellow'],
  [80, 'Lime'],
  [100, 'Light Green'],
  [160, 'Green'],
  [180, 'Teal'],
  [195, 'Cyan'],
  [225, 'Blue'],
  [250, 'Indigo'],
  [270, 'Deep Purple'],
  [295, 'Purple'],
  [320, 'Magenta'],
  [345, 'Pink'],
  [360, 'Red'],
];

/**
 * A name for an opaque 0xAARRGGBB colour, from its hue, with "Dark" or "Light" before it at the
 * ends of the lightness scale; greyish colours are "Brown", "Blue Grey" or "Grey".
 */
export function colorName(argb: number): string {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (lightness < 0.08) return 'Black';
  if (lightness > 0.94) return 'White';
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (chroma > 0) {
    if (max === r) hue = 60 * (((g - b) / chroma + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / chroma + 2);
    else hue = 60 * ((r - g) / chroma + 4);
  }
  let name: string;
  if (saturation < 0.08) name = 'Grey';
  else if (saturation < 0.3 && hue < 70) name = 'Brown';
  else if (saturation < 0.3 && hue >= 180 && hue < 260) name = 'Blue Grey';
  else name = hues.find(([below]) => hue < below)?.[1] ?? 'Red';
  if (lightness < 0.32) return `Dark ${name}`;
  if (lightness > 0.78) return `Light ${name}`;
  return name;
}
