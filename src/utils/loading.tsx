import { useSyncExternalStore } from 'react';
import type { BusyHandle } from '../navigation/hosts';
import { nav } from '../navigation/navigator';
import { LottieView } from '../widgets/lottie_view';
import { useScreen } from './screen';

/** A line under the message that changes while the overlay is up (progress of a long call). */
export interface LoadingDetail {
  get(): string;
  subscribe(listener: () => void): () => void;
}

const NO_DETAIL: LoadingDetail = { get: () => '', subscribe: () => () => {} };

function LoadingWidget({ message, detail = NO_DETAIL }: { message?: string; detail?: LoadingDetail }) {
  const { width } = useScreen();
  const line = useSyncExternalStore(detail.subscribe, detail.get);
  return (
    <div className="loading-overlay" data-testid="loading">
      <div className="loading-card" style={{ width: width * 0.47 }}>
        <LottieView src="assets/lottie/loading.json" size={width * 0.2} />
        <div className="loading-text">{message ?? 'Loading...'}</div>
        {line && <div className="loading-text" data-testid="loading-detail" style={{ fontWeight: 400 }}>{line}</div>}
      </div>
    </div>
  );
}

/** The modal loading overlay: a route that neither a tap nor the back gesture closes. */
export const Loading = {
  /** Opens the overlay; its handle removes this overlay's own route wherever it is in the stack. */
  show(message?: string, detail?: LoadingDetail): BusyHandle {
    void nav().showDialog(() => <LoadingWidget message={message} detail={detail} />, {
      barrierDismissible: false,
      systemBack: 'refuse',
      fullScreen: true,
      name: 'loading',
      label: 'Please wait',
    });
    const route = nav().top!;
    return { close: () => nav().remove(route) };
  },
};
