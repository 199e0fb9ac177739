/*
 * Draws the level chooser from a `LevelsPage` and hands its taps, page changes and store opening
 * back to that same object, which holds the state shown. Two kinds of number run through it: a
 * position counts the buttons on the page shown, and a level index, the value found at that
 * position in `page.levels`, is what `stateOf` and `play` take. The grid works in positions for
 * focus and taps and turns them into level indexes before it calls the page.
 */
import { CoinHeader, HeaderButton } from "../../economy/coin-header.view";
import { CoinsStorePanel } from "../../economy/coins-store-late.view";
import { Icon } from "../../ui/icon";
import { chevronBack, chevronForward, lockClosed } from "../../ui/icons";
import { itemIndex, useRovingGrid } from "../../ui/roving-grid";
import { MODE_ICONS } from "../shared/mode-icons";
import type { LevelsPage } from "./levels-page";
import "./levels-page.css";

/**
 * Keyed by the states that `page.stateOf` gives. The same words go into the button's `aria-label`,
 * so renaming a state also changes what a screen reader says.
 */
const LOOK = { locked: "level-locked", next: "btn-yellow", cleared: "btn-blue" } as const;

function LevelButton({
  page,
  index,
  delay,
  roving,
}: {
  page: LevelsPage;
  index: number;
  delay: number;
  /**
   * Typed from the hook's own `item`, so it follows any change there. It is spread after the
   * button's other attributes and would win over one of the same name.
   */
  roving: ReturnType<ReturnType<typeof useRovingGrid>["item"]>;
}) {
  const state = page.stateOf(index);
  // Level indexes count from 0 and the labels from 1: index 0 is shown as 1.
  const number = index + 1;
  return (
    <button
      type="button"
      class={`level-button ${LOOK[state]}`}
      style={{ animationDelay: `${delay}ms` }}
      aria-label={`Level ${number}, ${state}`}
      {...roving}
    >
      {state === "locked" ? <Icon icon={lockClosed} class="level-lock" /> : number}
    </button>
  );
}

/** A page of level buttons, one Tab stop: the arrow keys move between them. */
function LevelGrid({ page }: { page: LevelsPage }) {
  const levels = page.levels ?? [];
  // A position in `levels`, not a level index, since it chooses where the Tab stop starts. With no
  // next level on this page, or no levels yet, `findIndex` gives −1 and `Math.max` turns that into
  // 0, the first button.
  const next = levels.findIndex((index) => page.stateOf(index) === "next");
  const roving = useRovingGrid({ count: levels.length, initial: Math.max(0, next) });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled grid of buttons, not a set of form fields
    <div
      class="level-grid"
      role="group"
      aria-label={`Levels, page ${page.pageNumber + 1}`}
      onKeyDown={roving.onKeyDown}
      onFocusIn={roving.onFocusIn}
      // One listener for the page's taps, not one per level.
      onClick={(event) => {
        // Only a position comes from the event, so it is looked up in `levels` before playing. The
        // checks compare with `undefined` because 0 is a valid position and a valid level index.
        // Locked levels are passed on to `page.play` like the others.
        const position = itemIndex(event);
        const index = position === undefined ? undefined : levels[position];
        if (index !== undefined) page.play(index);
      }}
    >
      {page.arrivals.map((delay, position) => {
        // `page.arrivals` and `page.levels` are parallel lists, matched by position. A delay with
        // no level at its position draws nothing, so `arrivals` may be the longer list.
        const index = levels[position];
        return index === undefined ? null : (
          <LevelButton key={index} page={page} index={index} delay={delay} roving={roving.item(position)} />
        );
      })}
    </div>
  );
}

/** The mode's name in its home button's colour, with its icon: the three choosers look alike otherwise. */
function ModeTitle({ page }: { page: LevelsPage }) {
  // One position picks both the icon and the colour, so `MODE_ICONS` and `page.data.colors` must
  // list the modes in the same order.
  const position = page.modePosition;
  const icon = MODE_ICONS[position];
  return (
    <span class={`levels-mode btn-${page.data.colors[position]}`}>
      <span class="levels-mode-name">{page.mode}</span>
      {icon ? <Icon icon={icon} /> : null}
    </span>
  );
}

/** The level chooser: the header, the page of level buttons, and the dots and arrows. */
export function LevelsPageView({ page }: { page: LevelsPage }) {
  return (
    <div class="levels-page">
      <CoinHeader
        settings={page.settings}
        smartAd={page.smartAd}
        onCart={() => void page.openStore()}
        left={<HeaderButton icon={chevronBack} label="Back" tone="plain" onClick={() => page.back()} />}
        title={`${page.mode} levels`}
        titleFace={<ModeTitle page={page} />}
      />
      <main class="levels-main">
        <div class="level-grid-area">
          {/* Keyed by page, so a new page's buttons replace the old ones and zoom in anew. */}
          <LevelGrid page={page} key={page.pageNumber} />
        </div>
        <nav class="pagination" aria-label="Pages">
          <div class="page-dots">
            {page.pages.map((_, k) => {
              // Page numbers count from 0 here, and only the label adds 1. One flag sets both the
              // dot's look and `aria-current`, so the two agree.
              const current = k === page.pageNumber;
              return (
                <button
                  key={k}
                  type="button"
                  class={`page-dot${current ? " current" : ""}`}
                  aria-label={`Page ${k + 1}`}
                  aria-current={current ? "page" : undefined}
                  onClick={() => page.pageJump(k)}
                >
                  <span />
                </button>
              );
            })}
          </div>
          <div class="page-arrows">
            <button
              type="button"
              class="page-arrow btn-grey"
              aria-label="Previous page"
              onClick={() => page.previousPage()}
            >
              <Icon icon={chevronBack} />
            </button>
            <button
              type="button"
              class="page-arrow btn-grey"
              aria-label="Next page"
              onClick={() => page.nextPage()}
            >
              <Icon icon={chevronForward} />
            </button>
          </div>
        </nav>
      </main>
      <CoinsStorePanel store={page.store} host={page} />
    </div>
  );
}
