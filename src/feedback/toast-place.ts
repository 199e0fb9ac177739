/** A box on the window, in pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Room kept between a toast and the window's edge or a control. */
const MARGIN = 4;

/**
 * Where a toast goes so that it covers no control: its own place (`wanted`) when that is clear;
 * else the clear place nearest the bottom, just above or below a control, as wide as `wanted`
 * where there is room and at least `narrowest` (its text on one line) where there is not.
 * None when the window has no such place.
 */
export function placeToast(
  controls: readonly Box[],
  wanted: Box,
  narrowest: { width: number; height: number },
  window: { width: number; height: number },
): Box | undefined {
  const covers = (box: Box) =>
    controls.some(
      (c) =>
        c.left < box.right + MARGIN &&
        c.right > box.left - MARGIN &&
        c.top < box.bottom + MARGIN &&
        c.bottom > box.top - MARGIN,
    );
  if (!covers(wanted)) return wanted;
  const height = narrowest.height;
  const lowest = window.height - (window.height - wanted.bottom) - height;
  const tops = [lowest, ...controls.flatMap((c) => [c.top - MARGIN - height, c.bottom + MARGIN])]
    .filter((top) => top >= MARGIN && top <= lowest)
    .sort((a, b) => b - a);
  const middle = (wanted.left + wanted.right) / 2;
  for (const top of tops) {
    const bottom = top + height;
    // The stretches of this band that no control reaches into.
    const edges = controls
      .filter((c) => c.top < bottom + MARGIN && c.bottom > top - MARGIN)
      .map((c) => [c.left - MARGIN, c.right + MARGIN] as const)
      .sort((a, b) => a[0] - b[0]);
    let from = MARGIN;
    const free: [number, number][] = [];
    for (const [start, end] of edges) {
      if (start > from) free.push([from, start]);
      from = Math.max(from, end);
    }
    if (window.width - MARGIN > from) free.push([from, window.width - MARGIN]);
    const fits = free
      .filter(([a, b]) => b - a >= narrowest.width)
      .sort((a, b) => distance(a, middle) - distance(b, middle));
    const stretch = fits[0];
    if (!stretch) continue;
    const width = Math.min(wanted.right - wanted.left, stretch[1] - stretch[0]);
    const left = Math.min(Math.max(middle - width / 2, stretch[0]), stretch[1] - width);
    return { left, top, right: left + width, bottom };
  }
  return undefined;
}

function distance([a, b]: readonly [number, number], x: number): number {
  return x < a ? a - x : x > b ? x - b : 0;
}
