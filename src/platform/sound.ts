/** Short sound effects: preload a file at a volume, then play it by name. */
export interface SoundPlayer {
  /** Starts loading `url` under `name`; a file that fails to load stays silent. */
  preload(name: string, url: string, volume: number): void;
  /** Plays the named sound once; a name not loaded (yet) is ignored. */
  play(name: string): void;
}
