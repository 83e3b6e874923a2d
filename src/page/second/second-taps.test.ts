/*
 * Sends taps through the SecondTaps object of a SecondController and checks what each one leads
 * to. The host is a test platform, and the statistics and the web view are spied on, so a tap can
 * be read back as one object of route, arguments, host calls, web addresses and toast. Each table
 * row describes a cell and names only the fields that should differ from a tap that did nothing.
 * The cells take their packs and series from the local data loaded before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { toastStore } from "../../common/toast";
import { readAssetsFromDisk } from "../../common/views/test-helpers";
import { BagManager } from "../../manager/bag-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { WebViewManager } from "../../manager/web-view-manager";
import { testPlatform } from "../../platform/test-platform";
import { type AppRoute, appNavigator } from "../../router/navigator";
import type { SecondItemEntity } from "./entity/second-item-entity";
import { SecondLayoutStyleDataDataContents, SecondLayoutSubjectDataData } from "./entity/second-layout-entity";
import { SecondController } from "./second-controller";

const WEB = "http://127.0.0.1:8790/web/bridge";
/**
 * The two subjects differ in whether they have content, which decides if the subject page opens.
 */
const SUBJECT = SecondLayoutSubjectDataData.fromJson({ id: 21, content: [{ d: "b", i: [100001], t: 1 }] });
const EMPTY_SUBJECT = SecondLayoutSubjectDataData.fromJson({ id: 22, content: [] });

/**
 * Both spies are set anew in beforeEach, because afterEach restores the real methods.
 */
let tongJi: MockInstance;
let webView: MockInstance;

/**
 * The page draws nothing, as the tests only ask which path is on top and with what arguments.
 */
function route(path: string): AppRoute {
  return { path, page: () => null, bindings: [], middlewares: [], transition: "noTransition", opaque: true };
}

type Items = "pack" | "packs" | "video" | "videos" | "audio" | "audios" | "none";

/**
 * Looks the entities up by id. The plural kinds ask for two, so the rows can tell a lone item,
 * which opens directly, from a list.
 */
async function itemsOf(kind: Items): Promise<SecondItemEntity[]> {
  if (kind === "pack") return BagManager.searchBagEntityList([100002]);
  if (kind === "packs") return BagManager.searchBagEntityList([100003, 100004]);
  if (kind === "video") return BagManager.searchVideoOrAudioEntityList([3001], 2);
  if (kind === "videos") return BagManager.searchVideoOrAudioEntityList([3002, 3003], 2);
  if (kind === "audio") return BagManager.searchVideoOrAudioEntityList([4001], 3);
  if (kind === "audios") return BagManager.searchVideoOrAudioEntityList([4002, 4003], 3);
  return [];
}

/**
 * A field left out means the cell lacks it: no items, an empty web address, a null link or a null
 * subject.
 */
interface CellSpec {
  contentType: number;
  items?: Items;
  webview?: string;
  linkParam?: Record<string, unknown>;
  subject?: SecondLayoutSubjectDataData;
}

async function cellOf(spec: CellSpec): Promise<SecondLayoutStyleDataDataContents> {
  const cell = SecondLayoutStyleDataDataContents.fromJson({
    contentType: spec.contentType,
    webview: spec.webview ?? "",
    linkParam: spec.linkParam ?? null,
    d: "cell",
  });
  // Style 15 and position 3 are fixed here because they reappear in the expected statistics name.
  cell.styleId = 15;
  cell.position = 3;
  cell.itemList = await itemsOf(spec.items ?? "none");
  cell.subject = spec.subject ?? null;
  return cell;
}

/**
 * Taps start promises without handing them back, so a test can't await them. Five turns of the
 * event loop give those chains time to finish before the result is read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** What a tap did: the route on top and its arguments, the host calls, the web page, the toasts. */
