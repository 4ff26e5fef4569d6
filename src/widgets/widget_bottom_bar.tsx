// Placeholder; the foundation work gives the bar its look and banner.
import type { ReactNode } from 'react';
import { AdsBanner } from './ads/ads_banner';

export function WidgetBottomBar({ children }: { children: ReactNode }) {
  return (
    <div className="widget-bottom-bar">
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>{children}</div>
      <AdsBanner />
    </div>
  );
}
