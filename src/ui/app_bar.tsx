import type { ReactNode } from 'react';
import { useScreen } from './screen';
import { SvgIcon } from './svg_icon';

/** A 30 × 30 icon button with touch feedback. */
export function BarIcon({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button className="icon-button" aria-label={label} onClick={onClick}>
      <SvgIcon src={icon} size={30} />
    </button>
  );
}

function Bar({ children }: { children: ReactNode }) {
  const { top } = useScreen();
  return (
    <div className="app-bar" style={{ paddingTop: top + 7 }}>
      {children}
    </div>
  );
}

/** The top bar with an icon at each end ("x" and "next" unless the caller passes others). */
export function AppBar(props: { leftIcon?: string; rightIcon?: string; onLeft: () => void; onRight: () => void; leftLabel?: string; rightLabel?: string }) {
  return (
    <Bar>
      <BarIcon icon={props.leftIcon ?? 'assets/icons/x.svg'} label={props.leftLabel ?? 'Close'} onClick={props.onLeft} />
      <BarIcon icon={props.rightIcon ?? 'assets/icons/next_right.svg'} label={props.rightLabel ?? 'Next'} onClick={props.onRight} />
    </Bar>
  );
}

/** The top bar with close, a title and save. */
export function CloseSaveAppBar(props: { rightIcon?: string; title: string; onClose: () => void; onSave: () => void; rightLabel?: string }) {
  return (
    <Bar>
      <BarIcon icon="assets/icons/x.svg" label="Close" onClick={props.onClose} />
      <span className="app-bar-title">{props.title}</span>
      <BarIcon icon={props.rightIcon ?? 'assets/icons/icon_save.svg'} label={props.rightLabel ?? 'Save'} onClick={props.onSave} />
    </Bar>
  );
}

/** The top bar with close and the caller's middle and right components. */
export function CloseAppBar(props: { right: ReactNode; middle: ReactNode; onClose: () => void }) {
  return (
    <Bar>
      <BarIcon icon="assets/icons/x.svg" label="Close" onClick={props.onClose} />
      {props.middle}
      {props.right}
    </Bar>
  );
}
