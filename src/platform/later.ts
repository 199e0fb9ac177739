import type { Advert, AdvertEventName, AdvertNetwork } from "./adverts";
import type { BurstHandle, BurstOptions, BurstPlayer } from "./burst-player";
import { isWebLink, type Links, type ShareContent, type ShareOutcome } from "./links";
import type { Log } from "./log";
import type { LocalNotifications, NotificationPermission, NotificationRecord } from "./notifications";
import type { Product, ProductRegistration, PurchaseService, StorePlatform, Transaction } from "./purchases";
import type { SoundPlayer } from "./sound";
import type { KeyValueStore } from "./storage";

/** Something whose code comes later: calls made before it is here wait, in order, for it. */
export interface Later<T> {
  /** Once it is here. */
  readonly value: T | undefined;
  /** Runs `call` with it: at once when it is here, otherwise as soon as it arrives. */
  use(call: (value: T) => void): void;
}

/**
 * Adapters fetched after the start (`load`), so the first screen neither waits for their code
 * nor pays its bytes. Nothing is lost meanwhile: every call waits for them and runs, in the
 * order made, as they arrive. A fetch that failed is tried again at the next call.
 */
export class Arriving<T> implements Later<T> {
  value: T | undefined;
  private readonly waiting: ((value: T) => void)[] = [];
  private loading: Promise<T> | undefined;
  private asked = false;

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly deps: {
      /** What comes, as a warning names it. */
      name: string;
      log: Log;
      onArrived: () => void;
    },
  ) {}

  /** Fetches them, once; completes when they are here. */
  load(): Promise<T> {
    this.asked = true;
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.loading ??= this.fetch().then(
      (value) => {
        this.value = value;
        // One call that fails keeps none of the others from running.
        for (const call of this.waiting.splice(0)) {
          try {
            call(value);
          } catch (error) {
            this.deps.log.warn(`A call that waited for ${this.deps.name} failed`, error);
          }
        }
        this.deps.onArrived();
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.deps.log.warn(`Could not fetch ${this.deps.name}; tried again at the next call`, error);
        throw error;
      },
    );
    return this.loading;
  }

  use(call: (value: T) => void): void {
    if (this.value !== undefined) {
      call(this.value);
      return;
    }
    this.waiting.push(call);
    // Before the first `load` the calls only wait: the start decides when the code comes.
    if (this.asked) this.load().catch(() => undefined);
  }

  /** One of its parts, waited for the same way. */
  part<P>(select: (value: T) => P): Later<P> {
    const whole: Arriving<T> = this;
    return {
      get value() {
        return whole.value === undefined ? undefined : select(whole.value);
      },
      use: (call) => whole.use((value) => call(select(value))),
    };
  }
}

/** Runs `call` with it once here and gives back what it gives back, as a promise (a throw too). */
function when<T, R>(later: Later<T>, call: (value: T) => R | Promise<R>): Promise<R> {
  return new Promise<R>((resolve) => later.use((value) => resolve(Promise.resolve(value).then(call))));
}

/** Attaches through `attach` once here; the result detaches it, before or after it has come. */
function attachLater<T>(later: Later<T>, attach: (value: T) => () => void): () => void {
  let detach: (() => void) | undefined;
  let detached = false;
  later.use((value) => {
    if (!detached) detach = attach(value);
  });
  return () => {
    detached = true;
    detach?.();
  };
}

/**
 * The purchase service of a `Later`: registrations, listeners and the initialization made before
 * it is here run in their order once it is, so an approval an earlier run left unfinished is
 * still heard by the listener attached before `initialize`. Until then it is not ready, and
 * lists no product.
 */
export class LaterPurchases implements PurchaseService {
  constructor(private readonly later: Later<PurchaseService>) {}

  register(products: readonly ProductRegistration[]): void {
    this.later.use((service) => service.register(products));
  }

  initialize(platforms: readonly StorePlatform[]): void {
    this.later.use((service) => service.initialize(platforms));
  }

  onReady(callback: () => void): void {
    this.later.use((service) => service.onReady(callback));
  }

  get products(): readonly Product[] {
    return this.later.value?.products ?? [];
  }

  get(id: string): Product | undefined {
    return this.later.value?.get(id);
  }

