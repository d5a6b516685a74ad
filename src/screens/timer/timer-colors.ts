import { argbToHex, withOpacity } from '../../theme/color.ts';

/** A stored 0xAARRGGBB colour as CSS, its alpha kept. */
export const argbCss = (argb: number): string =>
  withOpacity(argbToHex(argb), ((argb >>> 24) & 0xff) / 255);
