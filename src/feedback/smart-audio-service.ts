import type { SoundPlayer } from "../platform/sound";

/** The ten sound effects and their files under "assets/sounds/". */
export const SOUND_TABLE = {
  flip: "flip.wav",
  coins: "coins.wav",
  reset: "reset.wav",
  match: "match.ogg",
  failed: "failed.ogg",
  click: "click.mp4",
  cancel: "cancel.mp4",
  win: "win.mp4",
  error: "error.mp3",
  reward: "reward.ogg",
} as const;

export type SoundName = keyof typeof SOUND_TABLE;

export const SOUND_NAMES = Object.keys(SOUND_TABLE) as SoundName[];

export const SOUND_VOLUME = 0.8;

/** Relative to the page, so the build runs from any folder of a static host or a native shell. */
export const SOUND_FOLDER = "assets/sounds/";

/** A sound handed to the player to load. */
export interface LoadedSound {
  readonly name: SoundName;
  readonly src: string;
  readonly volume: number;
}

/** Loads the sound effects once the platform is ready and plays them by name. */
export class SmartAudioService {
  flip?: LoadedSound;
  coins?: LoadedSound;
  reset?: LoadedSound;
  match?: LoadedSound;
  failed?: LoadedSound;
  click?: LoadedSound;
  cancel?: LoadedSound;
  win?: LoadedSound;
  error?: LoadedSound;
  reward?: LoadedSound;

  private readonly player: SoundPlayer;

  constructor({ player, ready }: { player: SoundPlayer; ready: Promise<void> }) {
    this.player = player;
    // A platform that never gets ready leaves the game silent; that is no error of the caller's.
    void ready.then(
      () => this.preload(),
      () => {},
    );
  }

  /** Creates the ten sounds and lets them load; later calls find them loaded and do nothing. */
  preload(): void {
    for (const name of SOUND_NAMES) {
      if (this[name]) continue;
      const sound: LoadedSound = { name, src: SOUND_FOLDER + SOUND_TABLE[name], volume: SOUND_VOLUME };
      this.player.preload(name, sound.src, sound.volume);
      this[name] = sound;
    }
  }

  /** Plays the sound once. Does not consult the sound switch: callers go through `playSound`. */
  play(name: SoundName): void {
    // A tap before the platform is ready finds nothing loaded; the tap's own action goes on.
    if (!this[name]) return;
    try {
      this.player.play(name);
    } catch {
      // A sound that cannot play must never break the action that asked for it.
    }
  }
}
