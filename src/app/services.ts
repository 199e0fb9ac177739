import { DataService } from "../core/data-service";
import type { FeaturedGame } from "../core/types";
import { SmartAdService } from "../economy/smart-ad-service";
import { StoreService } from "../economy/store-service";
import { AnimationService } from "../feedback/animation-service";
import { SmartAudioService } from "../feedback/smart-audio-service";
import { ToastService } from "../feedback/toast-service";
import type { Platform } from "../platform/platform";
import { SettingsService } from "../profile/settings-service";
import type { Services } from "../screens/shared/types";
import { config } from "./config";

/** Creates the single services of the run, each once; `games` stands in for the configured list. */
export function createServices(
  platform: Platform,
  { games = config.moreGames }: { games?: readonly FeaturedGame[] } = {},
): Services {
  const { timers, log, ready } = platform;
  const settings = new SettingsService({ storage: platform.storage, timers, log });
  const smartAudio = new SmartAudioService({ player: platform.sound, ready });
  const announcer = platform.announcer;
  const toast = new ToastService({ host: platform.toasts, announcer });
  const smartAd = new SmartAdService({
    network: platform.adverts,
    settings,
    timers,
    ready,
    adUnits: config.adUnits,
    log,
  });
  return {
    data: new DataService({ random: platform.random, log, games }),
    settings,
    smartAudio,
    toast,
    announcer,
    animation: new AnimationService({ timers, log, player: platform.burst, motion: platform.motion }),
    smartAd,
    store: new StoreService({
      settings,
      smartAd,
      smartAudio,
      toast,
      purchases: platform.purchases,
      timers,
      ready,
      log,
    }),
  };
}
