import { DataService } from "../core/data-service";
import { AnimationService } from "../feedback/animation-service";
import { SmartAudioService } from "../feedback/smart-audio-service";
import { ToastService } from "../feedback/toast-service";
import type { Platform } from "../platform/platform";
import { SettingsService } from "../profile/settings-service";

/** The single instances of the run, by the role names the screens know them by. */
export interface Services {
  data: DataService;
  settings: SettingsService;
  smartAudio: SmartAudioService;
  toast: ToastService;
  animation: AnimationService;
}

export function createServices(platform: Platform): Services {
  const { timers, log } = platform;
  return {
    data: new DataService({ random: platform.random, log }),
    settings: new SettingsService({ storage: platform.storage, timers, log }),
    smartAudio: new SmartAudioService({ player: platform.sound, ready: platform.ready }),
    toast: new ToastService({ host: platform.toasts }),
    animation: new AnimationService({ timers, log }),
  };
}
