/*
 * Tests the title bar, the breathing wrapper and the sound wave that the AI English screens share.
 * Tests that depend on scale or routes first call startAs, which sets up the app as a phone or not
 * and opens a route above the splash. Expected sizes are written as design size times scale, 0.7
 * on a phone and 1 otherwise. The wave is checked twice, as plain arithmetic on its painter and as
 * drawn rectangles under a fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../../common/app-global";
import { AiEnglishCustomTitleView } from "../../../common/views/ai-english/ai-english-custom-title-view";
import {
  AiEnglishWaveWidget,
  makeWaveBars,
  WavePainter,
  waveDriver,
} from "../../../common/views/ai-english/ai-english-wave-widget";
import { CommonBreatheWidget } from "../../../common/views/ai-english/common-breathe-widget";
import { CommonBackButton } from "../../../common/views/common-back-button";
import { platform } from "../../../platform";
import { appNavigator } from "../../../router/navigator";

// Runs after a failed test too, so the fake clock of the wave test cannot leak into the next one.
// Unmounting comes first, while the clock the view was using is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The phone flag travels in the start route's query, so that route is set before initRoute runs.
 * Opening the home route over /splash gives a closing tap somewhere to return to. The promise of
 * the last call is not awaited, because the route stays open during the test.
 */
async function startAs(isPhone: boolean): Promise<void> {
  platform.startRoute = `/aiEnglishHome?isPhone=${isPhone}`;
  await AppGlobal.instance.initRoute();
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  appNavigator.start("/splash");
  void appNavigator.to("/aiEnglishHome");
}

/**
 * Sends the pointer pair without a click, so a view that listened only for clicks would fail these
 * tests.
 */
function tap(element: Element): void {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
}

describe("AiEnglishCustomTitleView", () => {
  beforeEach(() => startAs(true));

  it("without a leading view shows the home icon, whose tap closes the route", () => {
    render(<AiEnglishCustomTitleView title="AI英语启蒙" />);
    const icon = document.querySelector('img[src="./assets/image/ic_home_n.svg"]') as HTMLImageElement;
    // The expected size is computed with the same product as a string, so floating-point rounding
    // cannot make the two differ.
    expect([icon.getAttribute("width"), icon.getAttribute("height")]).toEqual([String(57 * 0.7), String(57 * 0.7)]);
    act(() => tap(icon));
    expect(appNavigator.currentRoute).toBe("/splash");
  });

  it("the back button takes the tap with its own callback; the route stays", () => {
    const onBack = vi.fn();
    render(<AiEnglishCustomTitleView leading={<CommonBackButton onBack={onBack} />} title="话题选择" />);
    expect(document.querySelector('img[src="./assets/image/ic_home_n.svg"]')).toBeNull();
    act(() => tap(document.querySelector('[data-view="CommonBackButton"]') as Element));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The route must stay, which shows that the leading view's callback replaces the closing of
    // the route instead of adding to it.
    expect(appNavigator.currentRoute).toBe("/aiEnglishHome");
  });

  it.each([
    ["", null],
    [undefined, null],
    ["内容由AI生成，仅供参考", "内容由AI生成，仅供参考"],
  ])("subtitle %j shows %j", (subtitle, shown) => {
    render(<AiEnglishCustomTitleView title="AI Talk" subtitle={subtitle} trailing={<span>pill</span>} />);
    // A missing element ends as null here, while one rendered without text would not, so the null
    // rows demand that no subtitle element exists.
    expect(screen.queryByTestId("ai-english-title-subtitle")?.textContent ?? null).toBe(shown);
    expect(screen.getByText("AI Talk").style.fontWeight).toBe("700");
    expect(screen.getByText("pill")).toBeTruthy();
  });

  it("sits below the safe area", () => {
    AppGlobal.instance.safeTop = 30;
    render(<AiEnglishCustomTitleView title="AI Talk" />);
    const bar = document.querySelector('[data-view="AiEnglishCustomTitleView"]') as HTMLElement;
    // Only the bar's own 20 is scaled, not the safe area: 30 + 14 = 44 px.
    expect(bar.style.paddingTop).toBe(`${30 + 20 * 0.7}px`);
  });
});

