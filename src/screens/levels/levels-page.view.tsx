import { CoinHeader, HeaderButton } from "../../economy/coin-header.view";
import { CoinsStorePanel } from "../../economy/coins-store-panel.view";
import { Icon } from "../../ui/icon";
import { type LevelsPage, STAGGER_MS } from "./levels-page";
import "./levels-page.css";

const LOOK = { locked: "level-locked", next: "btn-yellow", cleared: "btn-blue" } as const;

function LevelButton({ page, index, position }: { page: LevelsPage; index: number; position: number }) {
  const state = page.stateOf(index);
  const number = index + 1;
  return (
    <button
      type="button"
      class={`level-button ${LOOK[state]}`}
      style={{ animationDelay: `${position * STAGGER_MS}ms` }}
      aria-label={`Level ${number}, ${state}`}
      onClick={() => page.play(index)}
    >
      {state === "locked" ? <Icon name="lock-closed" class="level-lock" /> : number}
    </button>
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
        left={<HeaderButton icon="chevron-back" label="Back" tone="plain" onClick={() => page.back()} />}
      />
      <main class="levels-main">
        <div class="level-grid-area">
          {/* Keyed by page, so a new page's buttons replace the old ones and zoom in anew. */}
          <div class="level-grid" key={page.pageNumber}>
            {page.levels?.map((index, position) => (
              <LevelButton key={index} page={page} index={index} position={position} />
            ))}
          </div>
        </div>
        <nav class="pagination" aria-label="Pages">
          <div class="page-dots">
            {page.pages.map((_, k) => {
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
              <Icon name="chevron-back" />
            </button>
            <button
              type="button"
              class="page-arrow btn-grey"
              aria-label="Next page"
              onClick={() => page.nextPage()}
            >
              <Icon name="chevron-forward" />
            </button>
          </div>
        </nav>
      </main>
      {page.isStore ? <CoinsStorePanel store={page.store} host={page} /> : null}
    </div>
  );
}
