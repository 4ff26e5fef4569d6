// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type DecodedImage } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { solid } from '../../test/pictures';
import { lazyPage } from '../navigation/lazy_screen';
import { nav, resetNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { takeResumePlace, type ResumePlace } from '../navigation/resume';
import { ChangeNotifier } from '../state/change_notifier';
import { readDraft } from './draft_store';
import { useDraftPage } from './use_draft_page';

const FEATURE = 0;

/**
 * Minimal editor model. `change` sets both fields before it notifies, so a listener that reads the
 * state when called gets the new number together with the failure flag.
 */
class EditorState extends ChangeNotifier {
  n = 1;
  broken = false;
  constructor(readonly picture: DecodedImage) {
    super();
  }
  change(n: number, broken = false) {
    this.n = n;
    this.broken = broken;
    this.notifyListeners();
  }
}

function Editor({ state }: { state: EditorState }) {
  useDraftPage({
    feature: FEATURE,
    // `capture` reads `state.n` when it runs, not when the screen mounts. That is how a 3 which
    // never got drawn can still reach the draft.
    source: () => ({ kind: 'editor', capture: async (keep) => ({ n: state.n, picture: await keep.picture(state.picture) }), thumbnail: () => state.picture }),
    notifiers: () => [state],
    host: { showError: async () => {} },
    continued: false,
  });
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Thrown after the hooks, on a redraw: the mount effect has already opened the draft page.
  // Tearing the screen down then runs that effect's clean-up while the route is still open.
  if (state.broken) throw new Error('drawing failed');
  return <h1>Editor {state.n}</h1>;
}

const place: ResumePlace = { kind: 'feature', indexFeature: FEATURE, photoPath: '/documents/cache11.png', showLayoutTips: false };
/**
 * Undefined while no readable draft is kept, so a poll on it simply goes on waiting.
 */
const keptN = async () => ((await readDraft(FEATURE))?.pages[0]?.state as { n: number } | undefined)?.n;

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetNavigator();
  render(<NavigatorView />);
});
afterEach(cleanup);

/**
 * Returns only once a draft with n = 2 is stored. Without that wait, the last test's check for
 * null could pass before anything had been written.
 */
async function openEditor(): Promise<EditorState> {
  const state = new EditorState(await solid(8, 8, '#c03030'));
  act(() => void nav().push(() => <p>Home</p>, { name: 'home' }));
  await act(async () => void nav().push(() => lazyPage(<Editor state={state} />, place), { name: 'editor' }));
  expect(await screen.findByRole('heading', { name: 'Editor 1' })).toBeTruthy();
  act(() => state.change(2));
  await expect.poll(keptN).toBe(2);
  return state;
}

describe('a screen that fails while drawing', () => {
  it('keeps its draft, with the change it made last, after "Back" too', async () => {
    const state = await openEditor();
    act(() => state.change(3, true));
    expect((await screen.findByRole('alert')).textContent).toContain('This screen could not be opened.');
    await expect.poll(keptN).toBe(3);
    // The file list is taken before "Back", to be compared with the folder afterwards.
    const { files } = (await readDraft(FEATURE))!;

    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(nav().top?.options.name).toBe('home');
    // Polling can't show that nothing gets deleted, as it would pass on its first try. The pause
    // gives the work started by the closing route time to run.
    await new Promise((r) => setTimeout(r, 300));
    expect(await keptN()).toBe(3);
    for (const f of files) expect(await fake.files.exists(f)).toBe(true);
  });

  it('comes back from its draft on "Try again", not from its photo afresh', async () => {
    const state = await openEditor();
    act(() => state.change(3, true));
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: 'Try again' })));
    await expect.poll(() => fake.lifecycle.reloads).toBe(1);
    // The place handed over is the draft, not the `place` with the photo path that the screen was
    // opened with.
    expect(takeResumePlace()).toEqual({ kind: 'draft', indexFeature: FEATURE });
    expect(await keptN()).toBe(3);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
  });
});

// Here the route is gone when the screen unmounts, so the hook calls `close` instead of `failed`.
it('a screen the user leaves takes its draft with it', async () => {
  await openEditor();
  act(() => nav().pop());
  await expect.poll(() => readDraft(FEATURE)).toBeNull();
});
