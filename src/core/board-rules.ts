import { type CountdownHolder, CountdownHolds } from "./countdown-holds";
import type { DataService } from "./data-service";
import { GameTimer } from "./game-timer";
import { pictureName } from "./picture-names";
import type { ModeName, Puzzle } from "./types";

/** From the second card of a pair to the comparison of the two. */
export const COMPARE_MS = 400;
/** From a comparison to the evaluation of the board. */
export const EVALUATE_MS = 350;
/** How long a hint (the flip-all) shows the whole board. */
export const HINT_MS = 1500;
/** From the reset tap to the new board, so the sound comes first. */
export const RESET_MS = 100;

/** At or under this many moves or seconds left, every change is read out. */
export const LOW_LEFT = 3;

/**
 * What a screen reader hears of a count of moves or seconds left: each ten, and every value
 * from LOW_LEFT down; nothing in between, so a count is not read out step by step.
 */
export function leftAnnouncement(left: number, unit: "move" | "second"): string | undefined {
  if (left < 0 || (left > LOW_LEFT && left % 10 !== 0)) return undefined;
  return leftText(left, unit);
}

/** "3 moves left", "1 second left". */
function leftText(left: number, unit: "move" | "second"): string {
  return `${count(left, unit)} left`;
}

/** "8 moves", "1 second", "15.5 seconds". */
function count(value: number, unit: "move" | "second"): string {
  return `${value} ${unit}${value === 1 ? "" : "s"}`;
}

/** The sounds the rules of a board play. */
export type BoardSound = "flip" | "match" | "win" | "failed" | "click" | "reset";

type GrantData = Pick<DataService, "getExtraMoves" | "getExtraTime">;

/** The few points at which the modes' rules differ; every other rule is the same for all three. */
export interface ModeRules {
  /** The second card of a pair has turned, before the comparison. */
  countPair(puzzle: Puzzle): void;
  /** What a screen reader hears of the limit just after a pair is counted, if anything. */
  leftAfterPair(puzzle: Puzzle): string | undefined;
  /** An evaluation that finds cards unmatched fails the level. */
  failsOnEvaluation(puzzle: Puzzle): boolean;
  /** The level has failed: what a revive would give, over the cards as they lie. */
  setGrant(puzzle: Puzzle, data: GrantData): void;
  /** A paid revive: the grant replaces the limit (it is not added to it). */
  applyGrant(puzzle: Puzzle): void;
  /** What a screen reader hears of the limit once a revive has granted it. */
  leftAfterGrant(puzzle: Puzzle): string | undefined;
  /** What a screen reader hears of a board as it is dealt: the limit a player sees at a glance. */
  budgetAtDeal(puzzle: Puzzle): string | undefined;
  /** Wait from the flip-all tap to its coin test. */
  hintCoinTestDelay: number;
  /** A countdown that fails the level when it runs out, paused by a clear and a flip-all. */
  countdown: boolean;
  /**
   * The interstitial check and the game count come 350 ms after each clear, and neither at next
   * level or replay (where the other modes have both, the check at the tap).
   */
  gameCountedAtClear: boolean;
}

const nothing = () => {};

