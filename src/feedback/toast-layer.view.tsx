import type { DrawnToasts } from "../platform/toast";
import "./toast-layer.view.css";

/** Draws the browser toast host's toasts over everything else; taps pass through. */
export function ToastLayer({ host }: { host: DrawnToasts }) {
  return (
    <div class="toast-layer">
      {host.toasts.map(({ id, message, cssClass, position, leaving }) => (
        <div
          key={id}
          class={`toast toast-${position}${leaving ? " toast-leaving" : ""} ${cssClass}`}
          // A toast fading out is no longer shown as far as assistive technology is concerned.
          role={leaving ? undefined : "status"}
          aria-live={leaving ? undefined : "polite"}
          aria-hidden={leaving ? "true" : undefined}
        >
          {message}
        </div>
      ))}
    </div>
  );
}
