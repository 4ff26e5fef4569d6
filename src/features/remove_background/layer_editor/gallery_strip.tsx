// The "Gallery" tab's strip: a phone photo, no background, then the category's pictures.
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { loadRewardedAd, unlockGate, type RewardedHolder } from '../../../ads/ad_helper';
import { dialogHost } from '../../../ui/dialog_host';
import type { BackgroundEditorController } from './background_editor_controller';
import { usePictureUrl } from '../../../editor/canvas/picture_cache';
import { SvgIcon } from '../../../ui/svg_icon';

/** The 4th, 6th, 8th, … picture sits behind a rewarded ad. */
export const isRewardedTile = (i: number) => i >= 3 && i % 2 === 1;

export interface GalleryStripProps {
  images: readonly string[];
  controller: BackgroundEditorController;
}

/**
 * Side of a square tile in CSS pixels. The phone photo tile fixes only its height and takes its
 * width from the picture.
 */
const TILE = 60;

export function GalleryStrip({ images, controller }: GalleryStripProps) {
  // The reward lives in a ref, which React does not watch, so a render has to be forced before the
  // tiles read it again. The count itself is not used.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One mutable object for the whole life of the strip, shared with the ad helpers. A new images
  // list does not replace it, so a reward earned in one category counts in the others.
  const holder = useRef<RewardedHolder>({ rewardedAd: null, rewardEarned: false }).current;
  // The holder never changes, so the ad is requested on mount and not again for each category. The
  // cleanup disposes of the ad held at that moment and clears the field so that nothing uses it
  // afterwards.
  useEffect(() => {
    loadRewardedAd(holder, { backgroundStrip: true });
    return () => {
      holder.rewardedAd?.dispose();
      holder.rewardedAd = null;
    };
  }, [holder]);

  const apply = (path: string) => controller.changeBackgroundImage(path);
  // Index 2 or 4 applies at once, index 3 or 5 goes through the gate. The action keeps the images
  // of the render that was tapped, so a category change while the ad plays does not swap the
  // picture.
  const tap = (i: number) => {
    if (!isRewardedTile(i)) return apply(images[i]);
    void unlockGate(holder, { host: dialogHost, backgroundStrip: true, action: () => apply(images[i]), rebuild });
  };

  return (
    <div className="filter-items" style={{ display: 'flex', overflowX: 'auto', padding: '20px 0', overscrollBehaviorX: 'auto', scrollbarWidth: 'none', alignItems: 'center' }}>
      <button type="button" aria-label="Photo from gallery" onClick={() => void controller.getImage()} style={tileStyle({ marginLeft: 6, width: 'auto' })}>
        <img src="/assets/gallery_tile.png" alt="" style={{ height: TILE, display: 'block', borderRadius: 2 }} draggable={false} />
      </button>
      <button
        type="button"
        aria-label="No background"
        onClick={() => controller.changeBackgroundImage('')}
        style={tileStyle({ marginLeft: 12, marginRight: 10, background: 'url(/assets/images/transparent_background.png) center / 100% 100%' })}
      />
      {images.map((path, i) => (
        <PictureTile key={path} path={path} index={i} locked={isRewardedTile(i) && !holder.rewardEarned} onTap={() => tap(i)} />
      ))}
    </div>
  );
}

function PictureTile({ path, index, locked, onTap }: { path: string; index: number; locked: boolean; onTap: () => void }) {
  // While there is no address yet the tile is a plain grey square, but it can already be tapped,
  // since onTap works from the index.
  const url = usePictureUrl(path);
  return (
    <button type="button" aria-label={`Background ${index + 1}`} data-rewarded={isRewardedTile(index) || undefined} onClick={onTap} style={tileStyle({ marginRight: 10, position: 'relative', background: url ? `url(${url}) center / cover` : '#eee' })}>
      {isRewardedTile(index) && (
        <span style={{ position: 'absolute', top: 4, right: 4, opacity: locked ? 1 : 0.9 }}>
          <SvgIcon src="assets/icons/icon_reward.svg" size={14} alt="Rewarded" />
        </span>
      )}
    </button>
  );
}

/**
 * The extra styles are spread last so that they win over the defaults, as width 'auto' does for
 * the phone photo tile.
 */
function tileStyle(extra: CSSProperties): CSSProperties {
  return { flex: 'none', width: TILE, height: TILE, borderRadius: 2, border: 0, padding: 0, overflow: 'hidden', cursor: 'pointer', ...extra };
}
