/*
 * Runs the carousel on fake timers, so turns and moves happen only as a test advances the clock,
 * and reads position, currentIndex and moving in between. The last table checks the page list from
 * bannerSlots, which has to cover the positions the carousel can step to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BANNER_MOVE_MS, BANNER_TURN_MS, BannerCarousel } from "./second-banner-carousel";
import { bannerSlots } from "./views/second-banner-view";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The banner in view after each of `ticks` turns, each move let finish. */
function indicesOverTurns(carousel: BannerCarousel, ticks: number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < ticks; i++) {
    // A turn outlasts the 800 ms move begun at the tick before, so no tick is ignored for finding
    // a move in progress.
    vi.advanceTimersByTime(BANNER_TURN_MS);
    seen.push(carousel.currentIndex);
  }
  return seen;
}

describe("the banner carousel", () => {
  // Columns: name, banners, banners in view, index after each turn. Two banners on a pad give 2 >
  // 2, false, so start sets no timer and the index stays 0.
  it.each<[string, number, number, number[]]>([
    ["one banner, phone", 1, 1, [0, 0, 0]],
    ["two banners, phone", 2, 1, [1, 0, 1]],
    ["three banners, phone", 3, 1, [1, 2, 0, 1]],
    ["two banners, pad", 2, 2, [0, 0, 0]],
    ["three banners, pad", 3, 2, [1, 2, 0, 1]],
  ])("%s: turns every 4 s and loops after the last", (_, n, k, expected) => {
    const carousel = new BannerCarousel(n, k);
    carousel.start();
    expect(carousel.loops).toBe(n > k);
    expect(indicesOverTurns(carousel, expected.length)).toEqual(expected);
    carousel.dispose();
  });

  it("moves for 800 ms, then stands back within the banners after the last one", () => {
    const carousel = new BannerCarousel(2, 1);
    carousel.start();
    vi.advanceTimersByTime(BANNER_TURN_MS - 1);
    expect(carousel.moving).toBe(false);
    vi.advanceTimersByTime(1);
    expect([carousel.moving, carousel.position, carousel.currentIndex]).toEqual([true, 1, 1]);
    vi.advanceTimersByTime(BANNER_MOVE_MS);
    expect(carousel.moving).toBe(false);
    // Brings the clock to 8,000 ms, the second tick: position goes from 1 to 2 and the index
    // becomes 2 % 2 = 0.
    vi.advanceTimersByTime(BANNER_TURN_MS - BANNER_MOVE_MS);
    // Past the last banner the first follows, and once there the page stands at its place again.
    expect([carousel.position, carousel.currentIndex]).toEqual([2, 0]);
    vi.advanceTimersByTime(BANNER_MOVE_MS);
    expect(carousel.position).toBe(0);
    carousel.dispose();
  });

  it("stops while touched and turns 4 s after release", () => {
    const carousel = new BannerCarousel(3, 1);
    carousel.start();
    vi.advanceTimersByTime(3_000);
    carousel.hold();
    vi.advanceTimersByTime(10_000);
    expect(carousel.currentIndex).toBe(0);
    // Release starts a new interval, so the 3,000 ms spent before the touch don't count towards
    // the next turn.
    carousel.release();
    vi.advanceTimersByTime(BANNER_TURN_MS - 1);
    expect(carousel.currentIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.currentIndex).toBe(1);
    carousel.dispose();
  });

  // The interval keeps running while ticks are refused, so the turn comes at the first tick after
  // onTop changes, at 12,000 ms.
  it("a tick while the catalogue is not on top does nothing", () => {
    let onTop = false;
    const carousel = new BannerCarousel(3, 1, () => onTop);
    carousel.start();
    vi.advanceTimersByTime(2 * BANNER_TURN_MS);
    expect(carousel.currentIndex).toBe(0);
    onTop = true;
    vi.advanceTimersByTime(BANNER_TURN_MS);
    expect(carousel.currentIndex).toBe(1);
    carousel.dispose();
  });

  it("a swipe back from the first banner shows the last", () => {
    const carousel = new BannerCarousel(3, 1);
    // Works without start. The remainder of −1 by 3 is −1 in JavaScript, so the count is added:
    // (−1 + 3) % 3 = 2.
    carousel.moveBy(-1);
    expect([carousel.position, carousel.currentIndex]).toEqual([-1, 2]);
    vi.advanceTimersByTime(BANNER_MOVE_MS);
    expect(carousel.position).toBe(2);
  });

  it("stops its timers when disposed", () => {
    const carousel = new BannerCarousel(3, 1);
    carousel.start();
    carousel.dispose();
    vi.advanceTimersByTime(3 * BANNER_TURN_MS);
    expect(carousel.currentIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A looping carousel has the last banner's copy in front and as many copies behind as fit in
  // view: three banners with two in view end in 0, 1. Without looping there are no copies.
  it.each<[number, number, number[]]>([
    [1, 1, [0]],
    [2, 2, [0, 1]],
    [3, 1, [2, 0, 1, 2, 0]],
    [3, 2, [2, 0, 1, 2, 0, 1]],
  ])("%i banners, %i in view: the pages hold the banners %j", (n, k, expected) => {
    expect(bannerSlots(n, k).map((s) => s.index)).toEqual(expected);
  });
});
