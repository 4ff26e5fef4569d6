// The sheet "Save" opens: the check of the photo as ticks and crosses, then the three ways to save it.
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import type { CheckItem } from './check/photo_check';

export type SaveChoice = 'jpeg' | 'png' | 'sheet';

/**
 * The order here is the order of the buttons. The first element is the value the sheet's promise
 * completes with.
 */
const CHOICES: readonly [SaveChoice, string][] = [
  ['jpeg', 'Save JPEG'],
  ['png', 'Save PNG'],
  ['sheet', 'Save print sheet'],
];

/**
 * The mark is exposed as an image labelled "Passed" or "Failed", so the result doesn't depend on
 * reading the symbol or its colour. `data-ok` carries the same result on the list item.
 */
export function CheckList({ items }: { items: readonly CheckItem[] }) {
  return (
    <ul className="id-check-list" aria-label="Photo check">
      {items.map((item) => (
        <li key={item.key} className={item.ok ? 'id-check-ok' : 'id-check-fail'} data-check={item.key} data-ok={item.ok}>
          <span className="id-check-mark" role="img" aria-label={item.ok ? 'Passed' : 'Failed'}>
            {item.ok ? '✓' : '✗'}
          </span>
          {item.text}
        </li>
      ))}
    </ul>
  );
}

/**
 * A null `check` means the photo hasn't been checked, and a hint replaces the list. Saving stays
 * possible either way, also with failed checks.
 */
function SaveSheet({ check, sheetCopies }: { check: readonly CheckItem[] | null; sheetCopies: number }) {
  const route = useRoute();
  // Removing the route with a value is what completes the promise from `showSaveSheet`. Without a
  // route, a tap does nothing.
  const choose = (choice: SaveChoice) => route && nav().remove(route, choice);
  return (
    <div className="dialog-layout dialog-layout-bottom" data-barrier>
      <div className="dialog-card id-save-sheet">
        <p className="dialog-message">Save ID photo</p>
        {check ? <CheckList items={check} /> : <p className="id-check-hint">Tap Fit face to check the photo against the rules.</p>}
        <div className="id-save-choices">
          {CHOICES.map(([choice, label]) => (
            <button key={choice} className="dialog-button dialog-button-gradient" onClick={() => choose(choice)}>
              {label}
            </button>
          ))}
        </div>
        <p className="id-check-hint">The print sheet holds {sheetCopies} copies on 10 × 15 cm (4 × 6 in) paper.</p>
      </div>
    </div>
  );
}

/** Shows the sheet; completes with the way to save, or nothing when it was closed. */
export function showSaveSheet(check: readonly CheckItem[] | null, sheetCopies: number): Promise<SaveChoice | undefined> {
  // A tap on the barrier closes the sheet without a choice, so callers must treat `undefined` as
  // "don't save".
  return nav().showDialog<SaveChoice>(() => <SaveSheet check={check} sheetCopies={sheetCopies} />, { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', name: 'id-photo-save', label: 'Save ID photo' });
}
