import { useState } from "preact/hooks";

/** Where each arrow key moves in a grid of `columns`, from `from` among `count` items. */
export function rovingTarget(key: string, from: number, count: number, columns: number): number | undefined {
  const to =
    key === "ArrowRight"
      ? from + 1
      : key === "ArrowLeft"
        ? from - 1
        : key === "ArrowDown"
          ? from + columns
          : key === "ArrowUp"
            ? from - columns
            : key === "Home"
              ? 0
              : key === "End"
                ? count - 1
                : undefined;
  return to !== undefined && to >= 0 && to < count ? to : undefined;
}

/**
 * The position (`data-index`) of the grid item an event happened in, when the item is in the
 * grid that listens (`currentTarget`). A grid takes its items' taps and focus in one listener
 * each: a page of 35 levels or a deal of 48 cards then mounts no listener per item.
 */
export function itemIndex(event: Event): number | undefined {
  const item = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-index]") : null;
  return item && event.currentTarget instanceof Element && event.currentTarget.contains(item)
    ? Number(item.dataset.index)
    : undefined;
}

/**
 * A roving tab index over a grid of buttons: the grid is one Tab stop, the arrow keys move
 * between its items, Enter and Space press the item as any button. The item that had the
 * focus last keeps the Tab stop; until one has, `initial` holds it.
 *
 * Items take `data-roving`, `data-index` and `tabIndex` from `item(i)`; the grid takes
 * `onKeyDown` and `onFocusIn`. Up and down go by `columns` when the grid has a fixed number of
 * them, else by the columns as drawn, which a layout may change with the window's shape.
 */
export function useRovingGrid({
  count,
  initial = 0,
  columns: fixed,
  scope,
}: {
  count: number;
  initial?: number;
  columns?: number;
  /** What the items stand for: once it is another (a new deal on the same cells), `initial` holds the stop again. */
  scope?: unknown;
}) {
  const [active, setActive] = useState<{ index: number; scope: unknown } | undefined>(undefined);
  const current = Math.min(active && active.scope === scope ? active.index : initial, Math.max(0, count - 1));
  return {
    item: (i: number) => ({
      "data-roving": "",
      "data-index": i,
      tabIndex: i === current ? 0 : -1,
    }),
    onFocusIn: (event: FocusEvent) => {
      const index = itemIndex(event);
      // The same stop again changes nothing: no drawing for it.
      if (index !== undefined)
        setActive((now) => (now && now.index === index && now.scope === scope ? now : { index, scope }));
    },
    onKeyDown: (event: KeyboardEvent) => {
      const grid = event.currentTarget as HTMLElement;
      const items = [...grid.querySelectorAll<HTMLElement>("[data-roving]")];
      const from = items.indexOf(event.target as HTMLElement);
      if (from < 0) return;
      const top = items[0]?.offsetTop;
      const columns = fixed ?? Math.max(1, items.filter((item) => item.offsetTop === top).length);
      const to = rovingTarget(event.key, from, items.length, columns);
      if (to === undefined) return;
      event.preventDefault();
      items[to]?.focus();
    },
  };
}
