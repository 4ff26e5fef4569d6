// Placeholder; the foundation work gives the header its look.
export function HeaderTitle({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="header-title">
      <button aria-label="Back" onClick={onBack} />
      <h1>{title}</h1>
    </div>
  );
}
