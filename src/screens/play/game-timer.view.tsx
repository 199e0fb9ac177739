import type { GameTimer } from "../../core/game-timer";
import { Icon } from "../../ui/icon";
import { COUNTDOWN_ICON } from "../shared/mode-icons";
import "./game-timer.css";

/**
 * The face of a countdown. Its digits read badly aloud ("zero zero colon fifteen..."), so a screen
 * reader hears `label` and the time in words instead.
 */
export function GameTimerView({ timer, label }: { timer: GameTimer; label: string }) {
  return (
    <div class="game-timer" role="timer" aria-label={`${label}, ${timer.spokenTime()}`}>
      <Icon icon={COUNTDOWN_ICON} class="game-timer-icon" />
      <span class="game-timer-text" aria-hidden="true">{`\u00a0${timer.formatTimer()}`}</span>
    </div>
  );
}
