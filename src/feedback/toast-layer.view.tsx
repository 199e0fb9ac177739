import type { DrawnToasts } from "../platform/toast";
import "./toast-layer.view.css";

/** Draws the browser toast host's toasts over everything else; taps pass through. */
export function ToastLayer({ host }: { host: DrawnToasts }) {
  return (
    <section class="toast-layer" aria-label="Messages" data-modal-keep="">
      {host.toasts.map(({ id, message, cssClass, position, leaving }) => (
        <div
          key={id}
          class={`toast toast-${position}${leaving ? " toast-leaving" : ""} ${cssClass}`}
          // Not a live region: the app's live region reads every toast, and in full, however
          // soon the toast goes. A toast fading out is no longer shown.
          aria-hidden={leaving ? "true" : undefined}
        >
          {message}
        </div>
      ))}
    </section>
  );
}
