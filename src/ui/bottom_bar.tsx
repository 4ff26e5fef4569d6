import type { ReactNode } from 'react';
import { useScreen } from './screen';
import { AdsBanner } from './ads/ads_banner';

/** The bottom tool bar: the tools spread in a row above a banner ad. */
export function BottomBar({ children }: { children: ReactNode }) {
  const { height, bottom } = useScreen();
  return (
    <div className="bottom-bar" style={{ height: height * 0.185 + bottom, paddingBottom: bottom }}>
      <div className="bottom-bar-tools">{children}</div>
      <AdsBanner />
    </div>
  );
}
