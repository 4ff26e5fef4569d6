/*
 * Turns a flat list of legal blocks into headings, paragraphs and lists inside a common page
 * frame. A single pass gathers items until another kind of block or the end closes the list, so
 * the given order is kept. The controller is merely passed on for the back button.
 */
import type { ReactNode } from 'react';
import { useRoute } from '../../navigation/navigator_view';
import type { ShowInterstitialAdsController } from '../../ads/ad_helper';
import { AdsBanner } from '../../ui/ads/ads_banner';
import { HeaderTitle } from '../../ui/header_title';
import type { LegalBlock } from './legal_texts';
import { leaveWithInterstitial } from './leave_page';
import './settings.css';

/** Groups consecutive list items so they render as one list. */
function render(blocks: readonly LegalBlock[]) {
  const out: ReactNode[] = [];
  let items: string[] = [];
  const flush = () => {
    if (items.length === 0) return;
    // The "ul" prefix keeps these keys apart from the plain block numbers used below.
    out.push(
      <ul key={`ul${out.length}`}>
        {items.map((t) => (
          <li key={t}>{t}</li>
        ))}
      </ul>,
    );
    items = [];
  };
  // Title, item, item, text becomes h2, one ul with two entries, p.
  blocks.forEach((b, i) => {
    if (b.kind === 'item') return void items.push(b.text);
    flush();
    if (b.kind === 'title') out.push(<h2 key={i}>{b.text}</h2>);
    else if (b.kind === 'heading') out.push(<h3 key={i}>{b.text}</h3>);
    else if (b.kind === 'subheading') out.push(<h4 key={i}>{b.text}</h4>);
    else out.push(<p key={i}>{b.text}</p>);
  });
  // Without this a text that ends in items would lose its last list.
  flush();
  return out;
}

/** A legal text in a scrolling area, a banner under it; back shows the shared interstitial. */
export function LegalPage({ title, blocks, controller }: { title: string; blocks: readonly LegalBlock[]; controller: ShowInterstitialAdsController }) {
  const route = useRoute();
  return (
    <div className="st-page">
      <HeaderTitle title={title} onBack={() => void leaveWithInterstitial(controller, route)} />
      <div className="st-area">
        <div className="st-scroll">{render(blocks)}</div>
      </div>
      <AdsBanner />
    </div>
  );
}
