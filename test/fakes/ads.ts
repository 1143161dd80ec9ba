import type {
  AdapterStatus,
  AdsSdk,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
} from '../../src/platform/ads';
import { controllable, type Controllable } from './controllable';

export class FakeInterstitial implements InterstitialAdHandle {
  readonly text: string;
  readonly adapterClassName = 'com.google.ads.mediation.admob.AdMobAdapter';
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly log: string[],
  ) {
    this.text = `FakeInterstitial(${adUnitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows += 1;
    this.log.push(`show ${this.adUnitId}`);
  }
  dispose(): void {
    this.disposed = true;
    this.log.push(`dispose ${this.adUnitId}`);
  }
  impression(): void {
    this.callbacks?.onImpression();
  }
  dismiss(): void {
    this.callbacks?.onDismissed();
  }
  failToShow(): void {
    this.callbacks?.onFailedToShow(new Error('show failed'));
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  /** Answers the load with a new ad and returns it. */
  loaded(): FakeInterstitial;
  failed(): void;
}

/** The ads SDK: initialisation settles when the test says; loads wait for `loaded()`/`failed()`. */
export class FakeAdsSdk implements AdsSdk {
  readonly log: string[] = [];
  readonly loads: PendingLoad[] = [];
  init: Controllable<readonly AdapterStatus[]> = controllable();

  initialize(): Promise<readonly AdapterStatus[]> {
    this.log.push('initialize');
    return this.init.promise;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.log.push(`load ${adUnitId}`);
    this.loads.push({
      adUnitId,
      loaded: () => {
        const ad = new FakeInterstitial(adUnitId, this.log);
        callbacks.onLoaded(ad);
        return ad;
      },
      failed: () => callbacks.onFailedToLoad(new Error('no fill')),
    });
  }

  /** Answers every load not yet answered, in order, with a loaded ad. */
  loadAll(): FakeInterstitial[] {
    const pending = this.loads.splice(0);
    return pending.map((l) => l.loaded());
  }
}
