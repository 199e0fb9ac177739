/**
 * The stack of open modal layers, which `modal.ts` keeps (see there): apart, so that the page's
 * start, which has only Escape and the display frames to give them, carries none of the
 * layers' own code, which comes with the first panel's chunk.
 */

export interface Layer {
  readonly element: HTMLElement;
  /** Escape's action: the layer's close button, when it has one. */
  readonly close: (() => void) | undefined;
  /** Where the focus goes when it strays out of the layer while the page behind is not yet inert. */
  readonly home: HTMLElement;
  /** What this layer holds inert, in the order it took them. */
  readonly held: HTMLElement[];
  /** What it has still to hold. */
  pending: HTMLElement[];
  /** Zooming out: it gives back what it holds. */
  releasing: boolean;
}

/** The open layers, the topmost last. */
export const layers: Layer[] = [];

/** The app's display frames; until it gives them, the layers do all their work at once. */
export const modalFrames: { request?: (fn: () => void) => void } = {};

/** Lets the layers spread their work over display frames. */
export function spreadModalWork(frame: (fn: () => void) => void): void {
  modalFrames.request = frame;
}

/**
 * Escape: closes the topmost layer when it has a close button. False when it has none, or
 * when no layer is open, so the key can be the device back button instead.
 */
export function closeTopmostLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top?.close) return false;
  top.close();
  return true;
}
