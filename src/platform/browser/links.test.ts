import { describe, expect, it, vi } from "vitest";
import { isWebLink, type ShareContent } from "../links";
import { MemoryLog } from "../testing/memory-log";
import { BrowserLinks, type ShareNavigator } from "./links";

const content: ShareContent = { message: "", subject: "", file: null, url: "https://example.com/app" };

/**
 * The default is an empty navigator rather than none, because the adapter falls back to the global
 * one when it is given nothing.
 */
function links(navigator: ShareNavigator = {}) {
  const log = new MemoryLog();
  const open = vi.fn();
  return { links: new BrowserLinks({ log, navigator, open }), log, open };
}

describe("opening a link", () => {
  // The upper-case address is here because schemes are case-insensitive.
  it.each([
    "https://play.google.com/store/apps/details?id=x",
    "http://example.com/",
    "HTTPS://EXAMPLE.COM/a",
  ])("opens %s in a new context without access to the game", (url) => {
    const { links: subject, open } = links();
    expect(subject.open(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, "_blank", "noopener");
  });

  // The last three have no scheme of their own. A browser would resolve them against the page's
  // address, so they are refused even though the result could be a web address.
  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "market://details?id=x",
    "//example.com/no-scheme",
    "/relative/path",
    "",
  ])("refuses %j and logs it", (url) => {
    const { links: subject, open, log } = links();
    expect(subject.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(log.entries).toEqual([expect.objectContaining({ level: "warn", details: [url] })]);
  });

  it("knows a web link from anything else", () => {
    expect(isWebLink(42)).toBe(false);
    expect(isWebLink(undefined)).toBe(false);
    expect(isWebLink("https://x.test")).toBe(true);
  });
});

describe("sharing", () => {
  it("opens the share sheet with the link alone when the browser has one", async () => {
    const nav = { share: vi.fn(async () => {}), clipboard: { writeText: vi.fn(async () => {}) } };
    const { links: subject } = links(nav);
    await expect(subject.share(content)).resolves.toBe("shared");
    // The message and subject in `content` are empty, so the adapter leaves out `text` and `title`
    // and passes the address only.
    expect(nav.share).toHaveBeenCalledWith({ url: content.url });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  // The adapter reads `share` into a variable first, which loses its receiver. Browsers reject
  // such a detached call, so it has to be made with the navigator as `this`.
  it("calls the share sheet on the navigator it belongs to", async () => {
    const nav: ShareNavigator & { seen?: unknown } = {
      share(this: { seen?: unknown }) {
        this.seen = this;
        return Promise.resolve();
      },
    };
    await links(nav).links.share(content);
    expect(nav.seen).toBe(nav);
  });

  it("reports a cancelled sheet without copying", async () => {
    // The adapter recognises a cancelled sheet by this error name. Any other error counts as a
    // refusal and leads to copying.
    const abort = Object.assign(new Error("cancelled"), { name: "AbortError" });
    const nav = { share: vi.fn(async () => Promise.reject(abort)), clipboard: { writeText: vi.fn() } };
    await expect(links(nav).links.share(content)).resolves.toBe("cancelled");
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["the browser has no share sheet", {}],
    ["the share sheet refuses", { share: () => Promise.reject(new DOMException("no", "NotAllowedError")) }],
  ])("copies the link when %s", async (_, nav: ShareNavigator) => {
    const writeText = vi.fn(async () => {});
    await expect(links({ ...nav, clipboard: { writeText } }).links.share(content)).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith(content.url);
  });

  it.each([
    ["no clipboard either", {}],
    ["the clipboard refuses", { clipboard: { writeText: () => Promise.reject(new Error("denied")) } }],
  ])("ends in failure, logged, with %s", async (_, nav: ShareNavigator) => {
    const { links: subject, log } = links(nav);
    await expect(subject.share(content)).resolves.toBe("failed");
    // Neither case has a share sheet, so the single warning comes from the copying step.
    expect(log.entries.map((entry) => entry.level)).toEqual(["warn"]);
  });
});
