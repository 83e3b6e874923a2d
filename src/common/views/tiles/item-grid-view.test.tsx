/*
 * Checks how ItemGridView chooses a grid from the first item of a list, and what a tapped tile
 * reports. The real grids and tiles are rendered and recognised by their data-view attributes, so
 * these cases cover the path from the item's type through the grid to the tap callback. The engine
 * is started as a phone before each test, since the grids read the device form while rendering.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SecondItemEntity } from "../../../page/second/entity/second-item-entity";
import { startAs } from "../test-helpers";
import { ItemGridView } from "./item-grid-view";

/**
 * Builds an item whose number goes in as bagid for type 1 and as id otherwise: item(2, 1) parses {
 * bagid: 2, name: "n2" }. The type is assigned after parsing, because the choice of grid reads
 * that field.
 */
function item(id: number, type: number): SecondItemEntity {
  const entity = SecondItemEntity.fromJson(type === 1 ? { bagid: id, name: `n${id}` } : { id, name: `n${id}` });
  (entity as SecondItemEntity).type = type;
  return entity as SecondItemEntity;
}

/**
 * The tile's data-view expected inside each grid, keyed by the grid's own data-view.
 */
const TILES: Record<string, string> = {
  SecondThreeGridView: "SecondGridThreeItem",
  SecondTwoGridView: "SecondGridTwoItem",
  SecondStoryGridView: "SecondGridStoryItem",
};

beforeEach(() => startAs("phone"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the grid of a list is chosen by its first item", () => {
  it.each<[string, number[], string | null]>([
    ["packs", [1, 1, 1], "SecondThreeGridView"],
    ["twelve videos", Array<number>(12).fill(2), "SecondTwoGridView"],
    ["audio first, then packs and videos", [3, 1, 2], "SecondStoryGridView"],
    ["a pack first, then series", [1, 2, 3], "SecondThreeGridView"],
    ["an unknown kind", [7, 1], null],
    ["no items", [], null],
  ])("%s", (_, types, grid) => {
    const items = types.map((type, i) => item(i + 1, type));
    const { container } = render(<ItemGridView items={items} inScrollList={false} onTap={() => {}} />);
    // The first match in document order is the outermost one, so this finds the grid and not a
    // tile inside it.
    const shown = container.querySelector("[data-view]");
    if (grid === null) {
      expect(shown).toBeNull();
      return;
    }
    expect(shown?.getAttribute("data-view")).toBe(grid);
    expect(shown?.getAttribute("data-in-scroll-list")).toBe("false");
    // Tiles follow the grid and not their own type: types 3, 1, 2 must give three
    // SecondGridStoryItem.
    expect(container.querySelectorAll(`[data-view="${TILES[grid]}"]`)).toHaveLength(items.length);
  });
});

it("a tile of a mixed list hands its item and the list to the screen, as the kind of the first item", () => {
  const onTap = vi.fn();
  const items = [item(31, 2), item(32, 3)];
  const { container } = render(<ItemGridView items={items} inScrollList={false} onTap={onTap} />);
  // The second item has type 3 but is drawn as a video tile, because the first item has type 2.
  // Its tap must also report "videos".
  const second = container.querySelectorAll('[data-view="SecondGridTwoItem"]')[1];
  fireEvent.pointerDown(second);
  fireEvent.pointerUp(second);
  expect(onTap.mock.calls).toEqual([[{ item: items[1], list: items, kind: "videos" }]]);
});
