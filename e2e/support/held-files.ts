import type { Page } from "@playwright/test";

/** The adverts', store's and sound's chunk, fetched after the first screen is in. */
export const OUTSIDE_SERVICES = /\/static\/outside-services-[^/]+\.js$/;

/**
 * Holds back the files `files` names until `release` is called, as a slow network would; `asked`
 * tells whether the page has asked for one of them meanwhile.
 */
export async function holdFiles(
  page: Page,
  files: string | RegExp,
): Promise<{ release: () => void; asked: () => boolean }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(files, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { release, asked: () => asked };
}
