/*
 * Mounts the whole app at the gold-bean route, with three RequestManager calls replaced by fixed
 * data, and checks what the page draws. The page tests go through openCentre, which starts the app
 * in phone or pad form and waits until the loaded days are on screen; the assertions then read the
 * DOM through data attributes such as data-role. The fixtures sit around the page's limits, so a
 * changed number can move a test to another branch.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../../app/app";
import { AppGlobal } from "../../common/app-global";
import { readAssetsFromDisk } from "../../common/views/test-helpers";
import { RequestManager } from "../../manager/request-manager";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { BeanDailyTaskEntityEntity } from "./entity/bean-daily-task-entity-entity";
import { BeanSignTaskEntity } from "./entity/bean-sign-task-entity";
import { UserSignStatusEntity } from "./entity/user-sign-status-entity";
import { GoldBeanController } from "./gold-bean-controller";
import { cutName, LARGE_BEAN, SMALL_BEAN, TASK_PICTURES, UNDONE } from "./gold-bean-page";

// Wednesday 2026-12-23 10:00 in Shanghai; the weekday only matters through currentDay below.
const TM = Date.UTC(2026, 11, 23, 2) / 1000;

/**
 * Day 7 has 31 as its base and the others 30, one on each side of the large-bean limit. The member
 * bonus falls on day 1, already past, and day 5, still ahead, so both states of the tag occur.
 */
const days = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
  weekday,
  dayName: `第${weekday}天`,
  baseNum: weekday === 7 ? 31 : 30,
  vipAddNum: weekday === 1 || weekday === 5 ? 4 : 0,
  adAddNum: 9,
}));

/**
 * Nine and ten characters sit on both sides of the name cut. Kind 4 shows progress from hNum and
 * tNum, kind 3 a reward from baseNum; kind 9 and status 7 have no entry in the page's tables and
 * reach the fallbacks.
 */
const tasks = [
  { id: 1, name: "一二三四五六七八九", tt: 4, status: 0, tNum: 1, hNum: 0 },
  { id: 2, name: "一二三四五六七八九十", tt: 3, status: 1, baseNum: 6, vipAddNum: 2 },
  { id: 3, name: "已经领过", tt: 1, status: 2 },
  { id: 4, name: "新的种类", tt: 9, status: 7 },
];

// The lookups below search the whole document, so a tree left mounted could answer for the next
// test.
afterEach(() => cleanup());

beforeEach(() => {
  testPlatform().deviceUi.size = { width: 360, height: 779.33 };
  readAssetsFromDisk();
  vi.spyOn(RequestManager, "getSignTask").mockResolvedValue(
    BeanSignTaskEntity.fromJson({ info: days, signVersion: 1 }) as BeanSignTaskEntity,
  );
  vi.spyOn(RequestManager, "getGoldBeanTaskList").mockResolvedValue(
    tasks.map((t) => BeanDailyTaskEntityEntity.fromJson(t) as BeanDailyTaskEntityEntity),
  );
  // Monday signed, Tuesday missed, today Wednesday (in any time zone at this tm) not signed yet.
  vi.spyOn(RequestManager, "getUserSignStatus").mockResolvedValue(
    UserSignStatusEntity.fromJson({ s1: 1, tm: TM }) as UserSignStatusEntity,
  );
});

/**
 * The start route is set before the app is initialised and rendered. The route element exists even
 * while data loads, so it is the second wait, for the last day's name, that shows the content has
 * replaced the loading view.
 */
async function openCentre(form: "phone" | "pad"): Promise<GoldBeanController> {
  platform.startRoute = `/gold_bean?isPhone=${form === "phone"}`;
  void AppGlobal.instance.initRoute();
  render(<MyApp />);
  await screen.findByTestId("route-/gold_bean");
  const c = controllers.find(GoldBeanController);
  await screen.findAllByText(/^第7天$/);
  return c;
}

const cell = (weekday: number) =>
  document.querySelector<HTMLElement>(`[data-role="sign-cell"][data-weekday="${weekday}"]`)!;
const row = (id: number) => document.querySelector<HTMLElement>(`[data-role="task"][data-task-id="${id}"]`)!;

// The family emoji is several code points joined into one grapheme. With eight digits it makes
// nine and stays whole; with nine digits it makes ten, so the last digit is dropped.
it.each([
  ["一二三四五六七八九", "一二三四五六七八九"],
  ["一二三四五六七八九十", "一二三四五六七八九..."],
  ["👨‍👩‍👧12345678", "👨‍👩‍👧12345678"],
  ["👨‍👩‍👧123456789", "👨‍👩‍👧12345678..."],
])("the task name %s shows as %s", (name, shown) => {
  expect(cutName(name)).toBe(shown);
});

