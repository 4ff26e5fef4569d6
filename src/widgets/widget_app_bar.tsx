// Placeholder bars; the foundation work gives them their look.
import type { ReactNode } from 'react';

/**
 * The buttons hold no text, so the label is their only accessible name. The defaults replace only
 * a missing label; an empty string is passed through.
 */
export function WidgetAppBar(props: { leftIcon?: string; rightIcon?: string; onLeft: () => void; onRight: () => void; leftLabel?: string; rightLabel?: string }) {
  return (
    <div className="widget-app-bar">
      <button aria-label={props.leftLabel ?? 'Close'} onClick={props.onLeft} />
      <button aria-label={props.rightLabel ?? 'Next'} onClick={props.onRight} />
    </div>
  );
}

/**
 * Both labels are fixed, so callers choose only the title and the two handlers.
 */
export function WidgetAppBar2(props: { rightIcon?: string; title: string; onClose: () => void; onSave: () => void }) {
  return (
    <div className="widget-app-bar">
      <button aria-label="Close" onClick={props.onClose} />
      <span>{props.title}</span>
      <button aria-label="Save" onClick={props.onSave} />
    </div>
  );
}

/**
 * Only closing is wired here; the middle and right nodes bring their own handlers and labels, and
 * middle is rendered before right.
 */
export function WidgetAppBar3(props: { right: ReactNode; middle: ReactNode; onClose: () => void }) {
  return (
    <div className="widget-app-bar">
      <button aria-label="Close" onClick={props.onClose} />
      {props.middle}
      {props.right}
    </div>
  );
}
