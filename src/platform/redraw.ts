/**
 * Redraw requests, coalesced: any number of requests before the next display frame give one
 * render at that frame.
 */
export type Redraw = () => void;

export function createRedraw(
  render: () => void,
  requestFrame: (fn: () => void) => unknown,
): Redraw & { readonly pending: boolean } {
  let pending = false;
  const redraw = () => {
    if (pending) return;
    pending = true;
    requestFrame(() => {
      pending = false;
      render();
    });
  };
  Object.defineProperty(redraw, "pending", { get: () => pending });
  return redraw as Redraw & { readonly pending: boolean };
}
