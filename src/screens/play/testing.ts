import { vi } from "vitest";
import { DataService } from "../../core/data-service";
import type { Card, ModeName } from "../../core/types";
import { SmartAdService } from "../../economy/smart-ad-service";
import { StoreService } from "../../economy/store-service";
import { AnimationService } from "../../feedback/animation-service";
import { SmartAudioService } from "../../feedback/smart-audio-service";
import { ToastService } from "../../feedback/toast-service";
import { BackButton } from "../../platform/back-button";
import { seededRandom } from "../../platform/random";
import { SimulatedAdvertNetwork, type SimulatedAdvertOptions } from "../../platform/simulated/advert-network";
import {
  SIMULATED_STORE_KEY,
  SimulatedStore,
  type SimulatedStoreOptions,
} from "../../platform/simulated/store";
import { MemoryLog } from "../../platform/testing/memory-log";
import { MemoryStore } from "../../platform/testing/memory-store";
import { RecordingSoundPlayer } from "../../platform/testing/sound-player";
import { TestClock } from "../../platform/testing/test-clock";
import { RecordingToastHost } from "../../platform/testing/toast-host";
import { createTimers, type TimerScope } from "../../platform/timers";
import { SETTINGS_KEY, SettingsService } from "../../profile/settings-service";
import { MainPage } from "./main-page";
import type { PlayPage, PlayPageDeps } from "./play-page";
import { RelaxPage } from "./relax-page";
import { TimerPage } from "./timer-page";

/**
 * A play screen on the real services over the test doubles, for tests under fake timers
 * (`vi.useFakeTimers()` first). The screen has a timer scope of its own, as in the app.
 */

export const pageKinds = {
  main: { Page: MainPage, mode: "Limited Moves" },
  timer: { Page: TimerPage, mode: "Time Challenge" },
  relax: { Page: RelaxPage, mode: "Sitback & Relax" },
} as const satisfies Record<string, { Page: new (deps: PlayPageDeps) => PlayPage; mode: ModeName }>;

export type PageKind = keyof typeof pageKinds;
type PageOf<K extends PageKind> = InstanceType<(typeof pageKinds)[K]["Page"]>;

export interface FixtureOptions {
  level?: number;
  coins?: number;
  sound?: boolean;
  seed?: number;
  adverts?: SimulatedAdvertOptions;
  purchases?: SimulatedStoreOptions;
  /** Purchases an earlier run approved and did not finish. */
  unfinished?: { transactionId: string; productId: string }[];
}

export interface PlayFixture<P extends PlayPage> {
  page: P;
  /** Every navigation the screen asked for, in order. */
  navigations: { direction: "forward" | "back" | "replace"; address: string }[];
  backButton: BackButton;
  /** The screen's own scope. */
  scope: TimerScope;
  /** The services' scope, which outlives the screen. */
  root: TimerScope;
  settings: SettingsService;
  storage: MemoryStore;
  data: DataService;
  store: StoreService;
  smartAd: SmartAdService;
  network: SimulatedAdvertNetwork;
  purchases: SimulatedStore;
  sound: RecordingSoundPlayer;
  toasts: RecordingToastHost;
  animation: AnimationService;
  log: MemoryLog;
  /** Messages and styles of the toasts created so far. */
  toastsShown(): { message: string; style: string }[];
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export async function playFixture<K extends PageKind>(
  kind: K,
  {
    level = 1,
    coins = 100,
    sound = true,
    seed = 1,
    adverts,
    purchases: shop,
    unfinished = [],
  }: FixtureOptions = {},
): Promise<PlayFixture<PageOf<K>>> {
  const root = createTimers(new TestClock(), () => {});
  const log = new MemoryLog();
  const notify = () => {};
  const ready = Promise.resolve();
  const storage = new MemoryStore({ [SETTINGS_KEY]: { coins, sound } });
  const settings = new SettingsService({ storage, timers: root, log });
  const data = new DataService({ random: seededRandom(seed), log });
  const player = new RecordingSoundPlayer();
  const smartAudio = new SmartAudioService({ player, ready });
  const toasts = new RecordingToastHost();
  const toast = new ToastService({ host: toasts });
  const animation = new AnimationService({ timers: root, log });
  const network = new SimulatedAdvertNetwork({ timers: root, notify, ...adverts });
  const smartAd = new SmartAdService({
    network,
    settings,
    timers: root,
    ready,
    adUnits: { rewarded: "test-rewarded", interstitial: "test-interstitial" },
    log,
  });
  const purchases = new SimulatedStore({
    storage: new MemoryStore({
      [SIMULATED_STORE_KEY]: { nextOrder: unfinished.length + 1, pending: unfinished },
    }),
    timers: root,
    notify,
    log,
    ...shop,
  });
  const store = new StoreService({
    settings,
    smartAd,
    smartAudio,
    toast,
    purchases,
    timers: root,
    ready,
    log,
  });
  // The start-up read completes on the store's timers, which fake timers fire 1 ms on.
  await advance(10);
  await settings.ready;

  const { Page, mode } = pageKinds[kind];
  const scope = root.child();
  const navigations: { direction: "forward" | "back" | "replace"; address: string }[] = [];
  const backButton = new BackButton();
  const page = new Page({
    smartAd,
    appTimers: root,
    backButton,
    navigation: {
      forward: (address) => navigations.push({ direction: "forward", address }),
      back: (address) => navigations.push({ direction: "back", address }),
      replace: (address) => navigations.push({ direction: "replace", address }),
    },
    data,
    settings,
    store,
    smartAudio,
    toast,
    animation,
    timers: scope,
    levelNumber: level,
    mode,
  }) as PageOf<K>;
  return {
    page,
    navigations,
    backButton,
    scope,
    root,
    settings,
    storage,
    data,
    store,
    smartAd,
    network,
    purchases,
    sound: player,
    toasts,
    animation,
    log,
    toastsShown: () => toasts.created.map((t) => ({ message: t.options.message, style: t.options.cssClass })),
  };
}

/** Deals the level, then lays `images` as its cards in this board order, all face down. */
export function dealScripted(page: PlayPage, images: readonly string[]): void {
  page.generateLevel();
  const puzzle = page.puzzle;
  if (!puzzle) throw new Error("no board dealt");
  puzzle.pairs = images.map((image): Card => ({ image, flipped: false, matched: false, checked: false }));
}
