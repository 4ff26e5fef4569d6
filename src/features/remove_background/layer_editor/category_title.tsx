// A background category in the panel's category strip.

export interface TitleBar {
  id: number;
  title: string;
}

/**
 * Holds no selection of its own: the highlight moves only when the caller passes another
 * selectedId, so onTap alone changes nothing here. Two categories with the same id would both be
 * drawn as selected.
 */
export function CategoryTitle({ titleBar, selectedId, onTap }: { titleBar: TitleBar; selectedId: number; onTap: () => void }) {
  const selected = titleBar.id === selectedId;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: 0, marginRight: 20, fontSize: 12, fontWeight: selected ? 700 : 400, color: selected ? '#000' : '#9B9B9B', whiteSpace: 'nowrap', cursor: 'pointer', height: '100%' }}
    >
      {titleBar.title}
    </button>
  );
}
