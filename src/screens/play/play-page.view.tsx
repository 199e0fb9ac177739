import type { ComponentChildren, VNode } from "preact";
import { CoinHeader, HeaderButton } from "../../economy/coin-header.view";
import { CoinsStorePanel } from "../../economy/coins-store-late.view";
import { StarBurst } from "../../feedback/star-burst.view";
import { DrawnAhead } from "../../ui/drawn-ahead";
import { Icon } from "../../ui/icon";
import { apps, chevronBack, home, playForward, refresh } from "../../ui/icons";
import { LoneFigure } from "../../ui/lone-figure";
import { Panel } from "../../ui/panel";
import { Board } from "./board.view";
import type { PlayPage } from "./play-page";
import "./play-page.css";

/** Three stars, grey on a lost level and golden on a cleared one. */
function Stars({ lit }: { lit: boolean }) {
  return (
    <div class={`result-stars${lit ? " lit" : ""}`} aria-hidden="true">
      <img src="assets/star.png" alt="" />
      <img src="assets/star.png" alt="" class="middle" />
      <img src="assets/star.png" alt="" />
    </div>
  );
}

/** A figure over its caption, as in the highlighted blocks of the result panels. */
export function Figure({ caption, value }: { caption: string; value: ComponentChildren }) {
  return (
    <div class="result-figure">
      <div class="result-figure-caption">{caption}</div>
      <div class="result-figure-value">{value}</div>
    </div>
  );
}

/** A count over the caption "MOVES", as the footer's status shows it; empty before the first deal. */
export function MovesFigure({ value }: { value: number | undefined }) {
  return (
    <div class="status-figure">
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled figure, not a set of form fields */}
      <span class="status-figure-value" role="group" aria-label="Moves">
        <LoneFigure value={value ?? ""} />
      </span>
      <span class="status-figure-caption">MOVES</span>
    </div>
  );
}

/** The three buttons at the foot of both result panels. */
function ResultButtons({ page, third }: { page: PlayPage; third: "next" | "replay" }) {
  return (
    <div class="result-buttons">
      <button type="button" class="round-button btn-purple" aria-label="Home" onClick={() => page.homePage()}>
        <Icon icon={home} />
      </button>
      <button
        type="button"
        class="round-button btn-blue"
        aria-label="Levels"
        onClick={() => page.levelsPage()}
      >
        <Icon icon={apps} />
      </button>
      {third === "next" ? (
        <button
          type="button"
          class="round-button btn-green"
          aria-label="Next level"
          onClick={() => page.nextLevel()}
        >
          <Icon icon={playForward} />
        </button>
      ) : (
        <button
          type="button"
          class="round-button btn-green"
          aria-label="Replay"
          onClick={() => page.replay()}
        >
          <Icon icon={refresh} />
        </button>
      )}
    </div>
  );
}

/**
 * The "Level failed" panel: `block` holds the mode's figures and `revive` its revive button's
 * text; the revive is cyan and pulsing while the player can pay for it, grey otherwise.
 */
export function FailedPanel({
  page,
  shown,
  block,
  revive,
  onRevive,
}: {
  page: PlayPage;
  /** False while it is drawn ahead of its opening. */
  shown: boolean;
  block: ComponentChildren;
  revive: string;
  onRevive: () => void;
}) {
  const affordable = page.reviveAffordable;
  const pulse = affordable && page.animation.toggle;
  return (
    <Panel
      title="Level failed"
      tone="red"
      shown={shown}
      enter={page.panelEnter}
      leave={page.panelLeave}
      class="result-panel"
      focusPanel={true}
    >
      <div class="result-content scroll-shades">
        <Stars lit={false} />
        <div class="result-block">
          <Figure caption="Level" value={page.levelNumber} />
          {block}
        </div>
        <p class="result-line">Want to revive?</p>
        <button
          type="button"
          class={`offer-button ${affordable ? "btn-cyan" : "btn-grey"}${pulse ? " pulse" : ""}`}
          onClick={onRevive}
        >
          <span>{revive}</span>
          <span class={`offer-badge ${affordable ? "dark-cyan" : "dark-grey"}`}>
            {page.store.reviveAmount}
            <img src="assets/coin.png" alt="coins" />
          </span>
        </button>
      </div>
      <ResultButtons page={page} third="replay" />
    </Panel>
  );
}

