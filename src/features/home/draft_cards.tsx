// Home's kept drafts: a thumbnail of each, "Continue editing" and "Discard".
import { useEffect, useMemo } from 'react';
import type { DraftCard } from './home_drafts_state';
import './draft_cards.css';

function useThumbnailUrl(bytes: Uint8Array | null): string | null {
  // Memoised on the array itself, so a re-render with the same bytes keeps its URL, while a new
  // array gets a new one even if its content is equal.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) : null), [bytes]);
  // An object URL keeps its blob alive until revoked. The cleanup runs when the URL changes and on
  // unmount, each time for the URL of that earlier render.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

function Card({ draft, onContinue, onDiscard }: { draft: DraftCard; onContinue: () => void; onDiscard: () => void }) {
  // Without a thumbnail this is null, and an empty span of the same class takes the image's place.
  const url = useThumbnailUrl(draft.thumbnail);
  return (
    <li className="home-draft">
      {url ? <img className="home-draft-thumbnail checkerboard" src={url} alt="" draggable={false} /> : <span className="home-draft-thumbnail" />}
      <span className="home-draft-title">{draft.title}</span>
      <button type="button" className="home-draft-continue" aria-label={`Continue editing ${draft.title}`} onClick={onContinue}>
        Continue editing
      </button>
      <button type="button" className="home-draft-discard" aria-label={`Discard ${draft.title}`} onClick={onDiscard}>
        Discard
      </button>
    </li>
  );
}

/**
 * indexFeature is both the React key and the value handed back to the callbacks, so two drafts
 * must not share one.
 */
export function DraftCards({ drafts, onContinue, onDiscard }: { drafts: readonly DraftCard[]; onContinue: (indexFeature: number) => void; onDiscard: (indexFeature: number) => void }) {
  if (drafts.length === 0) return null;
  return (
    <section className="home-drafts" aria-label="Your drafts">
      <ul>
        {drafts.map((d) => (
          <Card key={d.indexFeature} draft={d} onContinue={() => onContinue(d.indexFeature)} onDiscard={() => onDiscard(d.indexFeature)} />
        ))}
      </ul>
    </section>
  );
}
