/*
 * Draws the simulated advert and the simulated store's order as modal sheets over the game. Each
 * outer component reads the current item from the network or store and renders nothing without
 * one, so the inner component and its modal hook exist only while there is something to show. No
 * state is kept here: the buttons call the advert or the order, and the sheet changes at the next
 * render.
 */
import { useRef } from "preact/hooks";
import { useModal } from "../../ui/modal";
import type { SimulatedAdvertNetwork } from "./advert-network";
import type { SimulatedStore } from "./store";

/** The advert on screen, as a phone's advert network would draw it over the game. */
export function AdvertSheet({ network }: { network: SimulatedAdvertNetwork }) {
  const advert = network.showing;
  // An advert of the other kind mounts afresh, with its own element and modal hook; two of the
  // same kind share a key.
  return advert ? <ShownAdvert key={advert.kind} advert={advert} /> : null;
}

/** Modal as an advert over the game is: nothing behind it can be reached while it plays. */
function ShownAdvert({ advert }: { advert: NonNullable<SimulatedAdvertNetwork["showing"]> }) {
  const sheet = useRef<HTMLDivElement>(null);
  useModal(sheet, { close: () => advert.close() });
  // Rounded up, so 100 ms left still reads 1 s and 0 is not shown before the end.
  const seconds = Math.ceil(advert.remainingMs / 1000);
  const rewarded = advert.kind === "rewarded";
  // With 2500 of 5000 ms left this is 0.5. A zero length would divide 0 by 0, so it counts as a
  // full bar.
  const progress = advert.durationMs > 0 ? 1 - advert.remainingMs / advert.durationMs : 1;
  return (
    <div
      class="sim-sheet sim-advert"
      role="dialog"
      aria-modal="true"
      aria-label="Advert"
      ref={sheet}
      tabIndex={-1}
    >
      <div class="sim-advert-top">
        <span class="sim-advert-tag">Ad</span>
        <span class="sim-advert-countdown" role="timer">
          {rewarded
            ? advert.watched
              ? "Reward earned"
              : `Reward in ${seconds} s`
            : advert.remainingMs > 0
              ? `${seconds} s`
              : ""}
        </span>
        <button
          type="button"
          class="sim-advert-close"
          aria-label="Close advert"
          onClick={() => advert.close()}
        >
          ✕
        </button>
      </div>
      <div class="sim-advert-body">
        <div class="sim-advert-title">{rewarded ? "Rewarded video" : "Advert"}</div>
        <div class="sim-advert-note">A simulated advert: no network, no tracking.</div>
      </div>
      <div class="sim-advert-bar">
        <div class="sim-advert-bar-fill" style={{ transform: `scaleX(${progress})` }} />
      </div>
    </div>
  );
}

/** The purchase sheet of the store: the product, its price, and the player's answer. */
export function OrderSheet({ store }: { store: SimulatedStore }) {
  const order = store.pendingOrder;
  return order ? <ShownOrder order={order} /> : null;
}

/**
 * The order must exist, so the parent checks first. Neither button hides the sheet itself; it goes
 * once a render finds no pending order.
 */
function ShownOrder({ order }: { order: NonNullable<SimulatedStore["pendingOrder"]> }) {
  const backdrop = useRef<HTMLDivElement>(null);
  // The modal covers the backdrop, but focus starts on the dialog inside it, which `tabIndex` -1
  // makes focusable from code without adding a tab stop.
  const sheet = useRef<HTMLDivElement>(null);
  // Escape, like the device back button on a store's sheet, cancels the order.
  useModal(backdrop, { close: () => order.cancel(), initialFocus: sheet });
  return (
    <div class="sim-sheet sim-order-backdrop" ref={backdrop}>
      <div class="sim-order" role="dialog" aria-modal="true" aria-label="Order" ref={sheet} tabIndex={-1}>
        <div class="sim-order-store">Simulated store</div>
        <div class="sim-order-product">{order.product.title}</div>
        <div class="sim-order-price">{order.product.pricing.price}</div>
        <div class="sim-order-buttons">
          <button type="button" class="sim-order-cancel" onClick={() => order.cancel()}>
            Cancel
          </button>
          <button type="button" class="sim-order-buy" onClick={() => order.approve()}>
            Buy
          </button>
        </div>
      </div>
    </div>
  );
}
