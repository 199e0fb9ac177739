import { isWebLink, type Links, type ShareContent, type ShareOutcome } from "../links";

/** Records shares and opened links; refuses what the browser adapter refuses. */
export class RecordingLinks implements Links {
  readonly shares: ShareContent[] = [];
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  /** What every share ends in. */
  outcome: ShareOutcome = "shared";

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shares.push({ ...content });
    return this.outcome;
  }

  open(url: string): boolean {
    if (!isWebLink(url)) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  }
}