export const modeRules: Record<ModeName, ModeRules> = {
  "Limited Moves": {
    countPair: (puzzle) => {
      puzzle.moves -= 1;
    },
    leftAfterPair: (puzzle) => leftAnnouncement(puzzle.moves, "move"),
    // At most zero, not exactly zero: a pair turned while the last move was evaluated leaves −1.
    failsOnEvaluation: (puzzle) => puzzle.moves <= 0,
    setGrant: (puzzle, data) => {
      puzzle.extraMoves = data.getExtraMoves(puzzle.pairs);
    },
    applyGrant: (puzzle) => {
      puzzle.moves = puzzle.extraMoves;
    },
    leftAfterGrant: (puzzle) => leftText(puzzle.moves, "move"),
    budgetAtDeal: (puzzle) => count(puzzle.moves, "move"),
    hintCoinTestDelay: 100,
    countdown: false,
    gameCountedAtClear: false,
  },
  "Sitback & Relax": {
    countPair: (puzzle) => {
      puzzle.relaxMoves += 1;
    },
    leftAfterPair: () => undefined,
    failsOnEvaluation: () => false,
    setGrant: nothing,
    applyGrant: nothing,
    leftAfterGrant: () => undefined,
    budgetAtDeal: () => undefined,
    hintCoinTestDelay: 0,
    countdown: false,
    gameCountedAtClear: false,
  },
  "Time Challenge": {
    countPair: nothing,
    // The countdown's ticks say the time left.
    leftAfterPair: () => undefined,
    failsOnEvaluation: () => false,
    setGrant: (puzzle, data) => {
      puzzle.extraTime = data.getExtraTime(puzzle.pairs);
    },
    applyGrant: (puzzle) => {
      puzzle.time = puzzle.extraTime;
    },
    // The time is in tenths; a grant is whole seconds.
    leftAfterGrant: (puzzle) => leftText(Math.round(puzzle.time / 10), "second"),
    // The time is in tenths: 155 is "15.5 seconds".
    budgetAtDeal: (puzzle) => count(puzzle.time / 10, "second"),
    hintCoinTestDelay: 0,
    countdown: true,
    gameCountedAtClear: true,
  },
};

/** The prices of play, read at the moment of use. */
export interface PlayAmounts {
  readonly flipAllAmount: number;
  readonly reviveAmount: number;
}

/** The coins a board spends. */
export interface BoardWallet {
  /** The balance once running counts have ended: what every spend is tested against. */
  readonly settled: number;
  /**
   * Spends `amount` on this board; false, changing nothing, when the balance of now cannot pay
   * it. Known at once, or, while another tab may have spent the coins first, once the record
   * every tab shares has said.
   */
  deduct(amount: number, reason: "revive" | "flipAll"): boolean | Promise<boolean>;
}

/** What the rules do on the screen: sounds, the panel's zooms, the star burst, the refusal. */
export interface BoardEffects {
  playSound(name: BoardSound): void;
  /** A result panel starts to zoom in. */
  animateIn(): void;
  /**
   * The failure panel zooms out for a revive; completes, when it has, with whether the revive
   * goes on (false when another of the panel's buttons, or leaving, has come meanwhile).
   */
  close(): Promise<boolean>;
  /** Prepares the star burst of the cleared panel. */
  shine(): void;
  /** The board has just been cleared: its panel is shown and "win" has played; the screen says what it pays. */
  cleared(): void;
  /** A spend the balance cannot pay: the player is told, nothing changes. */
  notEnoughCoins(): void;
  /** Tells a screen reader, in plain words, what the player cannot see happen. */
  announce(message: string): void;
}

/** Waits that complete with true, on the timers of the screen that owns the board. */
export interface BoardTimers {
  delay(ms: number): Promise<boolean>;
}

export interface BoardRulesDeps {
  mode: ModeName;
  levelNumber: number;
  data: Pick<DataService, "generateBoard" | "getExtraMoves" | "getExtraTime">;
  amounts: PlayAmounts;
  wallet: BoardWallet;
  effects: BoardEffects;
  timers: BoardTimers & ConstructorParameters<typeof GameTimer>[0]["timers"];
}

/**
 * The rules of play on one board, for all three modes: dealing, turning, comparing, evaluating,
 * the flip-all ("hint"), the reset and the revive, with the Time Challenge countdown.
 *
 * Every timed step reads the board's state when it runs, not when it was scheduled: a
 * comparison due after a flip-all or a reset finds the selection emptied and does nothing.
 */
export class BoardRules {
  readonly mode: ModeName;
  readonly rules: ModeRules;
  levelNumber: number;
  /** The current board; none until the first deal. */
  puzzle: Puzzle | undefined;
  /** The countdown of a timed mode; created paused. */
  readonly timer: GameTimer | undefined;
  /** Who holds the countdown, and so whether it runs. */
  readonly countdown: CountdownHolds | undefined;
  /** Where the flip-all is: its coin test pending after the tap, or the board shown face up. */
  peek: "none" | "testing" | "open" = "none";
  /** A spend (a peek, a revive) waits to be known to stand. */
  private paying = false;

