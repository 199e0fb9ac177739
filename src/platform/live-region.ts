/** A polite live region: short texts read out by assistive technology when it is next idle. */
export interface LiveRegion {
  announce(message: string): void;
}
