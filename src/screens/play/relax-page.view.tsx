import { MovesFigure, PlayPageView } from "./play-page.view";
import type { RelaxPage } from "./relax-page";

/** The Sitback & Relax screen: the pairs turned in the footer, and no failure panel. */
export function RelaxPageView({ page }: { page: RelaxPage }) {
  return <PlayPageView page={page} status={<MovesFigure value={page.puzzle?.relaxMoves} />} />;
}
