/*
 * Checks that priority decides first and recency only settles ties, as claims are released one by
 * one.
 */
import { expect, it } from "vitest";
import { BackButton } from "./back-button";

it("gives each press to the highest live claim, the latest among equals", () => {
  const button = new BackButton();
  const presses: string[] = [];
  const releaseScreen = button.claim(1, () => presses.push("screen"));
  const releasePanel = button.claim(10, () => presses.push("panel"));
  button.claim(1, () => presses.push("later screen"));
  button.press();
  releasePanel();
  button.press();
  // Releasing the older of the two priority 1 claims leaves the later one in place.
  releaseScreen();
  button.press();
  expect(presses).toEqual(["panel", "later screen", "later screen"]);
});
