// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav, resetNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

function Page() {
  return <button>Open</button>;
}
function Dialog({ name }: { name: string }) {
  return (
    <div>
      <button>{`${name} first`}</button>
      <button>{`${name} last`}</button>
    </div>
  );
}

/**
 * fireEvent only dispatches the event and does not move focus as a browser's Tab would, so a focus
 * change after it comes from the modal's own handler. act flushes the renders and effects the key
 * causes before the next check.
 */
const key = (k: string, shiftKey = false) => act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: k, shiftKey }));

beforeEach(() => {
  // Must come before render: the view takes nav() as its default navigator, and the push below has
  // to reach that same one.
  resetNavigator();
  render(<NavigatorView />);
  act(() => void nav().push(() => <Page />, { name: 'page' }));
});
afterEach(cleanup);

describe('a modal route and the keyboard', () => {
  it('takes focus, keeps Tab inside, closes on Escape and gives focus back to its opener', async () => {
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    let closed: Promise<unknown> | undefined;
    // When act returns the effects have run, so the focus trap is already bound for the checks
    // that follow.
    act(() => void (closed = nav().showDialog(() => <Dialog name="A" />, { label: 'Choose' })));
    const dialog = screen.getByRole('dialog', { name: 'Choose' });
    expect(dialog.contains(document.activeElement)).toBe(true);

    screen.getByRole('button', { name: 'A last' }).focus();
    key('Tab');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'A first' }));
    key('Tab', true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'A last' }));
    // Focus that strays behind the modal comes back.
    act(() => opener.focus());
    expect(dialog.contains(document.activeElement)).toBe(true);

    key('Escape');
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus back to the opener even when a field of the dialog took it first', () => {
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    // autoFocus acts on commit, before the effect binds the trap. The opener is remembered
    // earlier, during render, when the page's button still has the focus.
    act(() => void nav().showDialog(() => <input aria-label="Text" autoFocus />));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Text' }));
    key('Escape');
    expect(document.activeElement).toBe(opener);
  });

  it('leaves Escape alone where a tap outside would not close, and only the top modal reacts', () => {
    act(() => void nav().showDialog(() => <Dialog name="A" />, { barrierDismissible: false }));
    key('Escape');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    // Both traps listen on the document. A's runs first, sees that B is on top and does nothing;
    // B's then closes B, so two dialogs become one.
    act(() => void nav().showDialog(() => <Dialog name="B" />));
    key('Escape');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'A first' })).toBeTruthy();
  });

  it('gives the keyboard to a modal drawn over the stack from outside it', () => {
    act(() => void nav().showDialog(() => <Dialog name="A" />));
    const ad = document.createElement('div');
    ad.setAttribute('aria-modal', 'true');
    ad.innerHTML = '<button>Close</button>';
    // Appending puts the element after the dialog in document order, which together with
    // aria-modal makes the trap treat itself as covered.
    document.body.append(ad);
    try {
      (ad.firstChild as HTMLElement).focus();
      expect(document.activeElement).toBe(ad.firstChild);
      // Dialog A is dismissible by default, so without the covering element this key would close
      // it.
      key('Escape');
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
    } finally {
      // cleanup unmounts only what render mounted; this element would otherwise stay in the
      // document for later tests.
      ad.remove();
    }
  });
});
