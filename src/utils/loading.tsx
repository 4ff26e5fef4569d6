import { nav } from '../navigation/navigator';

// Placeholder look; the foundation work gives the overlay its card and animation.
function LoadingWidget({ message }: { message?: string }) {
  return (
    <div className="loading-overlay" data-testid="loading">
      <div>{message ?? 'Loading...'}</div>
    </div>
  );
}

/** The modal loading overlay: a route that neither a tap nor the back gesture closes. */
export const Loading = {
  show(message?: string): void {
    void nav().showDialog(() => <LoadingWidget message={message} />, {
      barrierDismissible: false,
      systemBack: 'refuse',
      fullScreen: true,
      name: 'loading',
    });
  },
  /** Closes the top route, which must be the overlay. */
  hide(): void {
    nav().pop();
  },
};