async function outcome(): Promise<Record<string, unknown>> {
  await settle();
  const args = appNavigator.arguments;
  const host = testPlatform()
    .host.calls.filter((c) => c.method === "enter_bag" || c.method === "jump_target")
    .map((c) => {
      // Drops cmd, so the expected strings hold only the parameters that matter to the tap.
      const { cmd: _cmd, ...params } = c.params;
      if (c.method === "enter_bag") return `enter_bag ${(params.bagInfo as { bagid: number }).bagid}`;
      return `jump_target ${JSON.stringify(params)}`;
    });
  // Arguments are cut down to what identifies the target: the cell's label for the list and the id
  // for a subject, but the whole object for details and history. On other routes they are null.
  return {
    route: appNavigator.currentRoute,
    args:
      appNavigator.currentRoute === "/detail"
        ? args
        : appNavigator.currentRoute === "/more"
          ? (args.moreEntity as SecondLayoutStyleDataDataContents).d
          : appNavigator.currentRoute === "/subject"
            ? (args.subjectEntity as SecondLayoutSubjectDataData).id
            : appNavigator.currentRoute === "/history"
              ? args
              : null,
    host,
    web: webView.mock.calls.map((call) => call[0]),
    toast: toastStore.messages.at(-1)?.text ?? null,
  };
}

/**
 * The 1 is the category id a new controller reports, 15 the style and 3 the position.
 */
const STYLE_CLICK = "lmx_erji/lmx_erji_style_1_15_3_click";
/**
 * Joins the first two arguments of each recorded event, so that a check compares one string per
 * event.
 */
const tongJiNames = () => tongJi.mock.calls.map((call) => `${call[0]}/${call[1]}`);

