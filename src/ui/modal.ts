import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * Modal layers (panels and the platform's sheets), as one stack for the whole app.
 *
 * While a layer is open everything outside it is `inert`: nothing behind can be focused, read
 * or pressed, by Tab, a screen reader or a pointer. Elements marked `data-modal-keep` (the
 * live region, the toasts) stay as they are, so what they say is still heard, and so do those
 * marked `data-inert-owned`, whose `inert` another part keeps up to date. Layers nest: a
 * sheet over the Coins Store makes the store inert in its turn, and the store comes back
 * when the sheet goes.
 */

interface Layer {
  readonly element: HTMLElement;
  /** Escape's action: the layer's close button, when it has one. */
  readonly close: (() => void) | undefined;
}

const layers: Layer[] = [];
/** How many open layers hold each element inert, and whether it was inert before the first. */
const held = new Map<HTMLElement, { count: number; was: boolean }>();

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

/** Everything beside `element` and beside each of its ancestors, up to the page's body. */
function outside(element: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  const body = element.ownerDocument.body;
  for (let node: HTMLElement = element; node !== body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !("inert" in sibling)) continue;
      const other = sibling as HTMLElement;
      // What must still be heard (the live region, toasts), and what keeps its own `inert`
      // (the screens of the stack, which are inert whenever they are not in view).
      if (other.hasAttribute("data-modal-keep") || other.hasAttribute("data-inert-owned")) continue;
      if (other.tagName === "SCRIPT") continue;
      found.push(other);
    }
  }
  return found;
}

function focusable(element: Element | null): element is HTMLElement {
  return !!element && element.isConnected && "focus" in element && !element.closest("[inert]");
}

/**
 * Makes the element of `ref` a modal layer from its first render to its removal: the rest of
 * the page goes inert, the focus moves to `initialFocus` (or the layer itself), and comes back
 * on removal to the control that had it, or else to the heading of the screen the layer was
 * drawn on.
 */
export function useModal(
  ref: RefObject<HTMLElement | null>,
  {
    close,
    initialFocus,
  }: { close?: (() => void) | undefined; initialFocus?: RefObject<HTMLElement | null> } = {},
): void {
  const latestClose = useRef(close);
  latestClose.current = close;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const opener = element.ownerDocument.activeElement;
    const screen = element.closest(".screen");
    const behind = outside(element);
    for (const other of behind) hold(other);
    const layer: Layer = {
      element,
      close: latestClose.current ? () => latestClose.current?.() : undefined,
    };
    layers.push(layer);
    (initialFocus?.current ?? element).focus({ preventScroll: true });
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      for (const other of behind) release(other);
      // Once the render that closed the layer is over: the same render may take away the
      // control that opened it (a new board's cards replace the old) or open another layer.
      void Promise.resolve().then(() => {
        if (layers.length > Math.max(0, index)) return;
        const doc = element.ownerDocument;
        const now = doc.activeElement;
        if (now && now !== doc.body && !element.contains(now) && now.isConnected) return;
        const back = focusable(opener) ? opener : screen?.querySelector("h1");
        if (focusable(back ?? null)) (back as HTMLElement).focus({ preventScroll: true });
      });
    };
  }, []);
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
