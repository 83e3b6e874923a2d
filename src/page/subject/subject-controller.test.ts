/*
 * Tests how the subject page's title bar fades with scrolling and that opening the page is counted
 * once. Most tests open the page through the real navigator and binding with a subject built from
 * JSON, then set or read the controller directly without rendering anything. The statistics call
 * is replaced before each test, and its event names are collected in a shared list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { BagManager } from "../../manager/bag-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { SecondLayoutSubjectDataData } from "../second/entity/second-layout-entity";
import { SubjectBinding } from "./subject-binding";
import { SubjectController, titleOpacityAt } from "./subject-controller";

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/**
 * The given fields are spread last, so they can override the default id and desc.
 */
function subject(fields: Record<string, unknown>): SecondLayoutSubjectDataData {
  return SecondLayoutSubjectDataData.fromJson({ id: 21, desc: "小狗专题", ...fields }) as SecondLayoutSubjectDataData;
}

/**
 * The controller is looked up for the top stack entry, the page just opened. Awaiting one resolved
 * promise then lets work already queued as microtasks run before the caller checks anything.
 */
async function open(entity: SecondLayoutSubjectDataData): Promise<SubjectController> {
  void appNavigator.to("/subject", { subjectEntity: entity });
  const c = controllers.find(SubjectController, undefined, appNavigator.stack.at(-1));
  await Promise.resolve();
  return c;
}

let events: string[];

beforeEach(() => {
  events = [];
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockImplementation(async (_type, name) => {
    events.push(name);
  });
  appNavigator.configure({
    routes: [page("/splash"), page("/subject", [SubjectBinding])],
    observers: [],
    unknownPage: () => null,
  });
  // The navigator is shared by the tests, so each one starts again from /splash.
  appNavigator.start("/splash");
});

describe("title opacity", () => {
  // f = 100: hidden up to 70, then a linear fade to 1 at 100, never above 1.
  it.each([
    [0, 0],
    [70, 0],
    [85, 0.5],
    [100, 1],
    [400, 1],
  ])("offset %d gives %d", (offset, opacity) => {
    // The fade is worked out with fractions such as 0.7 × 100, so the comparison allows for
    // rounding.
    expect(titleOpacityAt(offset, 100)).toBeCloseTo(opacity);
  });

  it("a phone subject with a header picture fades the title in by the picture's height", async () => {
    AppGlobal.instance.isPhone = true;
    AppGlobal.instance.safeTop = 20;
    const c = await open(subject({ img: "http://cdn.example.com/h.png", img2: "" }));
    // Set after opening, because initData has by then written the platform's own width. fadeEnd is
    // computed on each read and so picks up the new value.
    c.screenWidth = 390;
    // 390 / (120 / 77) − 45 − (65 × 0.7 + 20) = 250.25 − 45 − 65.5
    expect(c.titleHeight).toBeCloseTo(65.5);
    expect(c.fadeEnd).toBeCloseTo(139.75);
    expect(c.titleOpacity).toBe(0);
    // Here fadeEnd is 139.75, so the title stays hidden up to 97.825 and is half visible at about
    // 118.8.
    c.onScroll(0.7 * c.fadeEnd);
    expect(c.titleOpacity).toBe(0);
    c.onScroll(0.85 * c.fadeEnd);
    expect(c.titleOpacity).toBeCloseTo(0.5);
    c.onScroll(c.fadeEnd);
    expect(c.titleOpacity).toBeCloseTo(1);
  });

  it.each([
    ["phone with only a pad picture", true],
    ["pad with only a phone picture", false],
  ])("without a header picture on a %s the title shows at once and stays", async (_, isPhone) => {
    AppGlobal.instance.isPhone = isPhone;
    // The picture meant for the other kind of device is present, which proves that it is not used
    // as a substitute.
    const other = "http://cdn.example.com/other.png";
    const c = await open(subject(isPhone ? { img: "", img2: other } : { img: other, img2: "" }));
    expect(c.topImageUrl).toBe("");
    expect(c.titleOpacity).toBe(1);
    // With a header picture, offset 0 would set the opacity to 0; without one, onScroll returns
    // before touching it.
    c.onScroll(0);
    expect(c.titleOpacity).toBe(1);
  });

  it("a pad reads img2 and its own aspect", async () => {
    AppGlobal.instance.isPhone = false;
    const c = await open(subject({ img: "", img2: "http://cdn.example.com/pad.png" }));
    expect([c.topImageUrl, c.topImageAspect, c.titleHeight]).toEqual([
      "http://cdn.example.com/pad.png",
      1093 / 332,
      75,
    ]);
    expect(c.titleOpacity).toBe(0);
  });
});

it("opening the page records one exposure of the subject in the current section", async () => {
  // The section must be set before opening, since the event's name is put together while the
  // controller initialises.
  BagManager.currentCategoryId = 6;
  await open(subject({ id: 33 }));
  expect(events).toEqual(["lmx_erji_topic_6_33_exposure"]);
});
