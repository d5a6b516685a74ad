function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** "#rrggbb" for an opaque 0xAARRGGBB colour (the alpha byte is dropped). */
export function argbToHex(argb: number): string {
  return `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
}

/** The colour `hex` ("#rrggbb") at `opacity` (0..1) as "#rrggbbaa". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${hex2(alpha)}`;
}

/** A stored 0xAARRGGBB colour as CSS, its alpha kept. */
export const argbCss = (argb: number): string =>
  withOpacity(argbToHex(argb), ((argb >>> 24) & 0xff) / 255);
