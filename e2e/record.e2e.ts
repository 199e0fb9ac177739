/*
 * Drives the game in a browser and compares what the header and the sound switch show with the
 * record read back through `storedRecord`. Tests of a returning player call `seedRecord` before
 * the first `goto`, so the game starts from that record. Reads of storage are polled, since a
 * write need not have landed when the screen changes.
 */
import { expect, test } from "@playwright/test";
import { levelButton } from "./support/menus";
import { seedRecord, storedRecord } from "./support/record";

test("a first run shows 100 coins and stores the defaults", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByLabel("Coins", { exact: true })).toHaveText("100");
  await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 100, sound: true });
});

test("the sound switch survives a reload", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("switch", { name: "Sound", checked: true }).click();
  await expect(page.getByRole("switch", { name: "Sound", checked: false })).toBeVisible();
  // Waiting for the stored value first keeps the reload from overtaking the write.
  await expect.poll(() => storedRecord(page)).toMatchObject({ sound: false });
  await page.reload();
  await expect(page.getByRole("switch", { name: "Sound", checked: false })).toBeVisible();
});

test("a stored field the game does not know survives the next write", async ({ page }) => {
  await seedRecord(page, {
    coins: 321,
    sound: true,
    "Limited Moves": { level: 4 },
    futureField: { a: [1, 2] },
  });
  await page.goto("/");
  await expect(page.getByLabel("Coins", { exact: true })).toHaveText("321");
  await page.getByRole("switch", { name: "Sound", checked: true }).click();
  await expect
    .poll(() => storedRecord(page))
    .toMatchObject({ coins: 321, sound: false, futureField: { a: [1, 2] }, "Limited Moves": { level: 4 } });
  // Stored as a structured value, not as JSON text.
  expect(typeof (await storedRecord(page))).toBe("object");
});

test("a stored record holding a cycle starts the game with what is valid in it", async ({ page }) => {
  const notes: Record<string, unknown> = { text: "kept" };
  // The object now contains itself, which JSON text cannot hold.
  notes.self = notes;
  await seedRecord(page, { coins: 300, notes, "Limited Moves": { level: 4 } });
  await page.goto("/#/levels/Limited%20Moves");
  await expect(page.getByLabel("Coins", { exact: true })).toHaveText("300");
  // Level 4 in the seeded record makes level 5 the next one, so this name shows that the mode's
  // progress was read.
  await levelButton(page, 5, "next").click();
  await expect(page).toHaveURL(/#\/main\/5\/Limited%20Moves$/);
});
