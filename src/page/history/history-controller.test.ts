import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../../dev/use-stand-in";
import { AppGlobal } from "../../common/app-global";
import { fireEvent } from "../../common/common-event-bus";
import { RequestStatus } from "../../common/request-status";
import { readAssetsFromDisk } from "../../common/views/test-helpers";
import { ItemGridKind } from "../../common/views/tiles/item-tap";
import { BagManager } from "../../manager/bag-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { SecondItemEntity } from "../second/entity/second-item-entity";
import { HistoryBinding } from "./history-binding";
import { HistoryController } from "./history-controller";

const standIn = useStandIn();
const RECORD = "/api/v2/user/source/record";

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/**
 * Polls until the condition holds. Running out of time does not throw, so the expectation after
 * the call is what reports the failure. It measures with performance.now, which stays real while
 * Date is faked.
 */
async function until(done: () => boolean, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!done() && performance.now() < end) await new Promise((r) => setImmediate(r));
}

const historyRequests = () => standIn().requests.filter((r) => r.path === RECORD);
/**
 * Returns a predicate rather than a result, so it can be handed to until and read the status
 * afresh on each poll.
 */
const settled = (c: HistoryController) => () => c.requestStatus !== RequestStatus.loading;

/**
 * Opens the page for one section and resolves once its first load has ended, in success or in
 * failure. The controller is looked up in the route on top of the stack, the one just pushed.
 */
async function open(selectCategoryId: number): Promise<HistoryController> {
  void appNavigator.to("/history", { selectCategoryId });
  const c = controllers.find(HistoryController, undefined, appNavigator.stack.at(-1));
  await Promise.resolve();
  // A recorded request is required as well as a settled status, so the wait cannot end before the
  // load has reached the server.
  await until(() => historyRequests().length > 0 && settled(c)());
  return c;
}

/**
 * A pack is identified by its bagid; a series has 0 there and falls through to its id.
 */
const ids = (items: readonly { id: number; bagid: number }[]) => items.map((i) => i.bagid || i.id);

let tongJi: string[];

beforeEach(async () => {
  // Faking Date alone leaves setTimeout and setImmediate real, so requests and polling go on
  // working, while advanceTimersByTime can still move the time.
  vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true });
  readAssetsFromDisk();
  await BagManager.handleLocalData();
  tongJi = [];
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockImplementation(async (_type, name) => {
    tongJi.push(name);
  });
  appNavigator.configure({
    routes: [page("/splash"), page("/history", [HistoryBinding])],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loading a section's history", () => {
  // Section 1 has visited packs and a video but no audio, so ri and rv stay empty and ra alone is
  // filled.
  it("lists the section's items in the server's order and recommends only for the empty kind", async () => {
    AppGlobal.instance.isPhone = true;
    const c = await open(1);
    expect(c.requestStatus).toBe(RequestStatus.success);
    expect((historyRequests()[0].json as { records: unknown }).records).toBeNull();
    const entry = c.historyRecordEntity!;
    expect(ids(entry.bagItems)).toEqual([100003, 100001]);
    expect(entry.videoItems.map((v) => [v.id, v.pid, v.type])).toEqual([[3001, 300102, 2]]);
    expect(entry.audioItems).toEqual([]);
    const r = c.recommendData!;
    expect([r.ri, r.rv, r.ra]).toEqual([[], [], [4001, 4002]]);
    expect(ids(r.audioItems)).toEqual([4001, 4002]);
    expect([c.isRecommendData(4001), c.isRecommendData(3001), c.isRecommendData(100002)]).toEqual([true, false, false]);
    await until(() => tongJi.length > 0);
    expect(tongJi).toEqual(["lmx_erji_his_1_exposure"]);
  });

  // The server's ids are cut to the row length of the device: 3 packs, 2 videos and 2 audio series
  // on a phone, against 4, 3 and 3 on a pad.
  it.each([
    ["phone", true, [100002, 100004, 100005], [3002, 3003], [4001, 4002]],
    ["pad", false, [100002, 100004, 100005, 100006], [3002, 3003, 3004], [4001, 4002, 4003]],
  ])("a section without history recommends one row of each kind on a %s", async (_, isPhone, ri, rv, ra) => {
    AppGlobal.instance.isPhone = isPhone;
    const c = await open(6);
    const r = c.recommendData!;
    expect([r.ri, r.rv, r.ra]).toEqual([ri, rv, ra]);
    expect([ids(r.bagItems), ids(r.videoItems), ids(r.audioItems)]).toEqual([ri, rv, ra]);
  });

  // Whether a kind is empty is judged by the visits in the reply, not by the items found. Pack 999
  // is unknown, so the pack list is empty, yet il has one visit and ri therefore stays empty. Only
  // al has no visits, so 4003 is recommended.
  it("items the local lists do not know are left out, and their kind gets no recommendations", async () => {
    standIn().route(RECORD, () => ({
      json: {
        rc: 0,
        records: [
          {
            m: 5,
            il: [{ id: 999, st: 1 }],
            vl: [
              { id: 3002, st: 2, pid: 7 },
              { id: 888, st: 2 },
            ],
            al: [],
          },
        ],
        recommendData: { ri: [100001], rv: [3001], ra: [4003] },
      },
    }));
    const c = await open(5);
    const entry = c.historyRecordEntity!;
    expect([ids(entry.bagItems), ids(entry.videoItems)]).toEqual([[], [3002]]);
    expect([c.recommendData!.ri, c.recommendData!.rv, c.recommendData!.ra]).toEqual([[], [], [4003]]);
  });

  // The three replies fail at different points: no entry has m 4, the empty lists make the
  // controller read the missing recommendations, which throws, and the refusal carries a non-zero
  // rc.
  it.each([
    ["the section is missing", { rc: 0, records: [{ m: 1, il: [], vl: [], al: [] }], recommendData: {} }],
    ["every list is empty and recommendations are missing", { rc: 0, records: [{ m: 4, il: [], vl: [], al: [] }] }],
    ["the server refuses", { rc: 3, msg: "no" }],
  ])("%s: failure, and the retry asks again", async (_, json) => {
    standIn().route(RECORD, () => ({ json }));
    const c = await open(4);
    expect(c.requestStatus).toBe(RequestStatus.failure);
    standIn().reset();
    await c.loadHistoryData();
    expect(c.requestStatus).toBe(RequestStatus.success);
    // The count is 1 because the reset also dropped the requests recorded before it, leaving the
    // retry's own.
    expect(historyRequests()).toHaveLength(1);
  });
});

