import { PlayPage } from "./play-page";

/** Sitback & Relax: no limit and no failure; the pairs turned are counted. */
export class RelaxPage extends PlayPage {}
