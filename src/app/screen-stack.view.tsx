import type { ComponentType } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Navigator, Screen, ScreenEntry } from "./navigator";
import "./screen-stack.css";

type ViewOf = (entry: ScreenEntry) => ComponentType<{ page: Screen }>;

/**
 * One screen of the stack. Nothing of a screen on its way out can be focused, read or tapped.
 * When a transition has brought a screen in, the focus goes to its heading, so a screen reader
 * says where the player is now and Tab starts from there, not from the page's top.
 */
function ScreenSection({ entry, viewOf }: { entry: ScreenEntry; viewOf: ViewOf }) {
  const section = useRef<HTMLDivElement>(null);
  const View = viewOf(entry);
  const arrived = entry.phase === "shown" && entry.direction !== "none";
  useLayoutEffect(() => {
    if (!arrived) return;
    section.current?.querySelector<HTMLElement>("h1")?.focus({ preventScroll: true });
  }, [arrived]);
  return (
    // Not a <section>: the screen's own header and footer are then the page's banner and
    // content info, and its main the page's main.
    <div
      ref={section}
      class={`screen ${entry.phase} ${entry.direction}`}
      aria-hidden={entry.phase === "leaving" ? "true" : undefined}
      inert={entry.phase === "leaving"}
    >
      <View page={entry.page} />
    </div>
  );
}

/** Draws the stack of screens; `viewOf` picks each screen's view. */
export function ScreenStack({ nav, viewOf }: { nav: Navigator; viewOf: ViewOf }) {
  return (
    <div class="screen-stack">
      {nav.entries.map((entry) => (
        <ScreenSection key={entry.id} entry={entry} viewOf={viewOf} />
      ))}
    </div>
  );
}
