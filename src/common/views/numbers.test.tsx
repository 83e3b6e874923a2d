/*
 * Checks the number and progress drawing helpers, mostly by comparing computed geometry, colours
 * and matrices with figures worked out by hand. The SVG digit tests go through the asset loader
 * and then look at either the pieces or the rendered row; the percentage, arc, filter and grid
 * tests call plain calculations and need no rendering. Before each test the set-up puts the app in
 * phone mode and the assets on disk, which matters because one test swaps in a loader that throws.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { arcPath } from "./arc-progress-bar";
import { setAssetTextLoader } from "./assets";
import { CommonGridImageDelegate } from "./common-grid-image-delegate";
import { CommonImageFilters } from "./common-image-filters";
import { DynamicColorMapper, replaceStrokeWidth } from "./dynamic-color-mapper";
import { percentageLayout } from "./percentage-image-display";
import { buildDynamicSvgWidget, SvgNumbers, type SvgNumbersProps } from "./svg-numbers";
import { readAssetsFromDisk, startAs } from "./test-helpers";

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
/**
 * A stroke width of 0 is the default here, so a test sees the outline widths of the image files
 * unless it passes its own.
 */
const props = (text: string, more: Partial<SvgNumbersProps> = {}): SvgNumbersProps => ({
  text,
  digitHeight: 50,
  fillColor: RED,
  strokeColor: BLUE,
  strokeWidth: 0,
  ...more,
});
/**
 * Reduces a row to something easy to compare: a gap becomes its width and an image its character.
 * Rounding to four decimals removes floating-point residue from products such as 50 × 0.14.
 */
const shape = (pieces: Awaited<ReturnType<typeof buildDynamicSvgWidget>>) =>
  pieces.map((p) => (p.kind === "gap" ? Number(p.width.toFixed(4)) : p.char));

beforeEach(() => {
  startAs("phone");
  readAssetsFromDisk();
});
afterEach(cleanup);

