import { vi } from "vitest";
import type { Navigator } from "../app/navigator";
import { createServices } from "../app/services";
import { createShell } from "../app/shell";
import type { FeaturedGame } from "../core/types";
import { BackButton } from "../platform/back-button";
import { Arriving, LaterAdverts, LaterNotifications, LaterPurchases } from "../platform/later";
import type { Platform } from "../platform/platform";
import { seededRandom } from "../platform/random";
import { SimulatedAdvertNetwork, type SimulatedAdvertOptions } from "../platform/simulated/advert-network";
import { SimulatedStore, type SimulatedStoreOptions } from "../platform/simulated/store";
import type { RecordSignal } from "../platform/storage";
import { RecordingBurstPlayer } from "../platform/testing/burst-player";
import { RecordingLinks } from "../platform/testing/links";
import { RecordingLiveRegion } from "../platform/testing/live-region";
import { MemoryBook } from "../platform/testing/memory-book";
import { MemoryLog } from "../platform/testing/memory-log";
import { MemoryStore } from "../platform/testing/memory-store";
import { RecordingNotifications } from "../platform/testing/notifications";
import { RecordingSoundPlayer } from "../platform/testing/sound-player";
import { TestClock } from "../platform/testing/test-clock";
import { RecordingToastHost } from "../platform/testing/toast-host";
import { RecordingWheelDisplay } from "../platform/testing/wheel-display";
import { createTimers, type TimerScope } from "../platform/timers";
import { SETTINGS_KEY } from "../profile/settings-service";
import type { ScreenConfig, ScreenContext, Services } from "../screens/shared/types";

/**
 * The app's own services, made by the composition root, over the test doubles of every port.
 * For tests on fake timers (`vi.useFakeTimers()` first).
 */
export interface TestApp {
  services: Services;
  /** The services' scope; screens get children of it. */
  root: TimerScope;
  storage: MemoryStore;
  sound: RecordingSoundPlayer;
  burst: RecordingBurstPlayer;
  /** The player's wish for less motion; tests may change it. */
  motion: { reduced: boolean };
  toasts: RecordingToastHost;
  network: SimulatedAdvertNetwork;
  purchases: SimulatedStore;
  backButton: BackButton;
  links: RecordingLinks;
  notifications: RecordingNotifications;
  wheel: RecordingWheelDisplay;
  liveRegion: RecordingLiveRegion;
  /** The display clock: raise `frameMs` to make frames come slower. */
  clock: TestClock;
  log: MemoryLog;
  /** Every navigation a screen asked for, in order. */
  navigations: { direction: "forward" | "back" | "replace"; address: string }[];
  /** The screens' code did not come: every way asked for so far is refused. */
  refuseNavigations(): void;
  exits: () => number;
  /** What a screen is created with, on a fresh scope of its own. */
  screenContext(): ScreenContext;
  /** The app's screens over these services, as the composition root makes them; `addresses` logs the URL. */
  shell(addresses?: string[]): Navigator;
  /** Messages and styles of the toasts created so far. */
  toastsShown(): { message: string; style: string }[];
}

