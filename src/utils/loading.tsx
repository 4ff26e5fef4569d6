import type { BusyHandle } from '../navigation/hosts';
import { nav } from '../navigation/navigator';
import { LottieView } from '../widgets/lottie_view';
import { useScreen } from './screen';

function LoadingWidget({ message }: { message?: string }) {
  const { width } = useScreen();
  return (
    <div className="loading-overlay" data-testid="loading">
      <div className="loading-card" style={{ width: width * 0.47 }}>
        <LottieView src="assets/lottie/loading.json" size={width * 0.2} />
        <div className="loading-text">{message ?? 'Loading...'}</div>
      </div>
    </div>
  );
}

/** The modal loading overlay: a route that neither a tap nor the back gesture closes. */
export const Loading = {
  /** Opens the overlay; its handle removes this overlay's own route wherever it is in the stack. */
  show(message?: string): BusyHandle {
    void nav().showDialog(() => <LoadingWidget message={message} />, {
      barrierDismissible: false,
      systemBack: 'refuse',
      fullScreen: true,
      name: 'loading',
    });
    const route = nav().top!;
    return { close: () => nav().remove(route) };
  },
};