  private readonly stopListening: (() => void) | undefined;
  private readonly stopHearingTicks: (() => void) | undefined;

  constructor(private readonly deps: BoardRulesDeps) {
    this.mode = deps.mode;
    this.rules = modeRules[deps.mode];
    this.levelNumber = deps.levelNumber;
    if (this.rules.countdown) {
      const timer = new GameTimer({ timers: deps.timers });
      this.timer = timer;
      this.countdown = new CountdownHolds(timer);
      // Heard from the start: the countdown is created paused and cannot announce before the
      // screen first starts it, so no announcement can fail a level it was not counting.
      this.stopListening = timer.onTimeUp(() => this.timeUp());
      this.stopHearingTicks = timer.onTick((shown) => this.announceTimeLeft(shown));
    }
  }

  /** What a screen reader hears of card `index`: its place, and its picture once turned. */
  cardName(index: number): string {
    const card = this.puzzle?.pairs[index];
    const place = `Card ${index + 1}`;
    if (!card?.flipped) return `${place}, face down`;
    const picture = pictureName(card.image);
    return card.matched ? `${place}, ${picture}, matched` : `${place}, ${picture}`;
  }

  /** Deals a new board of `levelNumber`; a screen reader hears the limit the footer shows at a glance. */
  generateLevel(): void {
    this.puzzle = this.deps.data.generateBoard(this.levelNumber);
    const budget = this.rules.budgetAtDeal(this.puzzle);
    if (budget) this.deps.effects.announce(budget);
  }

  /** A tap on card `index`. */
  mark(index: number): void {
    const puzzle = this.puzzle;
    const card = puzzle?.pairs[index];
    // While a spend is confirmed (a write's few milliseconds) the board stands as it was paid for.
    if (!puzzle || !card || card.flipped || this.paying) return;
    if (puzzle.flipped.length >= 2) return;
    this.deps.effects.playSound("flip");
    puzzle.flipped.push(index);
    card.flipped = true;
    this.deps.effects.announce(pictureName(card.image));
    if (puzzle.flipped.length === 2) this.check();
  }

  /** The second card of a pair has turned: count it, and compare the pair 400 ms later. */
  check(): void {
    const puzzle = this.puzzle;
    if (puzzle) {
      this.rules.countPair(puzzle);
      const left = this.rules.leftAfterPair(puzzle);
      if (left) this.deps.effects.announce(left);
    }
    void this.deps.timers.delay(COMPARE_MS).then(() => this.compare());
  }

  /** Evaluates the board: cleared when every card is matched, else the mode's failure test. */
  calculateResult(): void {
    const puzzle = this.puzzle;
    if (!puzzle) return;
    if (this.isAllMatched()) this.clearLevel(puzzle);
    else if (this.rules.failsOnEvaluation(puzzle)) this.failLevel(puzzle);
  }

  isAllMatched(): boolean {
    return this.puzzle?.pairs.every((card) => card.matched) ?? false;
  }

  /**
   * Every card is matched, or will be once the pair turned now is compared (two cards of one
   * picture, the last ones face down): the evaluation to come can only clear the board.
   */
  get won(): boolean {
    const puzzle = this.puzzle;
    if (!puzzle || puzzle.pairs.length === 0) return false;
    const [first, second] = puzzle.flipped.map((index) => puzzle.pairs[index]);
    const pending = puzzle.flipped.length === 2 && first?.image === second?.image;
    return puzzle.pairs.every((card, index) => card.matched || (pending && puzzle.flipped.includes(index)));
  }

