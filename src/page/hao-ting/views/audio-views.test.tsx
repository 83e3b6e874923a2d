/*
 * Renders the equaliser and the progress bar and checks what is drawn, with fake timers in place
 * of real time. The equaliser is read back from its blocks' backgrounds, the progress bar from the
 * width of its played part and from the values it reports.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../../common/app-global";
import { AudioWakeAnimationPlush } from "./audio-animations";
import { AudioCustomerProcess } from "./audio-customer-process";
import { level } from "./audio-levels";

// The timers are replaced before each render, so a clock started on mount is already under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  AppGlobal.instance.isPhone = true;
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, so clocks are disposed of under the timers
  // they were started with.
  cleanup();
  vi.useRealTimers();
});

/** Lit blocks per column, read from the drawn blocks. */
function litLevels(root: HTMLElement): number[] {
  const columns = root.querySelector('[data-view="AudioWakeAnimationPlush"]')?.children ?? [];
  return [...columns].map(
    (column) => [...column.children].filter((b) => (b as HTMLElement).style.background !== "transparent").length,
  );
}

describe("the equaliser", () => {
  it("shows the levels of clock value 0 and stands still while not animating", async () => {
    const { container } = render(
      <AudioWakeAnimationPlush animate={false} barCount={6} barSpacing={9} blockWidth={21} />,
    );
    // The expected levels come from `level` itself, so this tests the drawing and not the formula.
    const still = [0, 1, 2, 3, 4, 5].map((i) => level(i, 0));
    expect(litLevels(container)).toEqual(still);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(litLevels(container)).toEqual(still);
  });

  it("moves while animating and keeps its last levels when stopped", async () => {
    // The same component in the same place, so `rerender` changes only the prop and the mounted
    // clock carries on.
    const view = (animate: boolean) => (
      <AudioWakeAnimationPlush animate={animate} barCount={6} barSpacing={9} blockWidth={21} />
    );
    const { container, rerender } = render(view(true));
    const seen = new Set<string>();
    // Twenty steps of 250 ms cover 5 seconds, half of the equaliser's period. The levels are
    // joined into strings because a set compares arrays by identity.
    for (let k = 0; k < 20; k++) {
      await act(() => vi.advanceTimersByTimeAsync(250));
      seen.add(litLevels(container).join());
    }
    expect(seen.size).toBeGreaterThan(1);
    rerender(view(false));
    // Read after the switch to false, so it holds the levels at which the clock stopped.
    const frozen = litLevels(container);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(litLevels(container)).toEqual(frozen);
  });
});

describe("the progress bar", () => {
  // Doesn't feed `onChanged` back into `value`. The value moves only through the setter put on
  // `globalThis`, which lets the test play the part of running playback.
  function Bar({ onChanged }: { onChanged: (v: number) => void }) {
    const [value, setValue] = useState(0.1);
    // Playback moves the value on its own.
    (globalThis as { __setValue?: (v: number) => void }).__setValue = setValue;
    return <AudioCustomerProcess value={value} onChanged={onChanged} width={200} />;
  }

  it("keeps the thumb under the finger while dragging, then follows the value again", () => {
    const changed: number[] = [];
    const { container } = render(<Bar onChanged={(v) => changed.push(v)} />);
    const bar = container.querySelector('[data-view="AudioCustomerProcess"]') as HTMLElement;
    const played = () =>
      (container.querySelector('[data-view="AudioCustomerProcess.played"]') as HTMLElement).style.width;
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 150, pointerId: 1 });
    act(() => (globalThis as { __setValue?: (v: number) => void }).__setValue?.(0.3));
    // The value has just become 0.3, which would be 60px, but the finger at 150 of 200 wins.
    expect(played()).toBe("150px");
    fireEvent.pointerMove(bar, { clientX: 260, pointerId: 1 });
    // The press at 100 gives 0.5, the move to 150 gives 0.75, and 260 lies past the end and is
    // clamped to 1.
    expect(changed).toEqual([0.5, 0.75, 1]);
    fireEvent.pointerUp(bar, { pointerId: 1 });
    act(() => (globalThis as { __setValue?: (v: number) => void }).__setValue?.(0.3));
    // After release the bar shows the value again: 0.3 of 200.
    expect(played()).toBe("60px");
  });
});
