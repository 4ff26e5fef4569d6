// Home's drafts section: a card per kept draft, read again whenever home is on top.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { routes } from '../../navigation/routes';
import { dialogHost } from '../../ui/dialog_host';
import { DraftCards } from './draft_cards';
import { HomeDraftsState } from './home_drafts_state';

export function HomeDrafts({ catalogue }: { catalogue: () => BackgroundCatalogue }) {
  const route = useRoute();
  const [state] = useState(() => new HomeDraftsState({ ...dialogHost, continueDraft: (i) => routes().continueDraft(i, catalogue()) }));
  const drafts = useSyncExternalStore(state.subscribe, state.getDrafts);
  // An editor above may have kept or ended a draft: read them when home is on top again.
  const onTop = useSyncExternalStore(nav().subscribe, () => route === null || nav().top?.id === route.id);
  useEffect(() => {
    if (onTop) void state.refresh();
  }, [state, onTop]);
  return <DraftCards drafts={drafts} onContinue={(i) => void state.continueDraft(i)} onDiscard={(i) => void state.discardDraft(i)} />;
}
