/*
 * Checks the tab state of a category page and the folding of its menu cells without drawing
 * anything. Hand-built tabs and cells go in, and the tests look at the selected flags, the
 * reported tabs and the resulting labels.
 */
import { describe, expect, it, vi } from "vitest";
import { SecondLayoutErjiModuleTabContents, SecondLayoutStyleDataDataContents } from "./entity/second-layout-entity";
import { SecondTabEntity } from "./entity/second-tab-entity";
import { menuCellsOf, SecondSubPageState } from "./second-sub-page-state";

function tabs(n: number): SecondLayoutErjiModuleTabContents[] {
  return Array.from({ length: n }, (_, i) => {
    const tab = SecondLayoutErjiModuleTabContents.fromJson({ id: 100 + i });
    const entity = new SecondTabEntity();
    // Tag ids start at 100, so the tab at index 1 is reported as 101.
    entity.tagId = 100 + i;
    entity.moduleId = 1;
    tab.entity = entity;
    return tab;
  });
}

const cells = (n: number) =>
  Array.from({ length: n }, (_, i) => SecondLayoutStyleDataDataContents.fromJson({ d: `c${i + 1}` }));

describe("the shown tab", () => {
  it("selects the first tab with the data, reports each change once and nothing for the shown tab", () => {
    const shown = vi.fn();
    const state = new SecondSubPageState(shown);
    const list = tabs(3);
    state.attach(list);
    expect(list.map((t) => t.entity.selected)).toEqual([true, false, false]);
    state.show(list, 0);
    // attach has already made the first tab the current one, so showing it again reports nothing.
    expect(shown).not.toHaveBeenCalled();
    state.show(list, 1);
    state.show(list, 1);
    expect(shown.mock.calls.map(([tab]) => tab.tagId)).toEqual([101]);
    expect(list.map((t) => t.entity.selected)).toEqual([false, true, false]);
  });

  it("starts again at the first tab after a reset", () => {
    const state = new SecondSubPageState(() => {});
    const list = tabs(2);
    state.attach(list);
    state.show(list, 1);
    state.reset();
    // New entities, as after another load; without the reset, attach would return early and not
    // touch them.
    const fresh = tabs(2);
    state.attach(fresh);
    expect([state.index, fresh[0].entity.selected, fresh[1].entity.selected]).toEqual([0, true, false]);
  });
});

describe("the menu fold", () => {
  // Ten cells are the most shown in full. Eleven fold to nine plus "更多", which makes ten again;
  // unfolded, they become twelve with "收起".
  it.each<[number, boolean, string[]]>([
    [10, false, ["c1", "c2", "c3", "c4", "c5", "c6", "c7", "c8", "c9", "c10"]],
    [11, false, ["c1", "c2", "c3", "c4", "c5", "c6", "c7", "c8", "c9", "更多"]],
    [11, true, ["c1", "c2", "c3", "c4", "c5", "c6", "c7", "c8", "c9", "c10", "c11", "收起"]],
  ])("%i cells, unfolded %s: %j", (n, unfolded, labels) => {
    const shown = menuCellsOf(cells(n), unfolded);
    expect(shown.map((c) => c.d)).toEqual(labels);
    expect(shown.filter((c) => c.isMore || c.isPackUp).map((c) => c.coverImg)).toEqual(
      n > 10
        ? [unfolded ? "assets/image/gui_menu_shop_packup_btn.png" : "assets/image/gui_menu_shop_more_btn.png"]
        : [],
    );
  });
});
