import type { CSSProperties } from 'react';

/** The brand gradient, purple to pink. */
export const BRAND_PURPLE = '#8151E6';
export const BRAND_PINK = '#FD7BA3';
export const GRADIENT_VERTICAL = `linear-gradient(180deg, ${BRAND_PURPLE}, ${BRAND_PINK})`;
export const GRADIENT_HORIZONTAL = `linear-gradient(90deg, ${BRAND_PURPLE}, ${BRAND_PINK})`;

const base: CSSProperties = { fontFamily: 'Roboto, sans-serif', color: '#000000', lineHeight: 1.4 };

function bold(size: number): Readonly<CSSProperties> {
  return Object.freeze({ ...base, fontSize: size, fontWeight: 700 });
}

/** Shared text styles: Roboto, black, line height 1.4. */
export const AppStyle = {
  /** Regular weight base for one-off styles. */
  REGULAR: Object.freeze({ ...base, fontWeight: 400 }) as Readonly<CSSProperties>,
  DEFAULT_12_BOLD: bold(12),
  DEFAULT_14_BOLD: bold(14),
  DEFAULT_16_BOLD: bold(16),
  DEFAULT_20_BOLD: bold(20),
} as const;
