/** The names of the three reward channels, one per place that asks for a rewarded video. */
export const REWARD_CHANNELS = ["rewardCoins", "rewardSpin", "rewardCoinsMultiplyer"] as const;
export type RewardChannelName = (typeof REWARD_CHANNELS)[number];

/**
 * A named broadcast without memory: an announcement reaches the listeners attached at that
 * moment and is gone; a listener attached later never hears it.
 */
export class RewardChannel {
  private readonly listeners = new Set<(value: string) => void>();

  constructor(readonly name: RewardChannelName) {}

  /** Attaches a listener; the result detaches it. */
  subscribe(listener: (value: string) => void): () => void {
    // A wrapper per subscription, so the same function attached twice detaches one at a time.
    const entry = (value: string) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  announce(value: string): void {
    // A listener detached by an earlier one during this announcement no longer hears it.
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(value);
  }
}
