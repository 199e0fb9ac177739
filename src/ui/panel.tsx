import type { ComponentChildren } from "preact";
import { useId, useRef } from "preact/hooks";
import { Icon } from "./icon";
import { closeCircle } from "./icons";
import { useModal } from "./modal";
import "./panel.css";

/**
 * A modal panel over a dimming overlay that blocks everything behind it: for a pointer, and for
 * Tab and a screen reader, which find the rest of the page inert while it is open. The focus
 * goes to its title as it opens and back where it was when it closes; Escape presses its close
 * button, when it has one. It zooms in while `enter` is held and out while `leave` is held; the
 * screen decides both.
 *
 * A panel that is on its way (`shown` false: the wait between a tap and its opening) is drawn
 * already, unseen and out of reach, so that its opening has only to show it.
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
  shown = true,
  focusPanel = false,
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
  /** False while the panel is drawn ahead of its opening. */
  shown?: boolean;
  /**
   * The focus goes to the panel itself, not its title: a panel that opens by itself (a result)
   * is then read once, by its name, where the title's focus inside it reads the name twice.
   */
  focusPanel?: boolean;
}) {
  const titleId = useId();
  const overlay = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  // At once, with the render, not at a later frame: a key pressed meanwhile must not reach
  // what lies behind.
  useModal(overlay, {
    close: onClose,
    initialFocus: focusPanel ? dialog : heading,
    active: shown,
    releasing: shown && leave,
  });
  const zoom = !shown ? "" : leave ? "zoom-out" : enter ? "zoom-in" : "";
  return (
    <div class={shown ? "overlay" : "overlay coming"} ref={overlay} aria-hidden={shown ? undefined : "true"}>
      <div
        class={`panel ${zoom} ${extra}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        ref={dialog}
        tabIndex={focusPanel ? -1 : undefined}
      >
        <h2 id={titleId} class={`panel-title tone-${tone}`} ref={heading} tabIndex={-1}>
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
            <Icon icon={closeCircle} />
          </button>
        ) : null}
        <div class="panel-body">{children}</div>
      </div>
    </div>
  );
}
