/*
 * Renders the tiles, grids and cell views with small hand-made entities and checks their markup,
 * inline styles and tap results. Entities are parsed with fromJson and then completed by hand with
 * fields such as type and position. Views are found through their data attributes, so renaming one
 * of those breaks these tests. Each test starts the engine as a phone first, because gaps and
 * sizes are read during rendering.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SecondItemEntity } from "../../../page/second/entity/second-item-entity";
import { SecondLayoutStyleDataDataContents } from "../../../page/second/entity/second-layout-entity";
import { startAs } from "../test-helpers";
import {
  SecondGridTitleView,
  SecondHotIpListView,
  SecondStoryGridView,
  SecondThreeGridView,
  SecondTwoGridView,
  SecondWrapView,
} from "./second-grid-views";

/**
 * The given fields are spread last, so they override the default name and the empty cover. Type 1
 * is assumed unless the caller passes another.
 */
function item(fields: Record<string, unknown>, type = 1): SecondItemEntity {
  const entity = SecondItemEntity.fromJson({ name: "n", coverUrl: "", ...fields }) as SecondItemEntity;
  entity.type = type;
  return entity;
}

const cells = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    // Labels count from 0 and positions from 1, so the first cell is "cell 0" at position 1.
    const cell = SecondLayoutStyleDataDataContents.fromJson({ d: `cell ${i}`, contentType: 9 });
    cell.position = i + 1;
    return cell;
  });

/**
 * A tap needs both events: CommonPlayerGestureDetector calls back on the release, not on
 * touch-down.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

beforeEach(() => startAs("phone"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("content tiles", () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ["limitPoint 1: badge", { limitPoint: 1, bottomColor: "#7DCF7B" }, true, "rgb(125, 207, 123)"],
    ["limitPoint 2: no badge", { limitPoint: 2, bottomColor: "#7DCF7B" }, false, "rgb(125, 207, 123)"],
    ["no colour: the bar is unpainted", { limitPoint: 0, bottomColor: "" }, false, ""],
  ])("pack tile, %s", async (_, fields, badge, bar) => {
    const pack = item({ bagid: 7, ...fields });
    // The tile paints from bottomColorValue, not from the text, so the number is set by hand.
    // 0xff7dcf7b is opaque with 7d = 125, cf = 207 and 7b = 123, the rgb() expected above. For an
    // empty colour the field keeps what parsing gave it, and the bar must stay unpainted.
    if (pack.bottomColor !== "") pack.bottomColorValue = 0xff7dcf7b;
    const { container } = render(<SecondThreeGridView items={[pack]} inScrollList onTap={() => {}} />);
    expect(container.querySelector('[data-view="SvipBadge"]') !== null).toBe(badge);
    const barView = container.querySelector('[data-view="SecondGridThreeItem.bar"]') as HTMLElement;
    expect(barView.style.background).toBe(bar);
  });

  it("a pack tile hands its pack, the grid's list and the grid's kind to its screen", async () => {
    const onTap = vi.fn();
    const packs = [item({ bagid: 7 }), item({ bagid: 8 })];
    const { container } = render(<SecondThreeGridView items={packs} inScrollList onTap={onTap} />);
    tap(container.querySelector('[data-bagid="8"]') as Element);
    // Comparing all calls at once also proves that a single tap reports once, with one argument.
    expect(onTap.mock.calls).toEqual([[{ item: packs[1], list: packs, kind: "packs" }]]);
  });

  it.each<[string, boolean, string]>([
    ["video", true, "videos"],
    ["audio", false, "audios"],
  ])("a %s tile hands its series and the grid's kind to its screen", (_, isVideo, kind) => {
    const onTap = vi.fn();
    const series = [item({ id: 31, isPay: 1 }, isVideo ? 2 : 3), item({ id: 32 }, isVideo ? 2 : 3)];
    const Grid = isVideo ? SecondTwoGridView : SecondStoryGridView;
    const { container } = render(<Grid items={series} inScrollList={false} onTap={onTap} />);
    // Only the first of the two series has isPay 1, so exactly one badge may appear.
    expect(container.querySelectorAll('[data-view="SvipBadge"]')).toHaveLength(1);
    tap(container.querySelector('[data-id="31"]') as Element);
    expect(onTap.mock.calls).toEqual([[{ item: series[0], list: series, kind }]]);
  });
});

describe("cell views", () => {
  it("the staggered grid: tiles two columns wide, the first two rows tall", () => {
    const onTap = vi.fn();
    const contents = cells(3);
    const { container } = render(<SecondWrapView contents={contents} onTap={onTap} />);
    const grid = container.querySelector('[data-view="SecondWrapView"]') as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe("repeat(4, minmax(0, 1fr))");
    // The direct children of the grid are the gesture detectors, so this also checks that they
    // pass the span styles on to their own element.
    const tiles = [...grid.children] as HTMLElement[];
    // Three tiles fill a block of four columns by two rows: the first takes 2 × 2 cells, the other
    // two take 2 × 1 each and stack beside it.
    expect(tiles.map((t) => [t.style.gridColumn, t.style.gridRow])).toEqual([
      ["span 2", "span 2"],
      ["span 2", "span 1"],
      ["span 2", "span 1"],
    ]);
    tap(tiles[2]);
    expect(onTap).toHaveBeenCalledWith(contents[2]);
  });

  it("an empty hot-character row keeps its height", () => {
    const { container } = render(<SecondHotIpListView contents={[]} onTap={() => {}} />);
    const row = container.querySelector('[data-view="SecondHotIpListView"]') as HTMLElement;
    expect(row.children).toHaveLength(0);
    // The height includes a fixed part for the label, so it is set even without cells and before a
    // width is measured.
    expect(row.style.height).not.toBe("");
  });

  it.each<[string, boolean]>([
    ["with more items", true],
    ["without", false],
  ])("the plate title %s", (_, more) => {
    const onMore = vi.fn();
    // Leaving onMore undefined is what hides the link; there is no separate flag for it.
    const { queryByText } = render(
      <SecondGridTitleView title="t" color={0xff7dcf7b} inScrollList onMore={more ? onMore : undefined} />,
    );
    expect(queryByText("更多") !== null).toBe(more);
    if (more) {
      tap(queryByText("更多") as Element);
      expect(onMore).toHaveBeenCalledTimes(1);
    }
  });
});
