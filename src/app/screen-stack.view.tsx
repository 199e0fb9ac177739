import type { ComponentType } from "preact";
import type { Screen } from "../screens/shared/types";
import type { Navigator, ScreenEntry } from "./navigator";
import "./screen-stack.css";

/** Draws the stack of screens; `viewOf` picks each screen's view. */
export function ScreenStack({
  nav,
  viewOf,
}: {
  nav: Navigator;
  viewOf: (entry: ScreenEntry) => ComponentType<{ page: Screen }>;
}) {
  return (
    <div class="screen-stack">
      {nav.entries.map((entry) => {
        const View = viewOf(entry);
        // A screen sliding out or kept under the one in view can be neither read nor reached.
        const away = entry.phase === "leaving" || entry.phase === "hidden";
        return (
          <section
            key={entry.id}
            class={`screen ${entry.phase} ${entry.direction}`}
            aria-hidden={away ? "true" : undefined}
            inert={away}
          >
            <View page={entry.page} />
          </section>
        );
      })}
      {nav.moving && <div class="screen-shield" />}
    </div>
  );
}
