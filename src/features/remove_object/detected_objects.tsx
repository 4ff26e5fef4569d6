// The detected-object views: outlines over the photo, rows of the object list, and the check box.
import { useEffect, useMemo } from 'react';
import { AppStyle } from '../../ui/styles';
import { labelCase } from './detected_object_rules';
import { SvgIcon } from '../../ui/svg_icon';

/** A check box that never flips itself: its owner changes `value` and rebuilds. */
export function CheckBox({ value, onTap, label }: { value: boolean; onTap: () => void; label: string }) {
  return (
    <button
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ padding: 7, background: 'none', border: 'none', cursor: 'pointer', flexShrink: 0 }}
    >
      <SvgIcon src={value ? 'assets/icons/checkbox_true.svg' : 'assets/icons/checkbox_false.svg'} size={20} />
    </button>
  );
}

/**
 * The outline of one detected object (`outline`: an SVG path in the pixels of its box, from its
 * mask), placed at its box in image pixels of the drawing surface; transparent once the object is
 * removed. Taps are resolved by the surface (`objectAt`), so an outline only draws.
 */
export function ObjectOutline({ left, top, width, height, outline, scaleFactor, isDeleted }: { left: number; top: number; width: number; height: number; outline: string; scaleFactor: number; isDeleted: boolean }) {
  return (
    <svg
      data-testid="object-frame"
      data-deleted={isDeleted || undefined}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', left, top, width, height, overflow: 'visible', pointerEvents: 'none' }}
      aria-hidden
    >
      <path d={outline} fill="none" stroke={isDeleted ? 'transparent' : '#DC4FFF'} strokeWidth={1.5 * scaleFactor} strokeLinecap="square" />
    </svg>
  );
}

function Thumbnail({ bytes, label }: { bytes: Uint8Array; label: string }) {
  const url = useMemo(() => (bytes.length ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) : null), [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return (
    <div style={{ width: 50, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {url && <img src={url} alt={label} style={{ maxWidth: 50, maxHeight: 40, objectFit: 'contain', display: 'block' }} />}
    </div>
  );
}

/** One row of the object list: thumbnail, label, and "Deleted" or the check box. */
export function ObjectDetect({ label, thumbnail, isSelected, isDeleted, onTap }: { label: string; thumbnail: Uint8Array; isSelected: boolean; isDeleted: boolean; onTap: () => void }) {
  const shown = labelCase(label);
  return (
    <div role="listitem" aria-label={shown} data-testid="object-row" onClick={onTap} style={{ height: 50, margin: '5px 0', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <Thumbnail bytes={thumbnail} label={shown} />
      <span style={{ width: 15, flexShrink: 0 }} />
      <span style={{ flex: 1, color: '#000', fontWeight: 700, fontSize: 14, fontFamily: 'Roboto, sans-serif' }}>{shown}</span>
      {isDeleted ? (
        <span style={{ ...AppStyle.DEFAULT_12_BOLD, color: '#FF0000', marginRight: 7 }}>Deleted</span>
      ) : (
        <CheckBox value={isSelected} onTap={onTap} label={shown} />
      )}
    </div>
  );
}
