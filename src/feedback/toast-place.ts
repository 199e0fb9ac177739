/** A box on the window, in pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A size a toast can take, and the room it keeps from the window's edge and every control. */
export interface ToastSize {
  width: number;
  height: number;
  margin: number;
}

/**
 * Where a toast goes so that it covers no control: its own place (`wanted`) when that is clear;
 * else, trying each of `sizes` in turn (each smaller than the one before), the clear place
 * nearest the bottom, just above or below a control, as wide as `wanted` where there is room
 * and at least that size where there is not. None when the window has no such place.
 */
export function placeToast(
  controls: readonly Box[],
  wanted: Box,
  sizes: readonly ToastSize[],
  window: { width: number; height: number },
): { box: Box; size: number } | undefined {
  const [first] = sizes;
  if (first && !covers(controls, wanted, first.margin)) return { box: wanted, size: -1 };
  const middle = (wanted.left + wanted.right) / 2;
  for (const [size, { width: narrowest, height, margin }] of sizes.entries()) {
    const lowest = wanted.bottom - height;
    const tops = [lowest, ...controls.flatMap((c) => [c.top - margin - height, c.bottom + margin])]
      .filter((top) => top >= margin && top <= lowest)
      .sort((a, b) => b - a);
    for (const top of tops) {
      const bottom = top + height;
      // The stretches of this band that no control reaches into.
      const edges = controls
        .filter((c) => c.top < bottom + margin && c.bottom > top - margin)
        .map((c) => [c.left - margin, c.right + margin] as const)
        .sort((a, b) => a[0] - b[0]);
      let from = margin;
      const free: [number, number][] = [];
      for (const [start, end] of edges) {
        if (start > from) free.push([from, start]);
        from = Math.max(from, end);
      }
      if (window.width - margin > from) free.push([from, window.width - margin]);
      const stretch = free
        .filter(([a, b]) => b - a >= narrowest)
        .sort((a, b) => distance(a, middle) - distance(b, middle))[0];
      if (!stretch) continue;
      const width = Math.min(wanted.right - wanted.left, stretch[1] - stretch[0]);
      const left = Math.min(Math.max(middle - width / 2, stretch[0]), stretch[1] - width);
      return { box: { left, top, right: left + width, bottom }, size };
    }
  }
  return undefined;
}

/** Whether `box` comes within `margin` of any of `controls`. */
export function covers(controls: readonly Box[], box: Box, margin: number): boolean {
  return controls.some(
    (c) =>
      c.left < box.right + margin &&
      c.right > box.left - margin &&
      c.top < box.bottom + margin &&
      c.bottom > box.top - margin,
  );
}

function distance([a, b]: readonly [number, number], x: number): number {
  return x < a ? a - x : x > b ? x - b : 0;
}
