// Screens loaded on first use, and what a route shows when its screen cannot be built (a chunk
// that did not arrive, a screen that threw): a message with "Try again" instead of a blank page.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { platform } from '../platform';
import { nav } from './navigator';
import { useRoute } from './navigator_view';
import './lazy_screen.css';

const failedLoads = new Set<() => void>();

/** A screen component whose code loads when it is first drawn; a failed load is tried again on "Try again". */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          failedLoads.add(reset);
          throw error;
        },
      ),
    );
  let Loaded = make();
  function reset() {
    Loaded = make();
  }
  return function LazyScreen(props: P) {
    return <Loaded {...props} />;
  };
}

/** The page of a route, loaded on first use, with its failure message. */
export function lazyPage(page: ReactNode): ReactNode {
  return (
    <ScreenBoundary>
      <Suspense fallback={null}>{page}</Suspense>
    </ScreenBoundary>
  );
}

class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    platform.devLog.log(`screen failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  private retry = () => {
    for (const reset of failedLoads) reset();
    failedLoads.clear();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <ScreenFailed onRetry={this.retry} />;
    return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
  }
}

const ScreenAttempt = ({ children }: { children: ReactNode }) => <>{children}</>;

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
