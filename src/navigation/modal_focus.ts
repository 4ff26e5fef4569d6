// Keyboard behaviour of a modal route: it takes focus when it opens, keeps Tab inside,
// closes on Escape when a tap outside would close it, and gives focus back on close.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab reaches, in order; hidden ones are left out. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.closest('[hidden], [aria-hidden="true"], [inert]'));
}

export interface ModalFocusOptions {
  /** Whether this modal is the top of the stack now (only the top one reacts to keys). */
  isTop(): boolean;
  /** Escape closes the modal: absent when a tap outside would not close it. */
  onEscape?: () => void;
  /** What had the focus before the modal was drawn (its content may have taken it already); the focus goes back there. */
  opener?: Element | null;
}

/**
 * Binds the keyboard behaviour to an open modal element; the returned function undoes it and
 * gives focus back to what had it before the modal opened.
 */
export function trapModalFocus(root: HTMLElement, options: ModalFocusOptions): () => void {
  const doc = root.ownerDocument;
  const before = options.opener === undefined ? doc.activeElement : options.opener;
  const opener = before instanceof HTMLElement && before !== doc.body && !root.contains(before) ? before : null;
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  if (!root.contains(doc.activeElement)) root.focus({ preventScroll: true });

  // A modal drawn over this one outside the route stack (a full-screen ad) has the keyboard.
  const covered = () =>
    [...doc.querySelectorAll('[aria-modal="true"]')].some((m) => m !== root && (root.compareDocumentPosition(m) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !root.contains(m));
  const onKey = (e: KeyboardEvent) => {
    if (!options.isTop() || e.defaultPrevented || covered()) return;
    if (e.key === 'Escape' && options.onEscape) {
      e.preventDefault();
      options.onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const items = focusables(root);
    if (items.length === 0) {
      e.preventDefault();
      root.focus({ preventScroll: true });
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = doc.activeElement;
    const inside = root.contains(active);
    if (e.shiftKey && (!inside || active === first || active === root)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || active === last)) {
      e.preventDefault();
      first.focus();
    }
  };
  // Focus that lands behind the modal (a click on the page, a script) is brought back.
  const onFocusIn = (e: FocusEvent) => {
    if (!options.isTop() || covered()) return;
    const target = e.target as HTMLElement | null;
    if (!target || root.contains(target)) return;
    root.focus({ preventScroll: true });
  };
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('focusin', onFocusIn);
    if (opener && opener.isConnected && !opener.closest('[aria-hidden="true"]')) opener.focus({ preventScroll: true });
  };
}
