import type { Log } from "../log";
import type { SoundPlayer } from "../sound";
import { afterFirstTouch, TOUCH_EVENTS } from "./first-touch";

interface Sound {
  buffer: AudioBuffer;
  gain: GainNode;
}

/**
 * Sound effects over the Web Audio API: each file is fetched and decoded once, and each play
 * starts a fresh buffer source, so a sound asked for again while playing overlaps itself.
 *
 * No sound may cost the start: the audio context is made and the files are fetched and decoded
 * at the first touch, the gesture that unlocks audio on phones (from the offline copy once the
 * game has been opened). Making the first audio context of a page takes some 80 ms, so it waits
 * until the touch's own frame is drawn: the touch shows its result at once and the first seconds
 * of the start, when a tap is most likely, hold no such task.
 *
 * Phones keep audio suspended until the first touch, so the context is resumed on the first
 * pointerdown, touchend or keydown, and again at each play in case it was suspended since.
 */
export class WebAudioPlayer implements SoundPlayer {
  private context: AudioContext | undefined;
  private readonly sounds = new Map<string, Sound>();
  private readonly baseUrl: string | undefined;
  private readonly log: Log;
  /** Sounds asked for before fetching may start; undefined once it has. */
  private waiting: [name: string, url: string, volume: number][] | undefined = [];

  constructor({ baseUrl, log }: { baseUrl?: string; log: Log }) {
    this.baseUrl = baseUrl;
    this.log = log;
    afterFirstTouch(() => this.startLoading());
  }

  preload(name: string, url: string, volume: number): void {
    if (this.waiting) this.waiting.push([name, url, volume]);
    else void this.load(name, url, volume);
  }

  private startLoading(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    for (const [name, url, volume] of waiting) void this.load(name, url, volume);
  }

  play(name: string): void {
    const sound = this.sounds.get(name);
    const context = this.context;
    if (!sound || !context) return;
    try {
      if (context.state !== "running") context.resume().catch(() => {});
      const source = context.createBufferSource();
      source.buffer = sound.buffer;
      source.connect(sound.gain);
      source.start();
    } catch (error) {
      this.log.warn(`sound "${name}" could not play`, error);
    }
  }

  private async load(name: string, url: string, volume: number): Promise<void> {
    try {
      const context = this.audioContext();
      const href = new URL(url, this.baseUrl ?? document.baseURI).href;
      const response = await fetch(href);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const buffer = await context.decodeAudioData(await response.arrayBuffer());
      const gain = context.createGain();
      gain.gain.value = volume;
      gain.connect(context.destination);
      this.sounds.set(name, { buffer, gain });
    } catch (error) {
      // The sound stays silent; the player is not told.
      this.log.warn(`sound "${name}" did not load from ${url}`, error);
    }
  }

  private audioContext(): AudioContext {
    if (this.context) return this.context;
    const context = new AudioContext();
    this.context = context;
    const unlock = () => {
      // Some phones unlock only when something plays inside the gesture itself.
      const silence = context.createBufferSource();
      silence.buffer = context.createBuffer(1, 1, context.sampleRate);
      silence.connect(context.destination);
      silence.start();
      context.resume().then(
        () => {
          if (context.state !== "running") return;
          for (const type of TOUCH_EVENTS) window.removeEventListener(type, unlock, true);
        },
        () => {},
      );
    };
    for (const type of TOUCH_EVENTS) window.addEventListener(type, unlock, true);
    return context;
  }
}