  /**
   * A result panel is shown, or due: every card is matched, or the mode's failure test holds,
   * and the evaluation that opens the panel is on its way. Play on such a board is over.
   */
  get resultDue(): boolean {
    const puzzle = this.puzzle;
    if (!puzzle) return false;
    return puzzle.cleared || puzzle.failed || this.isAllMatched() || this.rules.failsOnEvaluation(puzzle);
  }

  /**
   * The flip-all: for `flipAllAmount` coins, every card face up for 1500 ms. One peek at a time:
   * a tap while its coin test is pending or while it is open does nothing, so it is paid once.
   */
  hint(): void {
    if (this.peek !== "none") return;
    this.deps.effects.playSound("click");
    this.peek = "testing";
    const delay = this.rules.hintCoinTestDelay;
    if (delay > 0) void this.deps.timers.delay(delay).then(() => this.showHint());
    else this.showHint();
  }

  /**
   * A fresh board of the same level, 100 ms after the tap; a countdown restarts from its time.
   * A level that has ended meanwhile (its last pair found, its time or its last move run out)
   * keeps its board: the reset would take away a clear, or hide a panel and leave the new board's
   * countdown at rest.
   */
  reset(): void {
    this.deps.effects.playSound("reset");
    void this.deps.timers.delay(RESET_MS).then(() => {
      const puzzle = this.puzzle;
      if (puzzle && (puzzle.cleared || puzzle.failed || this.isAllMatched())) return;
      this.deps.effects.announce("New board");
      this.generateLevel();
      // Whether the countdown runs is left as it was.
      if (this.puzzle) this.timer?.reset(this.puzzle.time);
    });
  }

  /** Deals a new game (next level, replay); a countdown starts from the new board's time. */
  startNewGame(): void {
    this.generateLevel();
    if (this.rules.countdown && this.puzzle) this.startCountdown(this.puzzle.time);
  }

  /**
   * Starts a count from `time` tenths. Play comes first, so the first tick already counts it;
   * while a holder holds the countdown only the count is set (`CountdownHolds`).
   */
  startCountdown(time: number): void {
    this.countdown?.start(time);
  }

  /** `holder` (the entry's wait, the Coins Store) keeps the countdown standing until it lets go. */
  holdCountdown(holder: CountdownHolder): void {
    this.countdown?.hold(holder);
  }

  /** `holder` lets go: the countdown runs again if a count is under way and no one else holds it. */
  releaseCountdown(holder: CountdownHolder): void {
    this.countdown?.release(holder);
  }

  /** Whether the balance pays for `amount`; when it does not, the player is told. */
  canAfford(amount: number): boolean {
    if (this.deps.wallet.settled >= amount) return true;
    this.deps.effects.notEnoughCoins();
    return false;
  }

  /**
   * The revive of the failure panel: tested at the tap, then the panel closes (480 ms) before
   * the mode's grant replaces its limit and the price is deducted; a countdown then restarts.
   *
   * A revive applies only to a board that is still the failed one it was tapped on. A board
   * replaced, cleared or already revived while the panel closes keeps its state and costs nothing,
   * so a second tap during the close never pays twice for one failure.
   */
  revive(): void {
    this.deps.effects.playSound("click");
    const board = this.puzzle;
    const price = this.deps.amounts.reviveAmount;
    if (!board?.failed || !this.canAfford(price)) return;
    void this.deps.effects.close().then((goesOn) => {
      if (!goesOn || this.puzzle !== board || !board.failed) return;
      // Paid for first: a price tested at the tap is tested again against the balance of now.
      this.whenPaid(this.deps.wallet.deduct(price, "revive"), (paid) => {
        if (paid && this.puzzle === board) this.applyRevive(board);
      });
    });
  }

  private applyRevive(board: Puzzle): void {
    board.failed = false;
    this.rules.applyGrant(board);
    const left = this.rules.leftAfterGrant(board);
    if (left) this.deps.effects.announce(left);
    if (this.rules.countdown) this.startCountdown(board.time);
  }

  /** The countdown has run out (it has paused itself). A board already cleared stays cleared. */
  timeUp(): void {
    this.countdown?.ranOut();
    const puzzle = this.puzzle;
    if (!puzzle || puzzle.cleared) return;
    this.failLevel(puzzle);
  }

