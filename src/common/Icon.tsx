import type { CSSProperties } from 'react';
import { iconPath } from './icons';

export interface IconProps {
  /** The glyph's font code point, looked up in the app's icon table. */
  codePoint?: number;
  /** An SVG path drawn in a 24 × 24 box, for glyphs that have no code point. */
  path?: string;
  size?: number | string;
  color?: string;
  /** Flips the glyph for right-to-left text. */
  mirrorRtl?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ codePoint, path, size = 24, color = 'currentColor', mirrorRtl, className, style }: IconProps) {
  const d = path ?? iconPath(codePoint ?? 0);
  return (
    <svg
      className={['icon', mirrorRtl ? 'icon--mirror-rtl' : '', className ?? ''].filter(Boolean).join(' ')}
      viewBox="0 0 24 24"
      style={{ width: size, height: size, ...style }}
      aria-hidden="true"
      focusable="false"
      data-code-point={codePoint !== undefined ? `0x${codePoint.toString(16).toUpperCase()}` : undefined}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