beforeEach(() => {
  readAssetsFromDisk();
  testPlatform().host.respond = () => null;
  appNavigator.configure({
    routes: ["/second", "/more", "/subject", "/detail", "/history"].map(route),
    observers: [],
    unknownPage: () => null,
  });
  // Puts the catalogue on top before each test, so a tap that opens no page leaves the route at
  // "/second".
  appNavigator.start("/second");
  tongJi = vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  webView = vi.spyOn(WebViewManager, "openAuthenticatedWebView").mockResolvedValue();
  vi.spyOn(BagManager, "postRecord").mockResolvedValue();
  // Returned so that the runner waits for the data; itemsOf looks up its ids only afterwards.
  return BagManager.handleLocalData();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The outcome of a tap without effect. Rows are spread over it and compared as a whole, so an
 * unexpected toast, host call or page change fails the test too.
 */
const nothing = { route: "/second", args: null, host: [], web: [], toast: null };

describe("menu and hot-character cells (clickContentItem)", () => {
  // For types 1 to 3 the number of items decides: exactly one opens directly, while none or
  // several open the list page with the cell.
  it.each<[string, CellSpec, Record<string, unknown>]>([
    ["one pack enters it", { contentType: 1, items: "pack" }, { host: ["enter_bag 100002"] }],
    ["two packs open the list", { contentType: 1, items: "packs" }, { route: "/more", args: "cell" }],
    [
      "one video series opens its details",
      { contentType: 2, items: "video" },
      { route: "/detail", args: { id: 3001, isVideo: true } },
    ],
    ["two video series open the list", { contentType: 2, items: "videos" }, { route: "/more", args: "cell" }],
    ["no video series open the list", { contentType: 2 }, { route: "/more", args: "cell" }],
    [
      "one audio series opens its details",
      { contentType: 3, items: "audio" },
      { route: "/detail", args: { id: 4001, isVideo: false } },
    ],
    ["a subject with content", { contentType: 4, subject: SUBJECT }, { route: "/subject", args: 21 }],
    ["a subject without content", { contentType: 4, subject: EMPTY_SUBJECT }, {}],
    ["a web page", { contentType: 5, webview: WEB }, { web: [WEB] }],
    ["a web page without address", { contentType: 5 }, {}],
    [
      "a mini program",
      { contentType: 6, linkParam: { u: WEB, id: "gh" } },
      { host: [`jump_target {"action":"miniprogram","linkParam":{"u":"${WEB}","id":"gh"},"url":"${WEB}"}`] },
    ],
    [
      "a mini program without link",
      { contentType: 6 },
      { host: ['jump_target {"action":"miniprogram","linkParam":{},"url":null}'] },
    ],
    [
      "a host app action",
      { contentType: 7, linkParam: { a: "x" } },
      { host: ['jump_target {"action":"app","linkParam":{"a":"x"},"url":null}'] },
    ],
    [
      "an in-app page",
      { contentType: 8, linkParam: { page: "history", params: { selectCategoryId: 5 } } },
      { route: "/history", args: { selectCategoryId: 5 } },
    ],
    ["an in-app page without link", { contentType: 8 }, {}],
    ["an unknown type", { contentType: 9 }, {}],
  ])("%s", async (_, spec, expected) => {
    const c = new SecondController();
    c.taps.clickContentItem(await cellOf(spec));
    expect(await outcome()).toEqual({ ...nothing, ...expected });
    // Only asks that the style click is among the events, wherever it falls in their order.
    expect(tongJiNames()).toContain(STYLE_CLICK);
  });
});

describe("staggered tiles (clickWrapItem)", () => {
  // Unlike the menu cells, these tiles open the first item even when there are several, and answer
  // a missing item or an unknown type with a toast.
  it.each<[string, CellSpec, Record<string, unknown>]>([
    ["packs enter the first", { contentType: 1, items: "packs" }, { host: ["enter_bag 100003"] }],
    ["no pack", { contentType: 1 }, { toast: "暂无数据" }],
    [
      "video series open the first one's details",
      { contentType: 2, items: "videos" },
      { route: "/detail", args: { id: 3002, isVideo: true } },
    ],
    [
      "audio series open the first one's details",
      { contentType: 3, items: "audios" },
      { route: "/detail", args: { id: 4002, isVideo: false } },
    ],
    ["no audio series", { contentType: 3 }, { toast: "暂无数据" }],
    ["a subject", { contentType: 4, subject: SUBJECT }, { route: "/subject", args: 21 }],
    ["a web page", { contentType: 5, webview: WEB }, { web: [WEB] }],
    ["a host app action", { contentType: 7 }, { host: ['jump_target {"action":"app","linkParam":{},"url":null}'] }],
    ["an unknown type", { contentType: 9 }, { toast: "暂无数据" }],
  ])("%s", async (_, spec, expected) => {
    const c = new SecondController();
    c.taps.clickWrapItem(await cellOf(spec));
    expect(await outcome()).toEqual({ ...nothing, ...expected });
    // The style click has to come first, because clickWrapItem records it before it opens
    // anything.
    expect(tongJiNames()[0]).toBe(STYLE_CLICK);
  });

  it("the statistics name carries the selected category", async () => {
    const c = new SecondController();
    // Index 3 leads to category id 5 in the expected name, which shows that the name carries the
    // id and not the index.
    c.selectIndex = 3;
    c.initData();
    // Forgets events recorded during the setup, so the list below holds the tap's event alone.
    tongJi.mockClear();
    c.taps.clickWrapItem(await cellOf({ contentType: 9 }));
    expect(tongJiNames()).toEqual(["lmx_erji/lmx_erji_style_5_15_3_click"]);
  });
});

describe("jumpAppAction", () => {
  // The columns are the row's name, the link's address, the position and the address that should
  // open, with null for no web page.
  it.each<[string, string | undefined, string | undefined, string | null]>([
    [
      "vip page with a query and a position",
      "https://h/vip/intro?a=1",
      "p7",
      "https://h/vip/intro?a=1&froms=pa_VIP&position=p7&hideTitleUi=1",
    ],
    ["plain page, no position", "https://h/page", undefined, "https://h/page"],
    ["plain page with a position", "https://h/page", "p1", "https://h/page?froms=pa_VIP&position=p1"],
    ["an empty position", "https://h/page", "", "https://h/page"],
    ["no address", undefined, "p1", null],
  ])("%s", (_, u, position, opened) => {
    const c = new SecondController();
    // For the row without an address, u is left out of the link altogether.
    c.taps.jumpAppAction("webview", u === undefined ? {} : { u }, { position });
    // No settling is needed here, since jumpAppAction calls the web view manager before it
    // returns.
    expect(webView.mock.calls.map((call) => call[0])).toEqual(opened === null ? [] : [opened]);
  });
});
