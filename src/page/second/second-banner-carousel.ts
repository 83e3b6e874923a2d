import { action, computed, makeObservable, observable } from "mobx";
import { DisposableStore, type Dispose } from "../../common/disposer";

export const BANNER_TURN_MS = 4_000;
export const BANNER_MOVE_MS = 800;

/**
 * The banner carousel's pages: with more banners than fit in view it loops endlessly and turns one page every
 * 4 s (the move taking 800 ms), holding while touched; otherwise it stands still. `position` counts pages from
 * the first banner and may step one beyond either end during a move; it is brought back into range after.
 */
export class BannerCarousel {
  position = 0;
  /** The index of the banner in view, 0 to count − 1. */
  currentIndex = 0;
  moving = false;

  /** Not disposed itself: a carousel disposed by its view may be started again. */
  private readonly timers = new DisposableStore();
  private turnTimer: Dispose | null = null;
  private moveTimer: Dispose | null = null;
  private held = false;

  constructor(
    readonly count: number,
    readonly perView: number,
    /** A tick that comes while this is false does nothing. */
    private readonly mayTurn: () => boolean = () => true,
  ) {
    makeObservable<BannerCarousel, "settle">(this, {
      position: observable,
      currentIndex: observable,
      moving: observable,
      loops: computed,
      turn: action,
      moveBy: action,
      settle: action,
    });
  }

  get loops(): boolean {
    return this.count > this.perView;
  }

  start(): void {
    this.stopTurning();
    if (!this.loops) return;
    this.turnTimer = this.timers.setInterval(() => {
      if (this.mayTurn()) this.turn();
    }, BANNER_TURN_MS);
  }

  dispose(): void {
    this.stopTurning();
    this.moveTimer?.();
    this.moveTimer = null;
  }

  /** A finger on the carousel: the turning stops until it is lifted. */
  hold(): void {
    this.held = true;
    this.stopTurning();
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.start();
  }

  turn(): void {
    this.moveBy(1);
  }

  /** Moves by one page (a swipe or a tick); a carousel that does not loop stands still. */
  moveBy(pages: -1 | 1): void {
    if (!this.loops || this.moving) return;
    this.position += pages;
    this.currentIndex = ((this.position % this.count) + this.count) % this.count;
    this.moving = true;
    this.moveTimer = this.timers.setTimeout(() => this.settle(), BANNER_MOVE_MS);
  }

  private settle(): void {
    this.moveTimer = null;
    this.moving = false;
    this.position = this.currentIndex;
  }

  private stopTurning(): void {
    this.turnTimer?.();
    this.turnTimer = null;
  }
}
