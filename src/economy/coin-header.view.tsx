import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import type { SettingsService } from "../profile/settings-service";
import { Icon, type IconShapes } from "../ui/icon";
import { cart } from "../ui/icons";
import { LoneFigure } from "../ui/lone-figure";
import { Picture } from "../ui/picture";
import type { SmartAdService } from "./smart-ad-service";
import "./coin-header.css";

/**
 * The header every screen shows: its own button at the left, an optional title, the cart with
 * its "1" badge while a rewarded video is ready, and the live coin count.
 */
export function CoinHeader({
  settings,
  smartAd,
  onCart,
  left,
  title,
  titleHidden = false,
  titleFace,
}: {
  settings: Pick<SettingsService, "store">;
  smartAd: Pick<SmartAdService, "isRewardedLoaded">;
  onCart: () => void;
  left: ComponentChildren;
  /** The screen's heading, where the focus goes when the screen comes in. */
  title?: string;
  /** Heard but not shown, on a screen whose layout has no title. */
  titleHidden?: boolean;
  /** What is shown in the title's place, where it differs from what is heard. */
  titleFace?: ComponentChildren;
}) {
  const badgeId = useId();
  const ready = smartAd.isRewardedLoaded;
  return (
    <header class="coin-header">
      <div class="coin-header-left">{left}</div>
      <div class="coin-header-title">
        {title ? (
          <h1 tabIndex={-1} class={titleHidden ? "visually-hidden" : undefined}>
            {titleFace ? (
              <>
                <span class="visually-hidden">{title}</span>
                <span aria-hidden="true">{titleFace}</span>
              </>
            ) : (
              title
            )}
          </h1>
        ) : null}
      </div>
      <button
        type="button"
        class="cart-button"
        aria-label="Coins Store"
        aria-describedby={ready ? badgeId : undefined}
        onClick={onCart}
      >
        <Icon icon={cart} />
        {ready ? (
          <span class="cart-badge" id={badgeId}>
            {/* The pulse is a moving picture, which the browser runs off the page's main thread:
                an endless CSS animation would be restyled and committed in every frame drawn. */}
            <picture>
              <source media="(prefers-reduced-motion: reduce)" srcset="assets/badge.webp" />
              <img src="assets/badge-pulse.webp" alt="" width="26" height="26" />
            </picture>
            <span class="visually-hidden">1 free video ready</span>
          </span>
        ) : null}
      </button>
      {/* Not a live region: a count running frame by frame would be read out at every frame. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled figure, not a set of form fields */}
      <div class="coin-count" role="group" aria-label="Coins">
        <Picture name="coins" sizes="28px" alt="" width="28" height="28" />
        <span class="coin-figure">
          <LoneFigure value={settings.store.coins} />
        </span>
      </div>
    </header>
  );
}

/** The round button at the left of a header. */
export function HeaderButton({
  icon,
  label,
  tone,
  onClick,
}: {
  icon: IconShapes;
  label: string;
  tone: "plain" | "red";
  onClick: () => void;
}) {
  return (
    <button type="button" class={`header-button tone-${tone}`} aria-label={label} onClick={onClick}>
      <Icon icon={icon} />
    </button>
  );
}
