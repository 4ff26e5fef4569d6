// DOM of the ad cards and of the full-screen ad. Plain DOM: the ad network sits
// below React, like a vendor SDK drawing its own views.
import { iconSvg, type Creative } from './creatives';

/**
 * One sheet for banner, native card and overlay. Cards take height:100%, so the host element
 * decides their height. The min-width:0 on the banner text lets that flex item shrink below its
 * content, without which long names would push the button out instead of ending in an ellipsis.
 * The overlay covers its nearest positioned ancestor, and it drops the outline because its root
 * receives focus from code.
 */
const CSS = `
.pxa-badge{display:inline-block;background:#f6c026;color:#3a2a00;font:700 10px/14px Roboto,system-ui,sans-serif;padding:0 5px;border-radius:3px;letter-spacing:.3px}
.pxa-cta{border:0;border-radius:999px;color:#fff;font:700 13px Roboto,system-ui,sans-serif;padding:8px 14px;cursor:pointer;white-space:nowrap}
.pxa-banner{display:flex;align-items:center;gap:10px;height:100%;padding:0 12px;background:#fff;border-top:1px solid #eee;font-family:Roboto,system-ui,sans-serif;overflow:hidden;cursor:pointer}
.pxa-banner .pxa-text{flex:1;min-width:0}
.pxa-banner .pxa-name{font-weight:700;font-size:14px;color:#1d1d1f;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.pxa-banner .pxa-tag{font-size:12px;color:#6c6c6c;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.pxa-native{display:flex;flex-direction:column;gap:8px;height:100%;padding:10px 14px;background:#fff;font-family:Roboto,system-ui,sans-serif;overflow:hidden;cursor:pointer}
.pxa-native .pxa-head{display:flex;align-items:center;gap:10px}
.pxa-native .pxa-name{font-weight:700;font-size:15px;color:#1d1d1f}
.pxa-native .pxa-tag{font-size:12px;color:#6c6c6c}
.pxa-native .pxa-media{flex:1;min-height:0;border-radius:12px;display:flex;align-items:center;justify-content:center}
.pxa-native .pxa-body{font-size:12px;color:#444;line-height:1.35}
.pxa-native .pxa-cta{width:100%;padding:10px}
.pxa-overlay{position:absolute;inset:0;z-index:10000;outline:none;background:#0d0d12;color:#fff;display:flex;flex-direction:column;font-family:Roboto,system-ui,sans-serif}
.pxa-overlay .pxa-top{display:flex;align-items:center;justify-content:space-between;padding:14px 14px 8px}
.pxa-overlay .pxa-timer{font-size:13px;color:#ddd;margin-right:10px}
.pxa-overlay .pxa-right{display:flex;align-items:center}
.pxa-close{width:36px;height:36px;border-radius:50%;border:0;background:rgba(255,255,255,.16);color:#fff;font-size:20px;line-height:36px;cursor:pointer;padding:0}
.pxa-close:disabled{opacity:.35;cursor:default}
.pxa-overlay .pxa-media{flex:1;margin:8px 18px;border-radius:20px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;text-align:center;padding:20px}
.pxa-overlay .pxa-name{font-size:26px;font-weight:700}
.pxa-overlay .pxa-tag{font-size:16px;opacity:.92}
.pxa-overlay .pxa-body{font-size:14px;color:#ccc;text-align:center;padding:6px 28px 0}
.pxa-overlay .pxa-cta{margin:16px 18px 26px;padding:14px;font-size:16px}
`;

/**
 * Each card builder calls this first; the id check makes repeated calls free, so the sheet is
 * added with the first ad drawn and stays in the head.
 */
