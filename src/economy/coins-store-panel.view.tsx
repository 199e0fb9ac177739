/*
 * Renders the Coins Store as a panel of rows that can be built up before it is seen. DrawnAhead
 * gets the total number of rows and passes back how many to draw and whether the panel is shown.
 * Taps on a row go to the store service, while opening, closing and the zoom flags belong to the
 * host.
 */
import { DrawnAhead } from "../ui/drawn-ahead";
import { Panel } from "../ui/panel";
import { amountInProductId } from "./coin-packs";
import type { StoreService } from "./store-service";
import "./coins-store-panel.css";

/**
 * The button's label joins both texts, as in "Buy, 500 Coins", because the product rows all show
 * the same "Buy" and would sound alike in a screen reader.
 */
function Row({
  picture,
  main,
  small,
  button,
  onClick,
}: {
  picture: string;
  main: string;
  small: string;
  button: string;
  onClick: () => void;
}) {
  return (
    <li class="store-row">
      <img src={picture} alt="" width="44" height="44" />
      <div class="store-row-text">
        <div class="store-row-main">{main}</div>
        <div class="store-row-small">{small}</div>
      </div>
      <button type="button" class="store-row-button" aria-label={`${button}, ${main}`} onClick={onClick}>
        {button}
      </button>
    </li>
  );
}

/**
 * The Coins Store: the video row first, then one row per product the purchase service lists.
 * Drawn, unseen, from the cart tap on, and shown when the screen opens it.
 */
export function CoinsStorePanel({
  store,
  host,
}: {
  store: Pick<StoreService, "coins" | "videoRewardAmount" | "watchAd" | "purchase">;
  host: {
    isStore: boolean;
    isStoreOpening: boolean;
    storeEnter: boolean;
    storeLeave: boolean;
    closeStore: () => void;
  };
}) {
  // items counts the video row as well, so 8 products make 9. With rows at 3, the video row and
  // slice(0, 2) are drawn; at 0, Math.max keeps the end from being -1, which would draw all
  // products but the last.
  return (
    <DrawnAhead shown={host.isStore} coming={host.isStoreOpening} items={1 + store.coins.length}>
      {(rows, shown) => (
        <Panel
          title="Coins Store"
          shown={shown}
          tone="blue"
          class="store-panel"
          enter={host.storeEnter}
          leave={host.storeLeave}
          onClose={() => host.closeStore()}
        >
          <ul class="store-rows scroll-shades">
            {rows > 0 ? (
              <Row
                picture="assets/video.png"
                main={`${store.videoRewardAmount} free coins`}
                small="Watch rewarded Ad"
                button="Watch"
                onClick={() => void store.watchAd("rewardCoins")}
              />
            ) : null}
            {store.coins.slice(0, Math.max(0, rows - 1)).map((product) => (
              <Row
                key={product.id}
                picture="assets/coins.png"
                main={`${amountInProductId(product.id)} Coins`}
                small={product.pricing?.price ?? ""}
                button="Buy"
                onClick={() => void store.purchase(product)}
              />
            ))}
          </ul>
        </Panel>
      )}
    </DrawnAhead>
  );
}
