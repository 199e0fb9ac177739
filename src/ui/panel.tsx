import type { ComponentChildren } from "preact";
import { useId, useLayoutEffect, useRef } from "preact/hooks";
import { Icon } from "./icon";
import "./panel.css";

/**
 * A modal panel over a dimming overlay that blocks everything behind it. It zooms in while
 * `enter` is held and out while `leave` is held; the screen decides both.
 */
export function Panel({
  title,
  tone,
  enter,
  leave,
  onClose,
  closeDisabled = false,
  children,
  class: extra = "",
}: {
  title: string;
  /** Colour of the title bar. */
  tone: "red" | "yellow" | "blue" | "purple";
  enter: boolean;
  leave: boolean;
  onClose?: () => void;
  /** The close button is there but refuses, for now. */
  closeDisabled?: boolean;
  children: ComponentChildren;
  class?: string;
}) {
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  // A screen reader or keyboard goes to the panel as it opens, not to what lies behind it;
  // at once, with the render, not at a later frame.
  useLayoutEffect(() => {
    dialog.current?.focus({ preventScroll: true });
  }, []);
  const zoom = leave ? "zoom-out" : enter ? "zoom-in" : "";
  return (
    <div class="overlay">
      <div
        ref={dialog}
        class={`panel ${zoom} ${extra}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} class={`panel-title tone-${tone}`}>
          {title}
        </h2>
        {onClose ? (
          <button
            type="button"
            class="panel-close"
            aria-label="Close"
            aria-disabled={closeDisabled ? "true" : undefined}
            onClick={onClose}
          >
            <Icon name="close-circle" />
          </button>
        ) : null}
        <div class="panel-body">{children}</div>
      </div>
    </div>
  );
}
