import type { CSSProperties } from 'react';

/** An asset picture ("assets/icons/x.svg") drawn at a fixed size. */
export function SvgIcon({ src, size, width, height, style, alt = '' }: { src: string; size?: number; width?: number; height?: number; style?: CSSProperties; alt?: string }) {
  return <img src={`/${src}`} alt={alt} draggable={false} style={{ width: width ?? size, height: height ?? size, display: 'block', ...style }} />;
}