  /** The board's screen is taken down: the countdown stops ticking for good. */
  destroy(): void {
    this.stopListening?.();
    this.stopHearingTicks?.();
    this.timer?.destroy();
  }

  private compare(): void {
    const puzzle = this.puzzle;
    if (puzzle?.flipped.length !== 2) return;
    const [first, second] = puzzle.flipped.map((index) => puzzle.pairs[index]);
    if (!first || !second) return;
    if (first.image === second.image) {
      first.matched = true;
      second.matched = true;
      this.deps.effects.playSound("match");
      this.deps.effects.announce("Match");
    } else {
      first.flipped = false;
      second.flipped = false;
      this.deps.effects.announce("No match");
    }
    first.checked = true;
    second.checked = true;
    puzzle.flipped = [];
    void this.deps.timers.delay(EVALUATE_MS).then(() => this.calculateResult());
  }

  private clearLevel(puzzle: Puzzle): void {
    this.deps.effects.animateIn();
    this.countdown?.stop();
    this.deps.effects.shine();
    puzzle.cleared = true;
    // A failure set while the last pair was being compared gives way: a level ends one way only.
    puzzle.failed = false;
    this.deps.effects.playSound("win");
    this.deps.effects.cleared();
  }

  /** The level is lost; the revive's grant is worked out now, over the cards as they lie. */
  private failLevel(puzzle: Puzzle): void {
    this.deps.effects.animateIn();
    this.deps.effects.playSound("failed");
    puzzle.failed = true;
    this.rules.setGrant(puzzle, this.deps.data);
    // Not read out here: the panel that opens now takes the focus and is read by its name, once,
    // after the last "No match".
  }

  /** The seconds left, read out at each ten and at the last few; time-up says the rest. */
  private announceTimeLeft(shown: number): void {
    if (shown <= 0 || shown % 10 !== 0) return;
    const left = leftAnnouncement(shown / 10, "second");
    if (left) this.deps.effects.announce(left);
  }

  /**
   * The flip-all's coin test and payment, on the board as it is now: a board whose play is over
   * (its last pair found or its last move spent while the test was pending) is not peeked at,
   * and costs nothing.
   */
  private showHint(): void {
    const puzzle = this.puzzle;
    this.peek = "none";
    if (!puzzle || this.resultDue || !this.canAfford(this.deps.amounts.flipAllAmount)) return;
    this.countdown?.hold("peek");
    // Testing until the spend is known to stand: no second peek, and no card turned meanwhile.
    this.peek = "testing";
    this.whenPaid(this.deps.wallet.deduct(this.deps.amounts.flipAllAmount, "flipAll"), (paid) => {
      if (paid && this.puzzle === puzzle) this.openPeek(puzzle);
      else {
        this.peek = "none";
        this.countdown?.release("peek");
      }
    });
  }

  /** Runs `then` once a spend is known to stand or not: at once, or when the shared record says. */
  private whenPaid(paid: boolean | Promise<boolean>, then: (paid: boolean) => void): void {
    if (typeof paid === "boolean") {
      then(paid);
      return;
    }
    this.paying = true;
    void paid.then((stands) => {
      this.paying = false;
      then(stands);
    });
  }

  private openPeek(puzzle: Puzzle): void {
    this.peek = "open";
    puzzle.flipped = [];
    for (const card of puzzle.pairs) card.flipped = true;
    this.deps.effects.announce("All cards shown");
    void this.deps.timers.delay(HINT_MS).then(() => this.endHint());
  }

  private endHint(): void {
    this.peek = "none";
    const puzzle = this.puzzle;
    if (puzzle) {
      for (const card of puzzle.pairs) if (!card.matched) card.flipped = false;
      // A card turned back cannot stay selected: tapped again, it would be matched with itself.
      puzzle.flipped = [];
    }
    this.countdown?.release("peek");
  }
}
