/*
 * Builds the services by passing the platform's ports and the services made earlier into each
 * constructor, so the order of the statements is the order of dependency. The toasts come first
 * because settings report through them, adverts then need settings, the store needs all four, and
 * the wheel needs the store. Nothing is cached here: a second call makes a second, separate set.
 */
import { DataService } from "../core/data-service";
import type { FeaturedGame } from "../core/types";
import { SmartAdService } from "../economy/smart-ad-service";
import { StoreService } from "../economy/store-service";
import { AnimationService } from "../feedback/animation-service";
import { SmartAudioService } from "../feedback/smart-audio-service";
import { ToastService } from "../feedback/toast-service";
import type { Platform } from "../platform/platform";
import { SettingsService } from "../profile/settings-service";
import { NotificationService } from "../screens/home/notification-service";
import { WheelService } from "../screens/home/wheel-service";
import type { Services } from "../screens/shared/types";
import { config } from "./config";

/** Creates the single services of the run, each once; `games` stands in for the configured list. */
export function createServices(
  platform: Platform,
  { games = config.moreGames }: { games?: readonly FeaturedGame[] } = {},
): Services {
  // `ready` is handed on and not awaited, so this returns at once even when the promise never
  // settles, as in the build-time drawing.
  const { timers, log, ready } = platform;
  const liveRegion = platform.liveRegion;
  const toast = new ToastService({ host: platform.toasts, liveRegion });
  const settings = new SettingsService({
    storage: platform.storage,
    timers,
    log,
    signal: platform.recordSignal,
    // `void` drops whatever `presentToast` returns, so settings get nothing to wait for.
    notice: (message, style) => void toast.presentToast(message, style),
  });
  const smartAudio = new SmartAudioService({ player: platform.sound, ready });
  const smartAd = new SmartAdService({
    network: platform.adverts,
    settings,
    timers,
    ready,
    adUnits: config.adUnits,
    log,
  });
  // These must be the same instances as returned below, so that purchases and screens work on one
  // settings object.
  const store = new StoreService({
    settings,
    smartAd,
    smartAudio,
    toast,
    purchases: platform.purchases,
    timers,
    ready,
    log,
  });
  return {
    data: new DataService({ random: platform.random, log, games }),
    settings,
    smartAudio,
    toast,
    liveRegion,
    animation: new AnimationService({ timers, log, player: platform.burst, motion: platform.motion }),
    smartAd,
    store,
    notification: new NotificationService(platform.notifications),
    wheel: new WheelService({
      display: platform.wheel,
      timers,
      random: platform.random,
      store,
      liveRegion,
      motion: platform.motion,
    }),
  };
}