function ensureStyle(): void {
  if (document.getElementById('pxa-style')) return;
  const style = document.createElement('style');
  style.id = 'pxa-style';
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * Text goes in through textContent, so characters such as < or & in a creative show as written and
 * are not parsed as markup.
 */
function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Each call takes a fresh gradient id from iconSvg, so the two icons of a native card don't refer
 * to the same gradient.
 */
function icon(c: Creative, size: number): HTMLElement {
  const span = el('span', 'pxa-icon');
  // The stylesheet has no rule for pxa-icon, so its layout is set here.
  span.style.display = 'inline-flex';
  // The icon is SVG markup and has to be parsed, unlike the texts, which go through el().
  span.innerHTML = iconSvg(c, size);
  return span;
}

/**
 * Carries no click listener of its own: on a card the click bubbles up to the root, and in the
 * full-screen view the button is listed in clickable.
 */
function cta(c: Creative): HTMLElement {
  const b = el('button', 'pxa-cta', c.cta);
  // Colours differ per creative, so the background is inline while the sheet gives the button only
  // its shape and text style.
  b.style.background = `linear-gradient(90deg, ${c.from}, ${c.to})`;
  return b;
}

const gradient = (c: Creative) => `linear-gradient(135deg, ${c.from}, ${c.to})`;

/** A one-line banner card. */
export function bannerCard(c: Creative): HTMLElement {
  // The returned card is not in the document yet; the caller appends it and listens for clicks on
  // the root.
  ensureStyle();
  const root = el('div', 'pxa-banner');
  root.setAttribute('role', 'complementary');
  root.setAttribute('aria-label', `Ad: ${c.app}`);
  const text = el('div', 'pxa-text');
  const name = el('div', 'pxa-name');
  // The leading space in the text node separates the app name from the inline badge.
  name.append(el('span', 'pxa-badge', 'Ad'), document.createTextNode(` ${c.app}`));
  text.append(name, el('div', 'pxa-tag', c.tagline));
  root.append(icon(c, 40), text, cta(c));
  return root;
}

/** The medium native template: head line, media, body and a full-width button. */
export function nativeCard(c: Creative): HTMLElement {
  ensureStyle();
  const root = el('div', 'pxa-native');
  root.setAttribute('role', 'complementary');
  root.setAttribute('aria-label', `Ad: ${c.app}`);
  const head = el('div', 'pxa-head');
  const titles = el('div', 'pxa-titles');
  titles.append(el('div', 'pxa-name', c.app), el('div', 'pxa-tag', c.tagline));
  head.append(icon(c, 40), titles, el('span', 'pxa-badge', 'Ad'));
  // The automatic left margin takes up the free space of the flex row and pushes the badge to the
  // right edge. It relies on the badge being the last child just appended.
  head.lastElementChild!.setAttribute('style', 'margin-left:auto');
  const media = el('div', 'pxa-media');
  media.style.background = gradient(c);
  media.append(icon(c, 72));
  root.append(head, media, el('div', 'pxa-body', c.body), cta(c));
  return root;
}

/**
 * What the ad's logic needs to drive the overlay: root to focus and remove, close to enable and
 * listen to, timer for the countdown text, clickable for the areas that count as an ad click.
 */
export interface FullScreenView {
  root: HTMLElement;
  close: HTMLButtonElement;
  timer: HTMLElement;
  clickable: HTMLElement[];
}

/** A full-screen ad inside the app column (the document body when there is none). */
export function fullScreenView(c: Creative, label: string): FullScreenView {
  ensureStyle();
  const root = el('div', 'pxa-overlay');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  const top = el('div', 'pxa-top');
  const right = el('div', 'pxa-right');
  const timer = el('span', 'pxa-timer');
  // Lets screen readers announce the countdown text as it changes, without interrupting other
  // speech.
  timer.setAttribute('aria-live', 'polite');
  // The cast holds because the tag is 'button'; callers need the button type for its disabled
  // property.
  const close = el('button', 'pxa-close', '×') as HTMLButtonElement;
  close.setAttribute('aria-label', 'Close');
  right.append(timer, close);
  top.append(el('span', 'pxa-badge', 'Ad'), right);
  const media = el('div', 'pxa-media');
  media.style.background = gradient(c);
  media.append(icon(c, 112), el('div', 'pxa-name', c.app), el('div', 'pxa-tag', c.tagline));
  const button = cta(c);
  root.append(top, media, el('div', 'pxa-body', c.body), button);
  // Attached before returning, since an element outside the document can't take the focus that the
  // caller gives it next.
  (document.querySelector('.app-column') ?? document.body).appendChild(root);
  // The media area and the button are siblings, so one click reaches only one of them and is
  // reported once.
  return { root, close, timer, clickable: [media, button] };
}
