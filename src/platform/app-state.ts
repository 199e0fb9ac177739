/**
 * The app going to the background and coming back, where the platform says so (the store apps'
 * shell): the system may end a paused app without a word, and a resume is a start for the player.
 */
export interface AppState {
  /** Calls `listener` each time the app goes to the background; the result detaches it. */
  onPause(listener: () => void): () => void;
  /** Calls `listener` each time the app comes back to the front; the result detaches it. */
  onResume(listener: () => void): () => void;
}
