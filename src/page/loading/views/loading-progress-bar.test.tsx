/*
 * Renders the bar in phone and pad form and checks its text, outer width and fill width.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { startAs } from "../../../common/views/test-helpers";
import { LoadingProgressBar } from "./loading-progress-bar";

afterEach(() => cleanup());

describe("loading progress bar", () => {
  // On the phone the inset is 1.4, so the fill stops at 261 - 2.8 = 258.2. A progress of 0.999
  // asks for 260.739 and is held there, though the text still says 99%.
  it.each([
    ["phone", 261, 0, "0%", 0],
    ["phone", 261, 0.456, "45%", 0.456 * 261],
    ["phone", 261, 0.999, "99%", 261 - 2 * 1.4],
    ["phone", 261, 1, "100%", 261 - 2 * 1.4],
    ["pad", 529, 0.5, "50%", 264.5],
    ["pad", 529, 1, "100%", 529 - 4],
  ] as const)("on a %s %i wide at %f shows %s and a fill %f wide", (form, width, progress, text, fill) => {
    startAs(form);
    render(<LoadingProgressBar progress={progress} width={width} />);
    const bar = screen.getByRole("progressbar");
    expect(bar.textContent).toBe(text);
    expect(bar.style.width).toBe(`${width}px`);
    expect(Number.parseFloat(screen.getByTestId("loading-bar-fill").style.width)).toBeCloseTo(fill);
  });
});
