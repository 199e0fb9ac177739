/**
 * Redraw requests, coalesced: any number of requests before the next display frame give one
 * render at that frame.
 */
export type Redraw = () => void;

export interface CoalescedRedraw extends Redraw {
  /**
   * Asks for `rerender` at the next display frame, after the app's render when one is due there:
   * a view's own state (a grid's Tab stop) is then drawn in the same frame and the same pass as
   * the change that came with it, not in a render of its own before the frame.
   */
  parts(rerender: () => void): void;
}

export function createRedraw(render: () => void, requestFrame: (fn: () => void) => unknown): CoalescedRedraw {
  let pending = false;
  let whole = false;
  let parts: (() => void) | undefined;
  const frame = () => {
    if (whole) {
      whole = false;
      render();
    }
    // What the render left undrawn, and what it asked for itself.
    while (parts) {
      const rerender = parts;
      parts = undefined;
      rerender();
    }
    pending = false;
    if (whole) ask();
  };
  const ask = () => {
    if (pending) return;
    pending = true;
    requestFrame(frame);
  };
  const redraw = () => {
    whole = true;
    ask();
  };
  return Object.assign(redraw, {
    parts: (rerender: () => void) => {
      parts = rerender;
      ask();
    },
  });
}
