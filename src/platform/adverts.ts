/**
 * A mobile advert network with rewarded-video and interstitial adverts, shaped like the
 * advert SDKs of the phone platforms: start the network once, create an advert for a unit
 * identifier, ask it to load and to show, and hear what happened through its events.
 *
 * Outcomes of `load` and `show` arrive only as events, later than the call, so handlers
 * attached right after creating an advert hear every event of its first load.
 */

export type AdvertEventName =
  /** Loaded and ready to show. */
  | "load"
  /** Loading failed; the advert stays unloaded. */
  | "loadfail"
  /** Rewarded only: the viewer watched far enough to earn the reward. */
  | "reward"
  /** Interstitial only: the advert was seen. */
  | "impression"
  /** The advert was asked to show but could not (not loaded, or another advert is on screen). */
  | "showfail"
  /** The advert was closed. */
  | "dismiss";

export interface Advert {
  readonly adUnitId: string;
  load(): void;
  show(): void;
  /** Attaches a handler; the result detaches it. */
  on(event: AdvertEventName, handler: () => void): () => void;
}

export interface AdvertNetwork {
  /** Starts the network; fails when it cannot start, and then no advert will ever load. */
  start(): Promise<void>;
  createRewarded(adUnitId: string): Advert;
  createInterstitial(adUnitId: string): Advert;
}
