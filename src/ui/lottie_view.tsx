/*
 * Mounts a looping Lottie animation into a div, fetching the player through a dynamic import, and
 * destroys it when the view goes away or `src` changes. A failed import is logged and leaves the
 * box empty.
 */
import { platform } from '../platform';
import { useEffect, useRef, type CSSProperties } from 'react';

/** Plays one of our Lottie files ("assets/lottie/x.json") in a loop; the player loads on first use. */
export function LottieView({ src, size, width, style }: { src: string; size?: number; width?: number; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let stop: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        // The import may finish after the view has gone; starting then would leave an animation
        // that no cleanup stops.
        if (disposed || !host.current) return;
        const anim = lottie.loadAnimation({ container: host.current, renderer: 'svg', loop: true, autoplay: true, path: `/${src}` });
        stop = () => anim.destroy();
      })
      .catch((e: unknown) => platform.devLog.log(`Lottie ${src}: ${String(e)}`));
    return () => {
      disposed = true;
      stop?.();
    };
  }, [src]);
  // `size` alone gives a square, as does `width` alone; with both, `width` sets the width and
  // `size` the height.
  const w = width ?? size;
  return <div ref={host} className="lottie-view" data-lottie={src} aria-hidden style={{ width: w, height: size ?? w, ...style }} />;
}
