import { useScreen } from './screen';
import { BarIcon } from './app_bar';

/** A page header: back icon, centred title, and a spacer balancing the icon. */
export function HeaderTitle({ title, onBack }: { title: string; onBack: () => void }) {
  const { top } = useScreen();
  return (
    <div className="header-title" style={{ paddingTop: top + 12 }}>
      <BarIcon icon="assets/icons/icon_back.svg" label="Back" onClick={onBack} />
      <h1 className="header-title-text">{title}</h1>
      <div style={{ width: 30, height: 30 }} aria-hidden />
    </div>
  );
}
