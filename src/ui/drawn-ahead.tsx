import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";

/** Items drawn ahead of an opening in one display frame: a few rows cost a slow phone a frame. */
const ITEMS_PER_FRAME = 3;

/**
 * A panel that is shown, or on its way to opening (the wait after its tap), or nothing. On its
 * way it is drawn unseen, a piece at each display frame from the frame after the tap on: first
 * the panel alone, then its `items` a few at a time. The wait thus carries the work in small
 * pieces, and the opening has only to show what is drawn; once shown, all of it is drawn.
 * `children` draws the panel with the first `drawn` of its items, shown or not as `shown` says:
 * a piece drawn between two redraws may not show a panel that the next redraw is to show whole.
 */
export function DrawnAhead({
  shown,
  coming,
  items,
  children,
}: {
  shown: boolean;
  coming: boolean;
  items: number;
  children: (drawn: number, shown: boolean) => VNode | null;
}) {
  if (!shown && !coming) return null;
  return (
    <Pieces shown={shown} items={items}>
      {children}
    </Pieces>
  );
}

function Pieces({
  shown,
  items,
  children,
}: {
  shown: boolean;
  items: number;
  children: (drawn: number, shown: boolean) => VNode | null;
}) {
  const [pieces, setPieces] = useState(0);
  // After the frame is painted: one piece a frame.
  useEffect(() => {
    if (!shown && pieces < 1 + items) setPieces(pieces === 0 ? 1 : pieces + ITEMS_PER_FRAME);
  }, [shown, pieces, items]);
  if (shown) return children(items, true);
  return pieces === 0 ? null : children(Math.min(pieces - 1, items), false);
}
