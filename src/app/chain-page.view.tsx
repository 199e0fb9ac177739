/*
 * Draws the coins and the sound button straight from the page object, keeping no state, so a
 * toggle shows only on the next render.
 */
import type { ChainPage } from "./chain-page";

export function ChainPageView({ page }: { page: ChainPage }) {
  const sound = page.sound ? "On" : "Off";
  return (
    <main class="chain-page">
      <h1>Pair Up</h1>
      <p>
        <span>Coins </span>
        <output aria-label="Coins">{page.coins}</output>
      </p>
      <button type="button" aria-label={`Sound, ${sound}`} onClick={() => page.toggleSound()}>
        Sound {sound}
      </button>
    </main>
  );
}
