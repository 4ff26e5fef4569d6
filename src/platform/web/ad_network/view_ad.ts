/*
 * Asks the network for an answer, takes the next creative when filled, and turns it into a card on
 * each attach. Loading must succeed before attaching has any effect, and disposal ends both.
 */
import type { AdValue, ViewAd, ViewAdListener } from '../../types';
import { nextCreative, type Creative } from './creatives';
import { bannerCard, nativeCard } from './render';

/** A banner or native ad: loads after the network's latency, draws its card into a host element. */
export class LocalViewAd implements ViewAd {
  onPaidEvent: ((value: AdValue) => void) | null = null;
  private creative: Creative | null = null;
  private impressed = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly template: 'banner' | 'native',
    private readonly listener: ViewAdListener,
    private readonly request: () => Promise<string | null>,
    private readonly paid: AdValue,
  ) {}

  async load(): Promise<void> {
    const failure = await this.request();
    // Disposed while the request was pending: neither callback fires and no creative is used up
    // from the rotation.
    if (this.disposed) return;
    if (failure !== null) {
      this.listener.onAdFailedToLoad(this, { code: failure === 'No fill.' ? 3 : 1, message: failure });
      return;
    }
    this.creative = nextCreative();
    this.listener.onAdLoaded(this);
  }

  attach(host: HTMLElement): () => void {
    // Nothing to draw; the caller still gets a cleanup function it can call.
    if (!this.creative || this.disposed) return () => {};
    const card = this.template === 'banner' ? bannerCard(this.creative) : nativeCard(this.creative);
    card.addEventListener('click', () => {
      this.listener.onAdOpened?.();
      this.listener.onAdClosed?.();
    });
    host.appendChild(card);
    // The card may be attached again, for example after its host was rebuilt, but impression and
    // payment are reported only the first time.
    if (!this.impressed) {
      this.impressed = true;
      this.listener.onAdImpression?.();
      this.onPaidEvent?.(this.paid);
    }
    return () => card.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.creative = null;
  }
}