/** The "Level Cleared" panel, the same on every play screen; its star burst comes with it. */
function ClearedPanel({ page, shown }: { page: PlayPage; shown: boolean }) {
  const loaded = page.videoLoaded;
  const pulse = loaded && page.animation.toggle;
  return (
    <Panel
      title={page.isLast ? "All Levels Cleared" : "Level Cleared"}
      tone="yellow"
      shown={shown}
      enter={page.panelEnter}
      leave={page.panelLeave}
      class="result-panel"
      focusPanel={true}
    >
      {shown ? <StarBurst animation={page.animation} /> : null}
      <div class="result-content scroll-shades">
        <Stars lit={true} />
        <div class="result-block">
          <Figure caption="Level" value={page.levelNumber} />
        </div>
        <div class="result-reward">
          <span>+{page.rewardAmount}</span>
          <img src="assets/coins.png" alt="coins" />
        </div>
        {page.videoOfferShown ? (
          <button
            type="button"
            class={`offer-button ${loaded ? "btn-red" : "btn-grey"}${pulse ? " pulse" : ""}`}
            onClick={() => page.watchAd()}
          >
            <span>Watch ad</span>
            <span class={`offer-badge ${loaded ? "dark-red" : "dark-grey"}`}>
              {page.store.rewardMultiplyer}x
              <img src="assets/coin.png" alt="" />
            </span>
          </button>
        ) : null}
      </div>
      <ResultButtons page={page} third={page.isLast ? "replay" : "next"} />
    </Panel>
  );
}

/**
 * A play screen: the coin header with the level title, the board, and a footer with reset,
 * the mode's `status` figure and flip-all; then whichever panel the screen's flags show, or
 * draw ahead of its opening. `failedPanel` draws the mode's "Level failed" panel.
 */
export function PlayPageView({
  page,
  status,
  failedPanel,
}: {
  page: PlayPage;
  status: ComponentChildren;
  failedPanel?: (shown: boolean) => VNode | null;
}) {
  const puzzle = page.puzzle;
  return (
    <div class="play-page">
      <CoinHeader
        settings={page.settings}
        smartAd={page.smartAd}
        onCart={() => page.openStore()}
        left={<HeaderButton icon={chevronBack} label="Back" tone="plain" onClick={() => page.levelsPage()} />}
        title={`Level ${page.levelNumber}`}
      />
      <main class="play-main">
        {puzzle ? (
          <Board
            puzzle={puzzle}
            nameOf={(i) => page.cardName(i)}
            onTap={(i) => page.mark(i)}
            still={page.animation.reducedMotion}
          />
        ) : (
          <div class="board-area" />
        )}
        <div class="play-footer">
          <button
            type="button"
            class="footer-button btn-grey"
            aria-label="Reset"
            onClick={() => page.reset()}
          >
            <img src="assets/reset.png" alt="" />
          </button>
          <div class="play-status">{status}</div>
          <button
            type="button"
            class={`footer-button btn-yellow${page.animation.toggle ? " tada" : ""}`}
            aria-label={`Flip all, ${page.store.flipAllAmount} coins`}
            onClick={() => page.hint()}
          >
            <img src="assets/hint.png" alt="" />
            <span class="price-badge">
              {page.store.flipAllAmount}
              <img src="assets/coins.png" alt="" />
            </span>
          </button>
        </div>
      </main>
      {failedPanel ? (
        <DrawnAhead shown={puzzle?.failed === true} coming={page.resultComing === "failed"} items={0}>
          {(_, shown) => failedPanel(shown)}
        </DrawnAhead>
      ) : null}
      <DrawnAhead shown={puzzle?.cleared === true} coming={page.resultComing === "cleared"} items={0}>
        {(_, shown) => <ClearedPanel page={page} shown={shown} />}
      </DrawnAhead>
      <CoinsStorePanel store={page.store} host={page} />
    </div>
  );
}
