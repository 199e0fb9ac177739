/// <reference types="cordova-plugin-purchase" />
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { CDV_ERROR } from "../../src/platform/native/play-purchases";
import { GOOGLE_PLAY } from "../../src/platform/purchases";

/**
 * The purchase plugin's JavaScript is no module: the shell loads it as a script that defines
 * `CdvPurchase`. Run here in a context of its own, it gives the values the adapter relies on.
 */
function cdvPurchase(): typeof CdvPurchase {
  const code = readFileSync("node_modules/cordova-plugin-purchase/www/store.js", "utf8");
  const context: Record<string, unknown> = {
    document: { addEventListener: () => {} },
    setTimeout: () => 0,
    setInterval: () => 0,
    console: { log: () => {}, warn: () => {}, info: () => {} },
  };
  context.window = context;
  runInNewContext(`${code};this.found = CdvPurchase;`, context);
  return context.found as typeof CdvPurchase;
}

describe("the purchase plugin", () => {
  it("use the plugin's own codes, platform and types", () => {
    const cdv = cdvPurchase();
    expect(cdv.Platform.GOOGLE_PLAY).toBe(GOOGLE_PLAY);
    expect(cdv.ProductType.CONSUMABLE).toBe("consumable");
    expect(cdv.TransactionState.FINISHED).toBe("finished");
    expect(CDV_ERROR).toEqual({
      SETUP: cdv.ErrorCode.SETUP,
      CLIENT_INVALID: cdv.ErrorCode.CLIENT_INVALID,
      PAYMENT_CANCELLED: cdv.ErrorCode.PAYMENT_CANCELLED,
      PAYMENT_NOT_ALLOWED: cdv.ErrorCode.PAYMENT_NOT_ALLOWED,
      PRODUCT_NOT_AVAILABLE: cdv.ErrorCode.PRODUCT_NOT_AVAILABLE,
      STORE_BLOCKED: cdv.ErrorCode.STORE_BLOCKED,
    });
  });
});
