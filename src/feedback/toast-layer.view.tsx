import { useLayoutEffect, useRef } from "preact/hooks";
import type { DrawnToasts } from "../platform/toast";
import { type Box, covers, placeToast } from "./toast-place";
import "./toast-layer.view.css";

/** The room a toast keeps from every control: at its own size, then in small print. */
const MARGINS = [4, 2] as const;

/** Moves the toast off any control it would cover; the bottom of the window is its place. */
function useClearOfControls(toast: { current: HTMLDivElement | null }, position: string): void {
  useLayoutEffect(() => {
    const element = toast.current;
    const doc = element?.ownerDocument;
    const view = doc?.defaultView;
    if (!element || !doc || !view || position !== "bottom") return;
    // Boxes are read in the window's pixels; the toast is placed in its own, which a zoomed app scales.
    const zoom = (element as { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const wanted = element.getBoundingClientRect();
    const controls: Box[] = [];
    for (const button of doc.querySelectorAll("button")) {
      if (button.closest("[inert], [aria-hidden=true], .toast-layer")) continue;
      const rect = button.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) controls.push(rect);
    }
    // Where its own place is clear, as it mostly is, it is not measured in its other sizes: each
    // is a layout of its own, in the frame the toast comes in.
    if (!covers(controls, wanted, MARGINS[0])) return;
    // Its text on one line, then in small print: the narrowest it can be to miss a control.
    const measure = (small: boolean) => {
      element.classList.add("toast-one-line");
      element.toggleAttribute("data-small", small);
      const { width, height } = element.getBoundingClientRect();
      element.classList.remove("toast-one-line");
      element.removeAttribute("data-small");
      return { width, height };
    };
    const sizes = [
      { ...measure(false), margin: MARGINS[0] },
      { ...measure(true), margin: MARGINS[1] },
    ];
    const place = placeToast(controls, wanted, sizes, { width: view.innerWidth, height: view.innerHeight });
    if (!place || place.size < 0) return;
    const { box } = place;
    // An attribute, which the view's redraws leave alone.
    if (place.size === 1) element.setAttribute("data-small", "");
    element.style.left = `${box.left / zoom}px`;
    element.style.top = `${box.top / zoom}px`;
    element.style.width = `${(box.right - box.left) / zoom}px`;
    element.style.bottom = "auto";
  }, []);
}

function ToastView({
  message,
  cssClass,
  position,
  leaving,
}: {
  message: string;
  cssClass: string;
  position: string;
  leaving: boolean;
}) {
  const toast = useRef<HTMLDivElement>(null);
  useClearOfControls(toast, position);
  return (
    <div
      ref={toast}
      class={`toast toast-${position}${leaving ? " toast-leaving" : ""} ${cssClass}`}
      // Not a live region: the app's live region reads every toast, and in full, however
      // soon the toast goes. A toast fading out is no longer shown.
      aria-hidden={leaving ? "true" : undefined}
    >
      {message}
    </div>
  );
}

/** Draws the browser toast host's toasts over everything else; taps pass through. */
export function ToastLayer({ host }: { host: DrawnToasts }) {
  return (
    <section class="toast-layer" aria-label="Messages" data-modal-keep="">
      {host.toasts.map(({ id, message, cssClass, position, leaving }) => (
        <ToastView key={id} message={message} cssClass={cssClass} position={position} leaving={leaving} />
      ))}
    </section>
  );
}
