// The creatives of the local ad network: fictional apps drawn in inline SVG.

export interface Creative {
  app: string;
  tagline: string;
  body: string;
  cta: string;
  from: string;
  to: string;
  /** SVG markup of the glyph, drawn in white on a 48-unit square. */
  glyph: string;
}

export const CREATIVES: readonly Creative[] = [
  {
    app: 'Puzzle Orbit',
    tagline: 'Slide planets, solve the galaxy',
    body: '300 hand-made levels. Play offline, no timers.',
    cta: 'Play free',
    from: '#5B3CF5',
    to: '#22C1EE',
    glyph: '<circle cx="24" cy="24" r="9" fill="#fff"/><ellipse cx="24" cy="24" rx="18" ry="6" fill="none" stroke="#fff" stroke-width="3" transform="rotate(-20 24 24)"/>',
  },
  {
    app: 'Leafy Notes',
    tagline: 'Notes that grow with you',
    body: 'Checklists, sketches and reminders in one calm place.',
    cta: 'Install',
    from: '#1FA463',
    to: '#A8E063',
    glyph: '<path d="M12 36 C12 18 24 10 38 10 C38 26 30 36 12 36 Z" fill="#fff"/><path d="M14 34 L30 18" stroke="#1FA463" stroke-width="2.5"/>',
  },
  {
    app: 'Tidewatch',
    tagline: 'Surf and tide forecasts, hour by hour',
    body: 'Swell, wind and water temperature for 4,000 beaches.',
    cta: 'Get the app',
    from: '#0F4C81',
    to: '#3FC1C9',
    glyph: '<path d="M6 30 Q12 22 18 30 T30 30 T42 30" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/><circle cx="34" cy="14" r="5" fill="#fff"/>',
  },
  {
    app: 'Cookbook Quest',
    tagline: 'Cook tonight in 20 minutes',
    body: 'Step-by-step recipes with a timer for every step.',
    cta: 'Install',
    from: '#F2994A',
    to: '#F2C94C',
    glyph: '<path d="M10 24 H38 A14 14 0 0 1 10 24 Z" fill="#fff"/><path d="M18 18 Q16 12 20 8 M26 18 Q24 12 28 8" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>',
  },
  {
    app: 'StepRiver',
    tagline: 'Walk more, every single day',
    body: 'A step counter with friendly goals and weekly streaks.',
    cta: 'Start walking',
    from: '#EB5757',
    to: '#FD7BA3',
    glyph: '<path d="M16 38 L22 24 L28 30 L34 12" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="34" cy="12" r="3.5" fill="#fff"/>',
  },
];

let seq = 0;

/** Creatives rotate in a fixed order, so every run of the app shows the same sequence. */
export function nextCreative(): Creative {
  const c = CREATIVES[seq % CREATIVES.length];
  seq++;
  return c;
}

let gradientIds = 0;

/** The app icon of a creative as SVG markup; each icon gets its own gradient id within the page. */
export function iconSvg(c: Creative, size: number): string {
  const id = `pxa-g${gradientIds++}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" aria-hidden="true">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient></defs>` +
    `<rect width="48" height="48" rx="11" fill="url(#${id})"/>${c.glyph}</svg>`
  );
}
