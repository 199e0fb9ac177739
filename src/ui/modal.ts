import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { type Layer, layers, modalFrames } from "./modal-stack";

/**
 * Modal layers (panels and the platform's sheets), as one stack for the whole app.
 *
 * While a layer is open everything outside it is `inert`: nothing behind can be focused, read
 * or pressed, by Tab, a screen reader or a pointer. Elements marked `data-modal-keep` (the
 * live region, the toasts) stay as they are, so what they say is still heard, and so do those
 * marked `data-inert-owned`, whose `inert` another part keeps up to date. Layers nest: a
 * sheet over the Coins Store makes the store inert in its turn, and the store comes back
 * when the sheet goes. The stack follows what is drawn over what: a layer that opens under one
 * already open (a result panel that comes due under the Coins Store) takes its place below it,
 * where the upper one holds it inert too, and it takes neither the focus nor Escape until the
 * upper one has gone.
 *
 * Making an element inert restyles it and everything in it: for a board of 48 cards that is
 * several frames' work on a slow phone. So where the app gives the layers its display frames,
 * the page behind is made inert a frame's share at a time (a large element by its children),
 * and given back the same way while the layer zooms out. A layer covers the page for a pointer
 * from its first frame, and until the page behind is all inert the focus is kept inside it.
 */

/** How many open layers hold each element inert, and whether it was inert before the first. */
const held = new Map<HTMLElement, { count: number; was: boolean }>();

/** Elements whose `inert` changes in one display frame, counting everything inside each. */
const FRAME_BUDGET = 16;

let frameRequested = false;

function hold(element: HTMLElement): void {
  const entry = held.get(element);
  if (entry) entry.count += 1;
  else {
    held.set(element, { count: 1, was: element.inert });
    element.inert = true;
  }
}

function release(element: HTMLElement): void {
  const entry = held.get(element);
  if (!entry) return;
  entry.count -= 1;
  if (entry.count > 0) return;
  held.delete(element);
  element.inert = entry.was;
}

/** What is restyled when `element` is held or given back: nothing when another layer holds it too. */
function weight(element: HTMLElement, holding: boolean): number {
  const entry = held.get(element);
  if (holding ? entry : entry && entry.count > 1) return 0;
  return 1 + element.getElementsByTagName("*").length;
}

/** Whether the modal layers leave `element` as it is. */
function kept(element: Element): boolean {
  // What must still be heard (the live region, toasts), and what keeps its own `inert`
  // (the screens of the stack, which are inert whenever they are not in view).
  return (
    !("inert" in element) ||
    element.tagName === "SCRIPT" ||
    element.hasAttribute("data-modal-keep") ||
    element.hasAttribute("data-inert-owned")
  );
}

/** Where a layer of `element` goes in the stack: above every layer drawn before it in the page. */
function placeOf(element: HTMLElement): number {
  let index = layers.length;
  while (index > 0) {
    const below = (layers[index - 1] as Layer).element;
    // A layer inside another, or after it in the page, is drawn over it.
    if (below.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) break;
    index -= 1;
  }
  return index;
}

/** Everything beside `element` and beside each of its ancestors, up to the page's body. */
function outside(element: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  const body = element.ownerDocument.body;
  for (let node: HTMLElement = element; node !== body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && !kept(sibling)) found.push(sibling as HTMLElement);
    }
  }
  return found;
}

/**
 * What stands for `element` when it is too large to make inert in one frame: its children. A
 * screen of the stack that is in view is taken by its children too; the stack keeps the `inert`
 * of the screen itself.
 */
function parts(element: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const child of element.children) {
    if (child.hasAttribute("data-inert-owned") && "inert" in child && !(child as HTMLElement).inert) {
      found.push(...parts(child as HTMLElement));
    } else if (!kept(child)) found.push(child as HTMLElement);
  }
  return found;
}

/** Holds what `layer` has still to hold, up to `budget`; returns what is left of the budget. */
function holdSome(layer: Layer, budget: number): number {
  while (layer.pending.length > 0) {
    const next = layer.pending[0] as HTMLElement;
    const size = weight(next, true);
    if (size > FRAME_BUDGET && next.childElementCount > 0) {
      // Its parts go last: the small elements before it are done first.
      layer.pending = [...layer.pending.slice(1), ...parts(next)];
      continue;
    }
    if (size > Math.max(budget, 0) && budget < FRAME_BUDGET) break;
    layer.pending.shift();
    hold(next);
    layer.held.push(next);
    budget -= size;
  }
  return budget;
}

/** Gives back what `layer` holds, the last taken first, up to `budget`. */
function releaseSome(layer: Layer, budget: number): number {
  layer.pending = [];
  while (layer.held.length > 0) {
    const last = layer.held[layer.held.length - 1] as HTMLElement;
    const size = weight(last, false);
    if (size > Math.max(budget, 0) && budget < FRAME_BUDGET) break;
    layer.held.pop();
    release(last);
    budget -= size;
  }
  return budget;
}

/**
 * Says on the layer's element how far its work on the page behind has gone: "holding" until
 * all of it is inert, "held" then, "releasing" while it gives it back. What waits for a layer
 * to settle (a test, a screenshot) reads this rather than guessing a time.
 */
function mark(layer: Layer): void {
  const state = layer.releasing ? "releasing" : layer.pending.length > 0 ? "holding" : "held";
  if (layer.element.dataset.modalLayer !== state) layer.element.dataset.modalLayer = state;
}

