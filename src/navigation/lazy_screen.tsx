// Screens loaded on first use, and what a route shows when its screen cannot be built (a chunk
// that did not arrive, a screen that threw): a message with "Try again" instead of a blank page.
// A page that knows its place reloads into it: at once when the app was updated under it (its old
// chunks are gone), on "Try again" otherwise; a reload asks for every file afresh, which a new
// import of the same URL does not on browsers that keep a failed module for good.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { platform } from '../platform';
import { nav } from './navigator';
import { useRoute } from './navigator_view';
import { reloadIfUpdated, reloadInto, type ResumePlace } from './resume';
import './lazy_screen.css';

/** A screen component whose code loads when it is first drawn. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(() => load().then((screen) => ({ default: screen }))) as unknown as ComponentType<P>;
}

/** The page of a route, loaded on first use, with its failure message; `place` is where a reload comes back to. */
export function lazyPage(page: ReactNode, place: ResumePlace): ReactNode {
  return (
    <ScreenBoundary place={place}>
      <Suspense fallback={null}>{page}</Suspense>
    </ScreenBoundary>
  );
}

class ScreenBoundary extends Component<{ children: ReactNode; place: ResumePlace }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    platform.devLog.log(`screen failed: ${error instanceof Error ? error.message : String(error)}`);
    void reloadIfUpdated(this.props.place);
  }

  private retry = () => void reloadInto(this.props.place);

  render() {
    if (this.state.failed) return <ScreenFailed onRetry={this.retry} />;
    return this.props.children;
  }
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const route = useRoute();
  return (
    <div className="screen-failed" role="alert">
      <p className="screen-failed-title">This screen could not be opened.</p>
      <p className="screen-failed-detail">Please check your internet connection and try again.</p>
      <button type="button" className="screen-failed-retry" onClick={onRetry}>
        Try again
      </button>
      {route && (
        <button type="button" className="screen-failed-back" onClick={() => nav().remove(route)}>
          Back
        </button>
      )}
    </div>
  );
}
