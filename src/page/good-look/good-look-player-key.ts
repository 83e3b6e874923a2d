/** What the screen's controller asks of the player; every call is skipped while no player is built. */
export interface GoodLookPlayerHandle {
  closeFullScreen(options?: { callCompleted?: boolean; refreshAd?: boolean }): void;
  pause(): Promise<void>;
  playerDispose(): void;
  playerResume(): void;
}

/** The player's state as its owner reaches it; the player sets `current` while it is mounted. */
export class PlayerKey {
  current: GoodLookPlayerHandle | null = null;
}

/** The episode panel's scroll position; the page hands it the list's element. */
export class PanelScrollController {
  element: HTMLElement | null = null;
  /** The last offset asked for, in device units. */
  target = 0;
  disposed = false;

  animateTo(offset: number): void {
    if (this.disposed) throw new Error("panel scroll controller is disposed");
    this.target = offset;
    this.element?.scrollTo({ top: offset, behavior: "smooth" });
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