/** The work of every layer that has some left, a frame's share at a time. */
function work(budget: number): void {
  for (const layer of [...layers].reverse()) {
    budget = layer.releasing ? releaseSome(layer, budget) : holdSome(layer, budget);
    mark(layer);
  }
  if (layers.some((layer) => (layer.releasing ? layer.held.length > 0 : layer.pending.length > 0))) {
    const requestFrame = modalFrames.request;
    if (requestFrame && !frameRequested) {
      frameRequested = true;
      requestFrame(() => {
        frameRequested = false;
        work(FRAME_BUDGET);
      });
    }
  }
}

/**
 * Until the page behind is all inert, the focus may not wander out of the topmost layer (unless
 * that layer is itself out of reach: its screen is on its way out).
 */
function keepFocusIn(event: FocusEvent): void {
  const top = layers[layers.length - 1];
  const target = event.target;
  if (!top || top.pending.length === 0 || !(target instanceof Node) || top.element.contains(target)) return;
  if (target instanceof Element && target.closest("[data-modal-keep]")) return;
  if (top.element.closest("[inert]")) return;
  top.home.focus({ preventScroll: true });
}

/** Controls that stand for something else since a layer was opened from them (`controlReplaced`). */
const replaced = new WeakSet<Element>();

/**
 * The control `element` now stands for something else, as a board's cell does at a new deal:
 * a layer opened from it gives the focus, when it closes, where it would had the control gone.
 */
export function controlReplaced(element: Element): void {
  replaced.add(element);
}

function focusable(element: Element | null): element is HTMLElement {
  return !!element && element.isConnected && "focus" in element && !element.closest("[inert]");
}

/**
 * Where the focus goes back to when the control that had it is gone: the title of the layer
 * now on top (a sheet closed over a panel), else the heading of the layer's screen, or, for a
 * sheet drawn over the whole app, of the screen in view.
 */
function fallbackFocus(doc: Document, screen: Element | null): HTMLElement | null {
  const top = layers[layers.length - 1];
  if (top) return top.home;
  return (screen ?? doc.querySelector(".screen:not([inert])"))?.querySelector<HTMLElement>("h1") ?? null;
}

/**
 * Makes the element of `ref` a modal layer while `active` holds (from its first render, by
 * default) until it is removed: the rest of the page goes inert, the focus moves to
 * `initialFocus` (or the layer itself), and comes back on removal to the control that had it,
 * or else to the layer under it or a screen's heading (`fallbackFocus`). While `releasing`
 * holds, the layer is on its way out and gives the page behind back ahead of its removal.
 */
export function useModal(
  ref: RefObject<HTMLElement | null>,
  {
    close,
    initialFocus,
    active = true,
    releasing = false,
  }: {
    close?: (() => void) | undefined;
    initialFocus?: RefObject<HTMLElement | null>;
    active?: boolean;
    releasing?: boolean;
  } = {},
): void {
  const latestClose = useRef(close);
  latestClose.current = close;
  const layerRef = useRef<Layer | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const doc = element.ownerDocument;
    // The page's body is no place to come back to: a panel that opened by itself had none.
    const opener = doc.activeElement === doc.body ? null : doc.activeElement;
    if (opener) replaced.delete(opener);
    const screen = element.closest(".screen");
    const home = initialFocus?.current ?? element;
    const place = placeOf(element);
    const above = layers.slice(place);
    const layer: Layer = {
      element,
      close: latestClose.current ? () => latestClose.current?.() : undefined,
      home,
      held: [],
      // Not the layers drawn over it: they stay in reach.
      pending: outside(element).filter((other) => !above.some((upper) => other.contains(upper.element))),
      releasing: false,
    };
    layers.splice(place, 0, layer);
    layerRef.current = layer;
    for (const upper of above) {
      if (!upper.releasing && !upper.held.includes(element) && !upper.pending.includes(element))
        upper.pending.push(element);
    }
    if (layers.length === 1) doc.addEventListener("focusin", keepFocusIn);
    if (above.length === 0) home.focus({ preventScroll: true });
    // From the next frame on: the frame that shows the layer has its own work. All of it at once
    // when there are no frames.
    work(modalFrames.request ? 0 : Number.POSITIVE_INFINITY);
    return () => {
      layerRef.current = undefined;
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      if (layers.length === 0) doc.removeEventListener("focusin", keepFocusIn);
      layer.pending = [];
      for (const other of layer.held) release(other);
      layer.held.length = 0;
      delete element.dataset.modalLayer;
      // Once the render that closed the layer is over: the same render may take away the
      // control that opened it (a new board's cards replace the old) or open another layer.
      void Promise.resolve().then(() => {
        if (layers.length > Math.max(0, index)) return;
        const now = doc.activeElement;
        if (now && now !== doc.body && !element.contains(now) && now.isConnected) return;
        const back = focusable(opener) && !replaced.has(opener) ? opener : fallbackFocus(doc, screen);
        if (focusable(back)) back.focus({ preventScroll: true });
      });
    };
  }, [active]);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer || layer.releasing === releasing) return;
    layer.releasing = releasing;
    // Back from a zoom-out that did not end in its removal: it takes the page behind again.
    if (!releasing) layer.pending = outside(layer.element);
    work(modalFrames.request ? FRAME_BUDGET : Number.POSITIVE_INFINITY);
  }, [releasing, active]);
}
