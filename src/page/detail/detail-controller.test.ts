import { beforeEach, describe, expect, it } from "vitest";
import type { StandInReply } from "../../../dev/kit";
import { useStandIn } from "../../../dev/use-stand-in";
import { AppGlobal } from "../../common/app-global";
import { RequestStatus } from "../../common/request-status";
import { toastStore } from "../../common/toast";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { DetailBinding } from "./detail-binding";
import { DetailController, isWebAddress, prepareEpisodes } from "./detail-controller";
import { SeriesDetailEntity } from "./entity/series-detail-entity";

const standIn = useStandIn();
const DETAIL = "/api/erji/series/detail";

/**
 * Builds a route whose page draws nothing, enough for navigation and bindings to work.
 */
function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/**
 * Polls through `setImmediate`, which lets network callbacks run between checks. It does not throw
 * when the time is up; the assertion after it reports the failure.
 */
async function until(done: () => boolean, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!done() && performance.now() < end) await new Promise((r) => setImmediate(r));
}

/**
 * Navigation is not awaited, since the controller is looked up for the route now on top of the
 * stack. `requestStatus` starts as `loading`, so the wait cannot end before `loadData` has set a
 * result, unless the 3 seconds run out.
 */
async function open(args: Record<string, unknown>): Promise<DetailController> {
  void appNavigator.to("/detail", args);
  const c = controllers.find(DetailController, undefined, appNavigator.stack.at(-1));
  await Promise.resolve();
  await until(() => c.requestStatus !== RequestStatus.loading);
  return c;
}

const detailRequests = () => standIn().requests.filter((r) => r.path === DETAIL);

beforeEach(() => {
  AppGlobal.instance.isPhone = true;
  appNavigator.configure({
    routes: [page("/splash"), page("/detail", [DetailBinding]), page("/good_look"), page("/hao_ting")],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
});

describe("loading the details", () => {
  // Both argument sets lead to id 0: a missing id is not a number, so `onInit` falls back to 0,
  // and `loadData` returns before it asks the server.
  it.each([[{ id: 0, isVideo: true }], [{}]])("%j fails at once without a request", async (args) => {
    const c = await open(args);
    expect(c.requestStatus).toBe(RequestStatus.failure);
    expect(detailRequests()).toHaveLength(0);
  });

  it("asks for the series and prepares its episodes; the phone page opens on the episodes", async () => {
    const c = await open({ id: 202000031, isVideo: true });
    expect(c.requestStatus).toBe(RequestStatus.success);
    expect(detailRequests().map((r) => (r.json as { id: number }).id)).toEqual([202000031]);
    const list = c.detailEntity?.list ?? [];
    expect(list).toHaveLength(5);
    expect(list.every((e) => e.isVideo && e.seriesId === 202000031)).toBe(true);
    // Episodes without a cover take the series' cover.
    expect(list.map((e) => e.coverUrl)).toEqual([
      "assets/image/fixture/cover_b.png",
      "assets/image/fixture/cover_c.png",
      "assets/image/fixture/cover_b.png",
      "assets/image/fixture/cover_c.png",
      "assets/image/fixture/cover_b.png",
    ]);
    expect(c.tabIndex).toBe(1);
  });

  // Three different failures, one outcome. The second reply has `rc` 0 and fails only because
  // `loadData` reads the absent `content`, which throws.
  it.each([
    ["a server error", (): StandInReply => ({ json: { rc: 5, msg: "坏了" } })],
    ["a reply without its content", (): StandInReply => ({ json: { rc: 0, msg: "", title: "t", list: [] } })],
    ["a broken connection", (): StandInReply => ({ status: 500, text: "no" })],
  ])("%s ends in failure and the retry asks again", async (_, reply) => {
    standIn().route(DETAIL, reply);
    const c = await open({ id: 202000031, isVideo: false });
    expect(c.requestStatus).toBe(RequestStatus.failure);
    // Puts the normal replies back and empties the request record, so the single request counted
    // below is the retry's own.
    standIn().reset();
    await c.loadData();
    expect(c.requestStatus).toBe(RequestStatus.success);
    expect(detailRequests()).toHaveLength(1);
  });
});

describe("episodes", () => {
  // Minutes are not folded into hours: 3725 is 62 * 60 + 5 and reads "62:05".
  it.each([
    [59, "00:59"],
    [600, "10:00"],
    [3725, "62:05"],
  ])("%i seconds read %s", (sourceLen, time) => {
    const detail = SeriesDetailEntity.fromJson({ content: {}, list: [{ id: 1, sourceLen }] }) as SeriesDetailEntity;
    prepareEpisodes(detail, 9, false);
    expect(detail.list[0].time).toBe(time);
  });

  it("an episode opens its player with the series, the episode and the module", async () => {
    const c = await open({ id: 4001, isVideo: false });
    const episode = c.detailEntity?.list[1];
    c.playEpisode(episode!);
    // The player route is not necessarily current as soon as `playEpisode` returns, so the test
    // waits for it.
    await until(() => appNavigator.currentRoute === "/hao_ting");
    expect(appNavigator.currentRoute).toBe("/hao_ting");
    expect(appNavigator.arguments).toMatchObject({ seriesId: 4001, pid: episode!.id });
  });

  it("without a network an episode stays on the page with a toast", async () => {
    const c = await open({ id: 3001, isVideo: true });
    // Switched off only after the details have loaded, so the toast comes from the tap and not
    // from a failed load.
    AppGlobal.instance.netWork = false;
    c.playEpisode(c.detailEntity!.list[0]);
    expect(appNavigator.currentRoute).toBe("/detail");
    expect(toastStore.messages.map((m) => m.text)).toContain("暂无网络");
  });
});

// The address with a space is turned down by the `\S+` in the pattern; the URL parser alone would
// accept it and encode the space.
it.each([
  ["", false],
  ["assets/image/a.png", false],
  ["http://cdn.example.com/a.png", true],
  ["https://cdn.example.com/a b.png", false],
  ["ftp://cdn.example.com/a.png", false],
])("web address test %j gives %s", (text, expected) => {
  expect(isWebAddress(text)).toBe(expected);
});
