/** What the system share sheet is given: here always the app's store page link. */
export interface ShareContent {
  message: string;
  subject: string;
  /** A file to attach; none is ever attached. */
  file: string | null;
  url: string;
}

/**
 * How a share ended. "copied": the platform has no share sheet, so the link went to the
 * clipboard instead.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** Sharing and outside links. */
export interface Links {
  /** Opens the share sheet, or copies the link where there is none. Never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * Opens `url` outside the game, in a context with no access to it. Only http: and https:
   * links are opened; anything else is refused. True when the link was handed on.
   */
  open(url: string): boolean;
}

/** Whether `url` is an absolute http: or https: link, the only kind the game ever opens. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== "string") return false;
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
