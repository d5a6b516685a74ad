import type { CSSProperties } from 'react';

interface SvgShape {
  viewBox: string;
  paths: string[];
}

const shapes = new Map<string, SvgShape>();

// Material Symbols files are one <svg> with plain <path d> elements; reading the shapes out keeps
// the markup ours (no HTML injection) and lets the icon take the text colour.
function shapeOf(svg: string): SvgShape {
  let shape = shapes.get(svg);
  if (!shape) {
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
    const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]!);
    shape = { viewBox, paths };
    shapes.set(svg, shape);
  }
  return shape;
}

export interface IconProps {
  /** The text of an SVG file, imported with "?raw" from @material-symbols/svg-400/rounded. */
  svg: string;
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** A decorative icon in the current text colour; the control around it carries the name. */
export function Icon({ svg, size = 24, className, style }: IconProps) {
  const { viewBox, paths } = shapeOf(svg);
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