describe("SvgNumbers", () => {
  it.each([
    ["+11", ["+", 4, "1", 7, "1"]],
    ["1a2", ["1", 7, 4, "2"]],
    ["90", ["9", 4, "0"]],
    ["", []],
  ])("%j lays out as %j (gaps 0.14 × height after a one, else 0.08)", async (text, expected) => {
    // With height 50 a gap is 7 after a "1" and 4 after anything else. "1a2" therefore gives 7 and
    // 4 side by side: the "a" has no image, yet the gaps before and after it both stay.
    expect(shape(await buildDynamicSvgWidget(props(text)))).toEqual(expected);
  });

  it("recolours stroke and fill attributes of the digit images", async () => {
    const [piece] = await buildDynamicSvgWidget(props("8"));
    // Narrows the union so that `svg` can be read below; a gap in first place would fail the test
    // here.
    if (piece.kind !== "image") throw new Error("expected an image");
    expect(piece.svg).not.toMatch(/#FFC93C|#8A4B00/);
    // The counts of seven belong to the image file of the 8, so redrawing that picture with more
    // or fewer shapes changes them.
    expect(piece.svg.match(/fill="rgb\(255, 0, 0\)"/g)).toHaveLength(7);
    expect(piece.svg.match(/stroke="rgb\(0, 0, 255\)"/g)).toHaveLength(7);
    // With stroke width 0 the replacement step is skipped, and the file's own 3 survives.
    expect(piece.svg).toContain('stroke-width="3"');
  });

  it("a transparent outline colour draws outlines in the fill colour; a stroke width replaces every one", async () => {
    // The transparent outline makes the mapper receive the fill colour twice, so blue can't appear
    // and both outlines turn red. The width 2 is written as "2.0", which is why the pattern below
    // has the decimal.
    const [piece] = await buildDynamicSvgWidget(props("1", { strokeColor: 0x00000000, strokeWidth: 2 }));
    if (piece.kind !== "image") throw new Error("expected an image");
    expect(piece.svg).not.toContain("rgb(0, 0, 255)");
    expect(piece.svg.match(/stroke="rgb\(255, 0, 0\)"/g)).toHaveLength(2);
    expect(piece.svg.match(/stroke-width="2\.0"/g)).toHaveLength(2);
  });

  it("maps colours in style declarations and leaves none, gradients and other colours", () => {
    const svg =
      '<svg><path fill="none" stroke="url(#g)" style="fill:#123456;stroke:#abcdef;stroke-width:4"/><stop stop-color="#00ff00"/></svg>';
    // The mapper takes the outline colour first and the fill second, so blue lands on `stroke` and
    // red on `fill`.
    const mapped = replaceStrokeWidth(new DynamicColorMapper(BLUE, RED).apply(svg), 1.5);
    expect(mapped).toBe(
      '<svg><path fill="none" stroke="url(#g)" style="fill:rgb(255, 0, 0);stroke:rgb(0, 0, 255);stroke-width:1.5"/><stop stop-color="#00ff00"/></svg>',
    );
  });

  it("draws the row once built, and the tinted zero when an image fails", async () => {
    const { container } = render(<SvgNumbers {...props("12")} />);
    // Checked before anything is awaited: the images load asynchronously, so the first render
    // can't have the row yet.
    expect(container.querySelector('[data-state="loading"]')).toBeTruthy();
    // "12" makes three pieces, but the gap between the digits is a span, which leaves two images.
    await waitFor(() => expect(container.querySelectorAll("img")).toHaveLength(2));
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
    expect(img.getAttribute("height")).toBe("50");
    cleanup();

    // The rejection passes through the row builder, which doesn't catch it, and reaches the
    // component's failure state.
    setAssetTextLoader(async () => {
      throw new Error("missing");
    });
    const failed = render(<SvgNumbers {...props("3")} />);
    await waitFor(() => expect(failed.container.querySelector('[data-state="failed"]')).toBeTruthy());
  });
});

describe("percentageLayout", () => {
  it("99.6 on a phone: four pieces at 0, 4.9, 9.8 and 14.7, 21.7 wide", () => {
    // 99.6 rounds to 100, hence three digits. Each step is 6.3 - 1.4 = 4.9, the percent sign
    // starts at 3 × 4.9 = 14.7, and its width of 7 brings the total to 21.7.
    const { pieces, width } = percentageLayout(99.6, true);
    expect(pieces.map((p) => p.text)).toEqual(["1", "0", "0", "%"]);
    pieces.forEach((p, i) => {
      expect(p.left).toBeCloseTo([0, 4.9, 9.8, 14.7][i], 6);
    });
    expect(width).toBeCloseTo(21.7, 6);
  });

  // The rows cover a zero that still shows a digit, a half that rounds up, and a fraction that
  // rounds down to nothing.
  it.each([
    [0, "0%"],
    [57.5, "58%"],
    [100, "100%"],
    [0.4, "0%"],
  ])("%d shows %s", (value, text) => {
    expect(
      percentageLayout(value, true)
        .pieces.map((p) => p.text)
        .join(""),
    ).toBe(text);
  });

  it("on a pad digits are 9 wide and overlap by 2", () => {
    // Steps of 9 - 2 = 7 put the percent sign at 14, and its width of 10 ends the row at 24. These
    // are whole numbers, so exact comparison works.
    const { pieces, width } = percentageLayout(42, false);
    expect(pieces.map((p) => p.left)).toEqual([0, 7, 14]);
    expect(width).toBe(24);
  });
});

describe("arcPath", () => {
  it("at 0 there is no arc, only the track", () => {
    expect(arcPath(0, 100, 10)).toBeNull();
  });

  it("at 0.25 it runs from the top to the right-hand side", () => {
    // Size 100 and stroke 10 leave a radius of (100 - 10) / 2 = 45, so the stroke stays inside the
    // box and the top of the ring is at y = 5.
    expect(arcPath(0.25, 100, 10)).toBe("M 50 5 A 45 45 0 0 1 95 50");
  });

  it("past half a turn it takes the large arc; at 1 it closes the ring", () => {
    expect(arcPath(0.75, 100, 10)).toBe("M 50 5 A 45 45 0 1 1 5 50");
    // An SVG arc whose start and end coincide draws nothing, so the full ring is made of two
    // halves that meet at the bottom, 50 95.
    expect(arcPath(1, 100, 10)).toBe("M 50 5 A 45 45 0 1 1 50 95 A 45 45 0 1 1 50 5");
  });
});

describe("CommonImageFilters.colorBrightnessContrastPS", () => {
  // Four rows of five numbers, for red, green, blue and alpha; the fifth number in a row is the
  // offset added to that channel.
  const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  // The offset grows by 1.7 per unit of brightness (12 × 1.7 = 20.4), while contrast alone changes
  // the factor k and leaves the offset at 0.
  it.each([
    ["brightness 0", 0, 0, 1, 0],
    ["brightness 12", 12, 0, 1, 20.4],
    ["brightness -24", -24, 0, 1, -40.8],
    ["contrast -50", 0, -50, 0, 0],
    ["contrast 100", 0, 100, 2, 0],
  ])("%s: k %d, offset %d", (_name, brightness, contrast, k, offset) => {
    const m = CommonImageFilters.colorBrightnessContrastPS(brightness, { contrast });
    for (const row of [0, 1, 2]) {
      // Index row × 6 walks the diagonal (0, 6, 12), and row × 5 + 4 the offsets (4, 9, 14).
      expect(m[row * 6]).toBeCloseTo(k, 6);
      expect(m[row * 5 + 4]).toBeCloseTo(offset, 6);
    }
    // The alpha row has to stay untouched, or the filter would change the picture's transparency.
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });

  it("brightness 0 is the identity; SVG offsets are on the 0-1 scale", () => {
    expect(CommonImageFilters.colorBrightnessContrastPS(0)).toEqual(identity);
    const values = CommonImageFilters.toSvgValues(CommonImageFilters.colorBrightnessContrastPS(150)).split(" ");
    // At 1.7 per unit, brightness 150 is an offset of 255, which is 1 on the SVG scale.
    expect(values[4]).toBe("1");
  });
});

describe("CommonGridImageDelegate", () => {
  it("3 columns, spacing 10 and 20, ratio 1, extra 30, width 320", () => {
    // Two gaps of 10 leave (320 - 20) / 3 = 100 per cell; the height is 100 at ratio 1 plus the
    // extra 30. The strides add the spacings: 130 + 20 = 150 down and 100 + 10 = 110 across.
    const delegate = new CommonGridImageDelegate(3, 1, 30, 20, 10);
    const layout = delegate.getLayout({ crossAxisExtent: 320 });
    expect(layout).toMatchObject({ cellWidth: 100, cellHeight: 130, rowStride: 150, columnStride: 110 });
    // Index 4 in three columns is the second column of the second row, so one stride each way.
    expect(CommonGridImageDelegate.offsetOf(layout, 4)).toEqual({ x: 110, y: 150 });
    // Delegates are compared by their values, so an equal new instance causes no relayout.
    expect(delegate.shouldRelayout(new CommonGridImageDelegate(3, 1, 30, 20, 10))).toBe(false);
    expect(delegate.shouldRelayout(new CommonGridImageDelegate(3, 1, 31, 20, 10))).toBe(true);
  });
});
