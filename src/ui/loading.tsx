/*
 * Puts up a blocking progress overlay and gives the caller a handle to update or close it. Each
 * `show` creates its own store and abort controller; progress text and the cancel offer go through
 * the store into the mounted overlay, so the route is never reopened to change them. The overlay's
 * route is read from the top of the navigator directly after opening, so nothing else may be
 * pushed in between.
 */
import { useSyncExternalStore } from 'react';
import { CANCEL_OFFER_MS, type BusyHandle, type BusyOptions } from '../navigation/hosts';
import { nav } from '../navigation/navigator';
import { LottieView } from './lottie_view';
import { useScreen } from './screen';

/** What the overlay shows beyond its message, changing while it is up. */
interface OverlayState {
  detail: string;
  canCancel: boolean;
}

/**
 * `get` and `subscribe` are arrow fields because React receives them detached from the object, and
 * because a stable `subscribe` spares a new subscription on each render.
 */
class OverlayStore {
  private state: OverlayState = { detail: '', canCancel: false };
  private readonly listeners = new Set<() => void>();

  get = (): OverlayState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(change: Partial<OverlayState>): void {
    const next = { ...this.state, ...change };
    // React compares snapshots by identity, so an unchanged state keeps its object and wakes
    // nobody, while a real change needs a new one.
    if (next.detail === this.state.detail && next.canCancel === this.state.canCancel) return;
    this.state = next;
    // Walks over a copy, so listeners may unsubscribe or be added during the round.
    for (const l of [...this.listeners]) l();
  }
}

function LoadingOverlay({ message, store, onCancel }: { message?: string; store: OverlayStore; onCancel: () => void }) {
  const { width } = useScreen();
  const { detail, canCancel } = useSyncExternalStore(store.subscribe, store.get);
  return (
    <div className="loading-overlay" data-testid="loading">
      <div className="loading-card" style={{ width: width * 0.47 }}>
        <LottieView src="assets/lottie/loading.json" size={width * 0.2} />
        <div className="loading-text">{message ?? 'Loading...'}</div>
        {detail && <div className="loading-text" data-testid="loading-detail" style={{ fontWeight: 400 }}>{detail}</div>}
        {canCancel && (
          <button className="loading-cancel" onClick={onCancel}>
            Cancel
          </button>
        )}
      </div>
    </div>
  );
}

/** The modal loading overlay: a route that neither a tap nor the back gesture closes. */
export const Loading = {
  /** Opens the overlay; its handle removes this overlay's own route wherever it is in the stack. */
  show(message?: string, options: BusyOptions = {}): BusyHandle {
    const store = new OverlayStore();
    const abort = new AbortController();
    // Without `cancellable` there is no timer, and so no Cancel button is ever offered.
    const offer = options.cancellable ? setTimeout(() => store.set({ canCancel: true }), CANCEL_OFFER_MS) : undefined;
    const close = () => {
      // Stops an offer still pending; with no timer, clearing undefined does nothing.
      clearTimeout(offer);
      nav().remove(route);
    };
    const cancel = () => {
      // The overlay is closed before the signal fires, as abort listeners run at once. `close`
      // alone leaves the signal untouched, so finished work is not reported as cancelled.
      close();
      abort.abort();
    };
    void nav().showDialog(() => <LoadingOverlay message={message} store={store} onCancel={cancel} />, {
      barrierDismissible: false,
      systemBack: 'refuse',
      fullScreen: true,
      name: 'loading',
      label: 'Please wait',
    });
    const route = nav().top!;
    return { signal: abort.signal, detail: (text) => store.set({ detail: text }), close };
  },
};