  onApproved(listener: (transaction: Transaction) => void): () => void {
    return attachLater(this.later, (service) => service.onApproved(listener));
  }
}

/** An advert made once its network is here; its handlers are attached before its first load. */
class LaterAdvert implements Advert {
  private readonly advert: Later<Advert>;

  constructor(
    readonly adUnitId: string,
    network: Later<AdvertNetwork>,
    create: (network: AdvertNetwork, adUnitId: string) => Advert,
  ) {
    let made: Advert | undefined;
    network.use((value) => {
      made = create(value, adUnitId);
    });
    this.advert = {
      get value() {
        return made;
      },
      use: (call) => network.use(() => call(made as Advert)),
    };
  }

  load(): void {
    this.advert.use((advert) => advert.load());
  }

  show(): void {
    this.advert.use((advert) => advert.show());
  }

  on(event: AdvertEventName, handler: () => void): () => void {
    return attachLater(this.advert, (advert) => advert.on(event, handler));
  }
}

/** The advert network of a `Later`: it starts once it is here. */
export class LaterAdverts implements AdvertNetwork {
  constructor(private readonly later: Later<AdvertNetwork>) {}

  start(): Promise<void> {
    return when(this.later, (network) => network.start());
  }

  createRewarded(adUnitId: string): Advert {
    return new LaterAdvert(adUnitId, this.later, (network, id) => network.createRewarded(id));
  }

  createInterstitial(adUnitId: string): Advert {
    return new LaterAdvert(adUnitId, this.later, (network, id) => network.createInterstitial(id));
  }
}

/** The local notifications of a `Later`: each call completes once it is here and has done it. */
export class LaterNotifications implements LocalNotifications {
  constructor(private readonly later: Later<LocalNotifications>) {}

  schedule(record: NotificationRecord): Promise<void> {
    return when(this.later, (notifications) => notifications.schedule(record));
  }

  cancel(id: number): Promise<void> {
    return when(this.later, (notifications) => notifications.cancel(id));
  }

  /** The adapter's answer; one whose platform never asks the player leaves the game none to ask. */
  permission(): Promise<NotificationPermission> {
    return when(this.later, (notifications) => notifications.permission?.() ?? "denied");
  }

  requestPermission(): Promise<NotificationPermission> {
    return when(this.later, (notifications) => notifications.requestPermission?.() ?? "denied");
  }

  onShown(listener: (record: NotificationRecord) => void): () => void {
    return attachLater(this.later, (notifications) => notifications.onShown(listener));
  }
}

/**
 * The sound player of a `Later`: files asked for before it is here load once it is; a sound
 * played before then is not loaded yet, and so, as the port says, not heard.
 */
export class LaterSound implements SoundPlayer {
  constructor(private readonly later: Later<SoundPlayer>) {}

  preload(name: string, url: string, volume: number): void {
    this.later.use((player) => player.preload(name, url, volume));
  }

  play(name: string): void {
    this.later.value?.play(name);
  }
}

/** The star burst's player of a `Later`: a burst asked for before it is here plays once it is. */
export class LaterBurst implements BurstPlayer {
  constructor(private readonly later: Later<BurstPlayer>) {}

  play(container: Element, options: BurstOptions): Promise<BurstHandle> {
    return when(this.later, (player) => player.play(container, options));
  }
}

/** The key-value store of a `Later`: each operation waits for it, then completes as it does. */
export class LaterStore implements KeyValueStore {
  constructor(private readonly later: Later<KeyValueStore>) {}

  open(): Promise<void> {
    return when(this.later, (store) => store.open());
  }

  get(key: string): Promise<unknown> {
    return when(this.later, (store) => store.get(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return when(this.later, (store) => store.set(key, value));
  }

  update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    return when(this.later, (store) => store.update(key, change));
  }
}

/** Sharing and links of a `Later`: a link is refused or handed on at once, and opened once it is here. */
export class LaterLinks implements Links {
  constructor(private readonly later: Later<Links>) {}

  share(content: ShareContent): Promise<ShareOutcome> {
    return when(this.later, (links) => links.share(content));
  }

  open(url: string): boolean {
    if (this.later.value) return this.later.value.open(url);
    if (!isWebLink(url)) return false;
    this.later.use((links) => links.open(url));
    return true;
  }
}
