import { vi } from "vitest";
import { DataService } from "../../core/data-service";
import type { FeaturedGame, ModeName } from "../../core/types";
import { SmartAdService } from "../../economy/smart-ad-service";
import { StoreService } from "../../economy/store-service";
import { AnimationService } from "../../feedback/animation-service";
import { SmartAudioService } from "../../feedback/smart-audio-service";
import { ToastService } from "../../feedback/toast-service";
import { BackButton } from "../../platform/back-button";
import { seededRandom } from "../../platform/random";
import { SimulatedAdvertNetwork } from "../../platform/simulated/advert-network";
import { SimulatedStore } from "../../platform/simulated/store";
import { RecordingLinks } from "../../platform/testing/links";
import { MemoryLog } from "../../platform/testing/memory-log";
import { MemoryStore } from "../../platform/testing/memory-store";
import { RecordingSoundPlayer } from "../../platform/testing/sound-player";
import { TestClock } from "../../platform/testing/test-clock";
import { RecordingToastHost } from "../../platform/testing/toast-host";
import { createTimers, type TimerScope } from "../../platform/timers";
import { SETTINGS_KEY, SettingsService } from "../../profile/settings-service";
import type { ScreenContext } from "../shared/context";

/**
 * The context a menu screen is created with: the real services over the test doubles, a
 * navigation and an exit that record what they were asked. For tests on fake timers
 * (`vi.useFakeTimers()` first).
 */
export interface MenuFixture {
  context: ScreenContext;
  /** The services' scope; the screen's own is a child of it. */
  root: TimerScope;
  settings: SettingsService;
  storage: MemoryStore;
  animation: AnimationService;
  backButton: BackButton;
  links: RecordingLinks;
  sound: RecordingSoundPlayer;
  /** Every navigation asked for, in order. */
  navigations: { direction: "forward" | "back" | "replace"; address: string }[];
  exits: () => number;
  toastsShown(): { message: string; style: string }[];
}

export interface MenuRecord {
  sound?: boolean;
  coins?: number;
  progress?: Partial<Record<ModeName, number>>;
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export async function menuFixture(
  { sound = true, coins = 100, progress = {} }: MenuRecord = {},
  games: readonly FeaturedGame[] = [],
): Promise<MenuFixture> {
  const root = createTimers(new TestClock(), () => {});
  const log = new MemoryLog();
  const ready = Promise.resolve();
  const stored: Record<string, unknown> = { coins, sound };
  for (const [mode, level] of Object.entries(progress)) stored[mode] = { level };
  const storage = new MemoryStore({ [SETTINGS_KEY]: stored });
  const settings = new SettingsService({ storage, timers: root, log });
  const player = new RecordingSoundPlayer();
  const smartAudio = new SmartAudioService({ player, ready });
  const toasts = new RecordingToastHost();
  const toast = new ToastService({ host: toasts });
  const animation = new AnimationService({ timers: root, log });
  const smartAd = new SmartAdService({
    network: new SimulatedAdvertNetwork({ timers: root, notify: () => {} }),
    settings,
    timers: root,
    ready,
    adUnits: { rewarded: "test-rewarded", interstitial: "test-interstitial" },
    log,
  });
  const store = new StoreService({
    settings,
    smartAd,
    smartAudio,
    toast,
    purchases: new SimulatedStore({ storage: new MemoryStore(), timers: root, notify: () => {}, log }),
    timers: root,
    ready,
    log,
  });
  // The start-up read completes on the store's timers, which fake timers fire 1 ms on.
  await advance(10);
  await settings.ready;

  const navigations: MenuFixture["navigations"] = [];
  const backButton = new BackButton();
  const links = new RecordingLinks();
  let exits = 0;
  const context: ScreenContext = {
    services: {
      data: new DataService({ random: seededRandom(1), log, games }),
      settings,
      store,
      smartAd,
      smartAudio,
      toast,
      animation,
    },
    timers: root.child(),
    appTimers: root,
    navigation: {
      forward: (address) => navigations.push({ direction: "forward", address }),
      back: (address) => navigations.push({ direction: "back", address }),
      replace: (address) => navigations.push({ direction: "replace", address }),
    },
    backButton,
    links,
    exitApp: () => {
      exits++;
    },
  };
  return {
    context,
    root,
    settings,
    storage,
    animation,
    backButton,
    links,
    sound: player,
    navigations,
    exits: () => exits,
    toastsShown: () => toasts.created.map((t) => ({ message: t.options.message, style: t.options.cssClass })),
  };
}