describe("reloading on return", () => {
  it("reloads once per second on either event, and not after the page closed", async () => {
    const c = await open(1);
    // Fires one event, gives a reload the chance to finish and returns the total number of history
    // requests so far, the one from opening included.
    const reloads = async (method: string) => {
      fireEvent(method);
      await Promise.resolve();
      await until(settled(c), 500);
      return historyRequests().length;
    };
    // Opening made request 1 and this event makes request 2. The next two events fall within the
    // same second and are dropped, whichever of the two names they carry.
    expect(await reloads("ff_back_mainScen")).toBe(2);
    expect(await reloads("end_player")).toBe(2);
    expect(await reloads("ff_back_mainScen")).toBe(2);
    vi.advanceTimersByTime(1_000);
    expect(await reloads("end_player")).toBe(3);
    vi.advanceTimersByTime(1_000);
    // Time has moved past the throttle here, so a count that stays at 3 shows that the closed page
    // no longer reacts to the event.
    appNavigator.back();
    expect(await reloads("end_player")).toBe(3);
  });

  it("taps on the page tell recommended tiles from history tiles", async () => {
    const c = await open(1);
    BagManager.currentCategoryId = 1;
    const recommended = SecondItemEntity.fromJson({ id: 4001 }) as SecondItemEntity;
    const visited = SecondItemEntity.fromJson({ bagid: 100003 }) as SecondItemEntity;
    // 4001 is among the recommended audio ids of section 1, so its event is the bottom one; pack
    // 100003 is a visited item and gets the content one.
    c.clickItem({ item: recommended, list: [recommended], kind: ItemGridKind.videos }, true);
    c.clickItem({ item: visited, list: [visited], kind: ItemGridKind.packs }, false);
    await until(() => tongJi.length >= 3);
    // The page's own exposure event is filtered out, leaving the two tap events in tap order.
    expect(tongJi.filter((n) => n !== "lmx_erji_his_1_exposure")).toEqual([
      "lmx_erji_his_bottom_1_exposure",
      "lmx_erji_his_content_1_exposure",
    ]);
  });
});

it("the tab choice moves the selected mark and survives a reload", async () => {
  const c = await open(1);
  c.onTabChanged(2);
  expect(c.tabList.map((t) => t.selected)).toEqual([false, false, true]);
  // Choosing the current tab again is ignored, so its mark is not cleared.
  c.onTabChanged(2);
  expect(c.selectTabEntity).toBe(c.tabList[2]);
  await c.loadHistoryData();
  expect(c.tabIndex).toBe(2);
});