describe("CommonBreatheWidget", () => {
  it("breathes 800 ms each way, linear, for ever, and calls back on a tap", () => {
    const onTap = vi.fn();
    render(
      <CommonBreatheWidget onTap={onTap}>
        <span>go</span>
      </CommonBreatheWidget>,
    );
    const view = document.querySelector('[data-view="CommonBreatheWidget"]') as HTMLElement;
    // With "alternate" the 800 ms cover one direction, so a full breath takes 1600 ms.
    expect(view.style.animation).toBe("common-breathe 800ms linear infinite alternate");
    expect(document.querySelector("style")?.textContent).toContain("scale(0.95)");
    act(() => tap(screen.getByText("go")));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("AiEnglishWaveWidget", () => {
  it("drives 0 → 1 in 500 ms and back in 500 ms", () => {
    // The run repeats every 1000 ms, so 1250 ms gives the same 0.5 as 250 ms.
    expect([0, 250, 500, 750, 1000, 1250].map(waveDriver)).toEqual([0, 0.5, 1, 0.5, 0, 0.5]);
  });

  it("bar i moves over i/6 … 1; the first and last bars touch the edges", () => {
    // A fixed random value of 0.5 puts each peak in the middle of 23 to 103: 23 + 0.5 * 80 = 63.
    const painter = new WavePainter(makeWaveBars(() => 0.5));
    expect(painter.heights(0)).toEqual(Array(6).fill(20));
    expect(painter.heights(1)).toEqual(Array(6).fill(63));
    // At half the run bar 0 is half way, bar 3 (from 0.5) not yet moving.
    const half = painter.heights(0.5);
    // Bar 0 has covered half of its way from 20 to 63: 20 + 0.5 * 43 = 41.5.
    expect(half[0]).toBeCloseTo(41.5, 5);
    expect(half[3]).toBe(20);
    const rects = painter.rects(1, (v) => v);
    expect(rects[0].x).toBe(0);
    expect(rects[5].x + rects[5].width).toBeCloseTo(133, 9);
    // Bars grow from the middle line, so their centres stay at 51.5 whatever their height.
    expect(rects.map((r) => r.y + r.height / 2)).toEqual(Array(6).fill(103 / 2));
  });

  it.each([
    [true, 0.7],
    [false, 1],
  ])("isPhone %s: 133 × 103 by %s, bars within the height", async (isPhone, scale) => {
    // Awaited before the fake timers start, so the set-up runs on the real clock.
    await startAs(isPhone);
    vi.useFakeTimers();
    render(
      <>
        <AiEnglishWaveWidget />
        <AiEnglishWaveWidget />
      </>,
    );
    const waves = [...document.querySelectorAll('[data-view="AiEnglishWaveWidget"]')];
    expect(waves[0].getAttribute("width")).toBe(String(133 * scale));
    expect(waves[0].getAttribute("height")).toBe(String(103 * scale));
    const heights = (wave: Element) => [...wave.querySelectorAll("rect")].map((r) => Number(r.getAttribute("height")));
    expect(heights(waves[0])).toEqual(Array(6).fill(20 * scale));
    // At 500 ms the driver stands at 1, so the heights read next are the peaks.
    act(() => vi.advanceTimersByTime(500));
    const peaks = waves.map(heights);
    for (const h of peaks.flat()) {
      // The small allowance forgives floating-point rounding at the lower limit, which is 16.1 on
      // a phone.
      expect(h).toBeGreaterThanOrEqual(23 * scale - 1e-9);
      expect(h).toBeLessThanOrEqual(103 * scale);
    }
    // Each wave draws its own random peaks, so two on one screen do not move alike.
    expect(peaks[0]).not.toEqual(peaks[1]);
    expect(waves[0].querySelector("rect")?.getAttribute("rx")).toBe(String(7 * scale));
    expect(waves[0].querySelector("rect")?.getAttribute("fill")).toBe("#FFCA05");
    cleanup();
  });
});