describe("the centre on a phone", () => {
  it("day cells: signed, past and undone, today, SVIP tags, and the bean picture by baseNum", async () => {
    const c = await openCentre("phone");
    expect(c.currentDay).toBe(3);
    expect(cell(1).dataset.signed).toBe("true");
    // A past unsigned day: the undone picture and no member tag.
    expect(cell(2).querySelector(`img[src$="${UNDONE.split("/").pop()}"]`)).not.toBeNull();
    expect(cell(5).querySelector<HTMLElement>('[data-role="svip-tag"]')?.style.visibility).toBe("visible");
    expect(cell(1).querySelector<HTMLElement>('[data-role="svip-tag"]')?.style.visibility).toBe("hidden");
    // Today is not past: "+30" in digits.
    expect(cell(3).querySelector('[data-role="undone"]')).toBeNull();
    expect(cell(6).querySelector('[data-role="day-bean"]')?.getAttribute("src")).toContain(SMALL_BEAN);
    expect(cell(7).querySelector('[data-role="day-bean"]')?.getAttribute("src")).toContain(LARGE_BEAN);
    expect(screen.getByText("签到")).toBeTruthy();
  });

  it("task rows: names cut at 9, pictures, rewards and buttons by kind and state", async () => {
    await openCentre("phone");
    const name = (id: number) => row(id).querySelector('[data-role="task-name"]')?.textContent;
    expect([name(1), name(2)]).toEqual(["一二三四五六七八九", "一二三四五六七八九..."]);
    expect(row(1).querySelector('[data-role="task-reward"]')?.textContent).toBe("(0/1)");
    expect(row(2).querySelector('[data-role="task-reward"]')?.textContent).toBe("+6");
    expect(row(2).querySelector('[data-role="task-svip"]')?.textContent).toBe("SVIP双倍");
    expect(row(2).querySelector("img")?.getAttribute("src")).toContain(TASK_PICTURES[3]);
    const button = (id: number) => row(id).querySelector<HTMLElement>('[data-view="ActionButton"]')!;
    // The statuses of tasks 1 to 4 are 0, 1, 2 and 7; the last is unknown to the page and gives an
    // empty, disabled button.
    expect([1, 2, 3, 4].map((id) => [button(id).textContent, button(id).dataset.enabled])).toEqual([
      ["去完成", "true"],
      ["去领取", "true"],
      ["已完成", "false"],
      ["", "false"],
    ]);
    // An unknown kind has no picture.
    expect(row(4).querySelector(`img[src*="dailytask_img"]`)).toBeNull();
  });

  it("a received task's button does nothing", async () => {
    const c = await openCentre("phone");
    // Spying after the page is mounted works because the row looks up doDailyTask at the moment of
    // the tap.
    const doTask = vi.spyOn(c, "doDailyTask");
    const button = row(3).querySelector('[data-view="ActionButton"]')!;
    act(() => {
      fireEvent.pointerDown(button);
      fireEvent.pointerUp(button);
    });
    expect(doTask).not.toHaveBeenCalled();
  });

  // Opacity is offset / 20 held between 0 and 1: 10 gives 0.5, while 40 gives 2 and is cut to 1.
  it.each([
    [10, "0.5", true],
    [40, "1", true],
    [0, "0", false],
  ])("scrolled %d px the title bar has opacity %s, shadow %s", async (offset, opacity, shadow) => {
    await openCentre("phone");
    const scroll = document.querySelector<HTMLElement>('[data-role="scroll"]')!;
    // Scrolling to 25 first brings the bar to full opacity, so the case of 0 shows it fading back
    // rather than its initial state.
    act(() => {
      scroll.scrollTop = 25;
      fireEvent.scroll(scroll);
    });
    act(() => {
      scroll.scrollTop = offset;
      fireEvent.scroll(scroll);
    });
    const bar = document.querySelector<HTMLElement>('[data-role="title-bar"]')!;
    expect(bar.dataset.opacity).toBe(opacity);
    expect(bar.style.boxShadow !== "none").toBe(shadow);
  });
});

it("a pad shows two columns and no title bar", async () => {
  await openCentre("pad");
  expect(document.querySelector('[data-role="left-column"] [data-role="sign-card"]')).not.toBeNull();
  expect(document.querySelector('[data-role="right-column"] [data-role="wardrobe"]')).not.toBeNull();
  expect(document.querySelector('[data-role="title-bar"]')).toBeNull();
});