export interface TestAppOptions {
  /** The record an earlier run stored. */
  stored?: Record<string, unknown>;
  seed?: number;
  games?: readonly FeaturedGame[];
  adverts?: SimulatedAdvertOptions;
  purchases?: SimulatedStoreOptions;
  /** Purchases an earlier run approved and did not finish. */
  unfinished?: { transactionId: string; productId: string }[];
  config?: ScreenConfig;
  /** The record's store of an earlier run (a reload): `stored` is then not used. */
  storage?: MemoryStore;
  /** The record's change signal between tabs, when another tab runs beside this one. */
  recordSignal?: RecordSignal;
  /** The simulated purchase service's store of an earlier run: `unfinished` is then not used. */
  purchaseStorage?: MemoryBook;
  /**
   * When given, the adverts, the store and the notifications reach the services only once this
   * completes, as in the browser, where their code comes in a chunk fetched after the start.
   */
  outsideArrives?: Promise<void>;
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export async function testApp({
  stored = {},
  seed = 1,
  games = [],
  adverts,
  purchases: shop,
  unfinished = [],
  config = { storePageLink: "https://play.google.com/store/apps/details?id=test.pairup" },
  storage: earlierStorage,
  purchaseStorage,
  recordSignal,
  outsideArrives,
}: TestAppOptions = {}): Promise<TestApp> {
  const clock = new TestClock();
  const root = createTimers(clock, () => {});
  const log = new MemoryLog();
  const notify = () => {};
  const storage = earlierStorage ?? new MemoryStore({ [SETTINGS_KEY]: stored });
  const sound = new RecordingSoundPlayer();
  const burst = new RecordingBurstPlayer();
  const motion = { reduced: false };
  const toasts = new RecordingToastHost();
  const backButton = new BackButton();
  const network = new SimulatedAdvertNetwork({ timers: root, notify, backButton, ...adverts });
  const purchases = new SimulatedStore({
    book: purchaseStorage ?? new MemoryBook(unfinished),
    timers: root,
    notify,
    log,
    ...shop,
  });
  const links = new RecordingLinks();
  const notifications = new RecordingNotifications();
  const wheel = new RecordingWheelDisplay();
  const liveRegion = new RecordingLiveRegion();
  const outside = new Arriving(
    () => (outsideArrives ?? Promise.resolve()).then(() => ({ network, purchases, notifications })),
    { name: "the outside services", log, onArrived: notify },
  );
  if (outsideArrives) void outside.load();
  const platform: Platform = {
    timers: root,
    storage,
    sound,
    burst,
    toasts,
    adverts: outsideArrives ? new LaterAdverts(outside.part((o) => o.network)) : network,
    purchases: outsideArrives ? new LaterPurchases(outside.part((o) => o.purchases)) : purchases,
    backButton,
    links,
    random: seededRandom(seed),
    notifications: outsideArrives
      ? new LaterNotifications(outside.part((o) => o.notifications))
      : notifications,
    wheel,
    liveRegion,
    log,
    motion,
    ready: Promise.resolve(),
    redraw: notify,
    recordSignal,
  };
  const services = createServices(platform, { games });
  // The start-up read completes on the store's timers, which fake timers fire 1 ms on.
  await advance(10);
  await services.settings.ready;

  const navigations: TestApp["navigations"] = [];
  let refusals: (() => void)[] = [];
  const asked = (direction: "forward" | "back", address: string, refused?: () => void) => {
    navigations.push({ direction, address });
    if (refused) refusals.push(refused);
  };
  let exits = 0;
  // What every screen is made with, in a screen's own context and in the shell alike.
  const made = {
    services,
    backButton,
    links,
    exitApp: () => {
      exits++;
    },
    ready: Promise.resolve(),
    log,
    config,
  };
  return {
    services,
    root,
    storage,
    sound,
    burst,
    motion,
    toasts,
    network,
    purchases,
    backButton,
    links,
    notifications,
    wheel,
    liveRegion,
    clock,
    log,
    navigations,
    refuseNavigations: () => {
      const now = refusals;
      refusals = [];
      for (const refuse of now) refuse();
    },
    exits: () => exits,
    screenContext: () => ({
      ...made,
      timers: root.child(),
      appTimers: root,
      navigation: {
        forward: (address, refused) => asked("forward", address, refused),
        back: (address, refused) => asked("back", address, refused),
        replace: (address) => navigations.push({ direction: "replace", address }),
      },
    }),
    shell: (addresses = []) =>
      createShell({ ...made, timers: root, onAddress: (address) => addresses.push(address) }),
    toastsShown: () => toasts.created.map((t) => ({ message: t.options.message, style: t.options.cssClass })),
  };
}
