import { Component } from "preact";
import type { FeaturedGame } from "../../core/types";
import { DrawnAhead } from "../../ui/drawn-ahead";
import { Panel } from "../../ui/panel";
import type { HomePage } from "./home-page";

interface RowProps {
  game: FeaturedGame;
  onInstall: (url: string) => void;
}

/**
 * One entry. The rows are drawn a few at a time while the panel is on its way, and the list
 * is drawn again at each piece: a row already drawn is left as it is.
 */
class GameRow extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    return next.game !== this.props.game;
  }

  override render({ game, onInstall }: RowProps) {
    return (
      <li class="game-row">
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
          onClick={() => onInstall(game.url)}
        >
          Install
        </button>
      </li>
    );
  }
}

/**
 * The More Games panel: one row per entry, in list order, each with its "Install" button.
 * Drawn, unseen, from the gift's tap on, and shown when the screen opens it.
 */
export function MoreGamesPanel({ page }: { page: HomePage }) {
  return (
    <DrawnAhead shown={page.isFeaturedGames} coming={page.isFeaturedGamesOpening} items={page.games.length}>
      {(rows, shown) => (
        <Panel
          title="More Games"
          tone="purple"
          shown={shown}
          enter={page.panelEnter}
          leave={page.panelLeave}
          onClose={() => void page.closeFeaturedGames()}
          class="more-games-panel"
        >
          <ul class="game-rows">
            {page.games.slice(0, rows).map((game, index) => (
              <GameRow key={`${index}-${game.img}`} game={game} onInstall={(url) => page.installGame(url)} />
            ))}
          </ul>
        </Panel>
      )}
    </DrawnAhead>
  );
}
