// The app's mark: a white "P" with a spark on the brand gradient.
/** The brand gradient as an SVG definition, referenced as url(#b). */
export const BRAND = `<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8151E6"/><stop offset="1" stop-color="#FD7BA3"/></linearGradient>`;

/**
 * The 512 × 512 icon as SVG. `fullBleed` fills the square to its corners (a maskable icon, which the
 * launcher crops to its own shape; the mark already sits inside the central safe circle).
 */
export function appIconSvg({ fullBleed = false } = {}): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><defs>${BRAND}</defs>
    <rect width="512" height="512" rx="${fullBleed ? 0 : 112}" fill="url(#b)"/>
    <path d="M176 392V128h92a76 76 0 0 1 0 152h-92" fill="none" stroke="#FFFFFF" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M370 300l12 30 30 12-30 12-12 30-12-30-30-12 30-12z" fill="#FFFFFF"/></svg>`;
}
