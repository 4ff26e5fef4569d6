/*
 * Draws a stateless pill that passes each click straight to onTap without a guard, and sets its
 * colour and line height after the shared text style so they win.
 */
import { AppStyle, GRADIENT_VERTICAL } from '../../ui/styles';

/** The "Delete" pill that starts a removal. */
export function DeleteObjectButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      onClick={onTap}
      style={{
        height: 36,
        margin: '6px 0',
        padding: '0 30px',
        borderRadius: 10,
        border: '1px solid #fff',
        backgroundImage: GRADIENT_VERTICAL,
        cursor: 'pointer',
        ...AppStyle.DEFAULT_14_BOLD,
        color: '#fff',
        lineHeight: 1,
      }}
    >
      Delete
    </button>
  );
}
