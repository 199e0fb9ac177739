import { CoinHeader, HeaderButton } from "../../economy/coin-header.view";
import { CoinsStorePanel } from "../../economy/coins-store-late.view";
import { Icon, type IconShapes } from "../../ui/icon";
import { gift, shareSocial, star, volumeHigh, volumeMute } from "../../ui/icons";
import { lateView } from "../../ui/late-view";
import { Picture } from "../../ui/picture";
import { MODE_ICONS } from "../shared/mode-icons";
import type { HomePage } from "./home-page";
import "./home-page.css";

/** Home's own panels: their code comes at idle or at the first tap that opens one. */
const MoreGamesPanel = lateView(
  () => import("./more-games-panel.view").then((m) => m.MoreGamesPanel),
  ({ page }) => page.isFeaturedGames || page.isFeaturedGamesOpening,
);
const LuckySpinPanel = lateView(
  () => import("./lucky-spin-panel.view").then((m) => m.LuckySpinPanel),
  ({ page }) => page.isDailyReward || page.isDailyRewardOpening,
);

/** The code of the panels home draws later, for the page's idle. */
export const homePanels = [MoreGamesPanel, CoinsStorePanel, LuckySpinPanel];

function SideButton({
  look,
  icon,
  text,
  label,
  checked,
  onClick,
}: {
  look: string;
  icon: IconShapes;
  text: string;
  label?: string;
  /** A switch: its state is read out with its name, and heard as it changes. */
  checked?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      class={`side-button ${look}`}
      aria-label={label}
      {...(checked === undefined ? {} : { role: "switch", "aria-checked": checked })}
      onClick={onClick}
    >
      <Icon icon={icon} />
      <span>{text}</span>
    </button>
  );
}

/** The hub: the coin header with the gift, the logo, the mode buttons and the side column. */
export function HomePageView({ page }: { page: HomePage }) {
  const sound = page.settings.store.sound;
  return (
    <div class="home-page">
      <CoinHeader
        settings={page.settings}
        smartAd={page.smartAd}
        onCart={() => void page.openStore()}
        left={
          <span class={`gift-button${page.animation.toggle ? " tada" : ""}`}>
            <HeaderButton
              icon={gift}
              label="More Games"
              tone="red"
              onClick={() => page.openFeaturedGames()}
            />
          </span>
        }
      />
      <main class="home-main">
        <div class="home-top">
          <h1 class="home-title" tabIndex={-1}>
            {/* The largest picture of the first paint: fetched ahead of the smaller ones. */}
            <Picture
              name="logo"
              class="home-logo"
              // The room the logo has: beside the mode buttons on a phone held sideways, between
              // the side columns otherwise.
              sizes="(orientation: landscape) and (max-height: 560px) calc(50vw - 66px), calc(100vw - 176px)"
              alt="Pair Up"
              width="720"
              height="360"
              fetchpriority="high"
            />
          </h1>
        </div>
        <div class="side-column">
          <button
            type="button"
            class="wheel-button"
            aria-label="Lucky Spin"
            onClick={() => void page.openDailyReward(true)}
          >
            <Picture
              name={page.daily.isWheelLit ? "wheel_on" : "wheel_off"}
              sizes="56px"
              class={page.daily.isWheelLit ? "pulse-forever" : undefined}
              alt=""
              width="128"
              height="128"
            />
          </button>
          <SideButton look="btn-blue" icon={shareSocial} text="Share" onClick={() => page.share()} />
          <SideButton look="btn-orange" icon={star} text="Rate" onClick={() => page.rateGame()} />
          <SideButton
            look="btn-purple"
            icon={sound ? volumeHigh : volumeMute}
            text={sound ? "On" : "Off"}
            label="Sound"
            checked={sound}
            onClick={() => page.toggleSound()}
          />
        </div>
        <div class="mode-buttons">
          {page.modes.map((mode, position) => (
            <button
              key={mode}
              type="button"
              class={`mode-button btn-${page.data.colors[position]}`}
              onClick={() => page.play(mode)}
            >
              <span>{mode}</span>
              {MODE_ICONS[position] ? <Icon icon={MODE_ICONS[position]} /> : null}
            </button>
          ))}
        </div>
      </main>
      <MoreGamesPanel page={page} />
      <CoinsStorePanel store={page.store} host={page} />
      <LuckySpinPanel page={page} />
    </div>
  );
}
