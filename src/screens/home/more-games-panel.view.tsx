import { DrawnAhead } from "../../ui/drawn-ahead";
import { Panel } from "../../ui/panel";
import type { HomePage } from "./home-page";

/**
 * The More Games panel: one row per entry, in list order, each with its "Install" button.
 * Drawn, unseen, from the gift's tap on, and shown when the screen opens it.
 */
export function MoreGamesPanel({ page }: { page: HomePage }) {
  return (
    <DrawnAhead shown={page.isFeaturedGames} coming={page.isFeaturedGamesOpening} items={page.games.length}>
      {(rows) => (
        <Panel
          title="More Games"
          tone="purple"
          shown={page.isFeaturedGames}
          enter={page.enter}
          leave={page.leave}
          onClose={() => void page.closeFeaturedGames()}
          class="more-games-panel"
        >
          <ul class="game-rows">
            {page.games.slice(0, rows).map((game, index) => (
              <li class="game-row" key={`${index}-${game.img}`}>
                <span class="game-picture">
                  <img src={`assets/games/${game.img}.png`} alt="" width="256" height="256" loading="lazy" />
                </span>
                <div class="game-text">
                  <div class="game-name">{game.name}</div>
                  <span class="ad-tag">AD</span>
                </div>
                <button
                  type="button"
                  class="install-button btn-green"
                  aria-label={`Install, ${game.name}`}
                  onClick={() => page.installGame(game.url)}
                >
                  Install
                </button>
              </li>
            ))}
          </ul>
        </Panel>
      )}
    </DrawnAhead>
  );
}
