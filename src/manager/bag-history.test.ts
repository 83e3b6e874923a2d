import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { businessError, type StandInReply } from "../../dev/kit";
import { useStandIn } from "../../dev/use-stand-in";
import { recentLogLines } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { SecondItemEntity } from "../page/second/entity/second-item-entity";
import { POST_RECORDS_KEY } from "./bag-history";
import { BagManager } from "./bag-manager";

const standIn = useStandIn();
const NOW_S = 1_700_000_123;
const PATH = "/api/v2/user/source/record";

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so nothing that an awaited request schedules
  // waits for a clock that stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The extra 999 ms show that `et` is cut to whole seconds: 1700000123.999 gives 1700000123,
  // where rounding would give 1700000124.
  vi.setSystemTime(NOW_S * 1000 + 999);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `type` decides how a visit is recorded: 1 takes `bagid` as the visit's id, any other value takes
 * `id`.
 */
function item(fields: Record<string, unknown>, type: number): SecondItemEntity {
  const entity = SecondItemEntity.fromJson(fields);
  entity.type = type;
  return entity;
}

const visit = (id: number, st: number) => ({ et: NOW_S, id, st, pid: 0 });
/**
 * `lists` is spread last, so a given list replaces its empty default; the others stay in the
 * expected map as empty arrays.
 */
const section = (m: number, lists: { il?: unknown[]; al?: unknown[]; vl?: unknown[] }) => ({
  m,
  il: [],
  al: [],
  vl: [],
  ...lists,
});

/** The "records" of every history upload, in order. */
function uploads(): unknown[] {
  return standIn()
    .requests.filter((r) => r.path === PATH)
    .map((r) => {
      expect(r.problems).toEqual([]);
      return (r.json as { records: unknown }).records;
    });
}

const pending = () => {
  const text = PreferenceUtils.getString(POST_RECORDS_KEY, "");
  return text === "" ? null : JSON.parse(text);
};

/** Answers the history uploads in turn with these replies, then as the fixture does. */
function replies(...answers: StandInReply[]): void {
  // Each request takes one answer off the front. Once they are used up, `shift` gives undefined
  // and the upload succeeds with `rc` 0.
  standIn().route(PATH, () => answers.shift() ?? { json: { rc: 0, msg: "", tm: NOW_S } });
}

describe("BagManager.postRecord", () => {
  it("uploads a pack's visit in its section and leaves nothing waiting", async () => {
    await BagManager.postRecord(item({ bagid: 501 }, 1), 6);
    expect(uploads()).toEqual([[section(6, { il: [visit(501, 1)] })]]);
    expect(pending()).toBeNull();
    expect(recentLogLines()).toContain("上传成功,删除本地记录");
  });

  it.each<[string, number, "il" | "al" | "vl", number]>([
    ["a video series", 2, "vl", 2],
    ["an audio series", 3, "al", 2],
    ["a series of another type", 7, "al", 2],
  ])("puts %s (type %i) in %s", async (_, type, list, st) => {
    // The two ids differ, so a series treated as a pack would show up as visit 0. Type 7 has no
    // branch of its own and falls to `al`.
    await BagManager.postRecord(item({ id: 33, bagid: 0 }, type), 1);
    expect(uploads()).toEqual([[section(1, { [list]: [visit(33, st)] })]]);
  });

  it("sends the waiting sections with the new visit and adds to a section that waits", async () => {
    const waiting = [section(1, { il: [{ et: 5, id: 7, st: 1, pid: 0 }] }), section(6, { vl: [visit(2, 2)] })];
    await PreferenceUtils.save(POST_RECORDS_KEY, JSON.stringify(waiting));
    await BagManager.postRecord(item({ id: 33 }, 3), 6);
    // Section 6 is already waiting, so the audio visit joins its `al` instead of opening a second
    // section 6. The old visit in section 1 keeps its own `et` of 5.
    expect(uploads()).toEqual([[waiting[0], section(6, { al: [visit(33, 2)], vl: [visit(2, 2)] })]]);
    expect(pending()).toBeNull();
  });

  it("keeps every visit when an upload fails and sends them merged with the next", async () => {
    replies(businessError(500, "busy"));
    await BagManager.postRecord(item({ bagid: 501 }, 1), 1);
    // `postRecord` resolves although the upload failed: the error is caught and the visits are
    // stored instead.
    expect(pending()).toEqual([section(1, { il: [visit(501, 1)] })]);
    expect(recentLogLines()).toContain("上传失败,历史记录保存到本地：true");

    await BagManager.postRecord(item({ id: 33 }, 3), 6);
    expect(uploads()[1]).toEqual([section(1, { il: [visit(501, 1)] }), section(6, { al: [visit(33, 2)] })]);
    expect(pending()).toBeNull();
  });

  it("keeps the visits when the server cannot be reached", async () => {
    replies({ status: 502, text: "bad gateway" });
    await BagManager.postRecord(item({ bagid: 501 }, 1), 1);
    expect(pending()).toEqual([section(1, { il: [visit(501, 1)] })]);
  });

  it("uploads concurrent visits one after the other: a failed one goes up with the next, none twice", async () => {
    replies(businessError(500, "busy"));
    // Both calls start before either has finished. Without the queue both would read an empty
    // store, and the second upload would go out without visit 501.
    await Promise.all([
      BagManager.postRecord(item({ bagid: 501 }, 1), 1),
      BagManager.postRecord(item({ bagid: 502 }, 1), 6),
    ]);
    expect(uploads()).toEqual([
      [section(1, { il: [visit(501, 1)] })],
      [section(1, { il: [visit(501, 1)] }), section(6, { il: [visit(502, 1)] })],
    ]);
    expect(pending()).toBeNull();
  });

  it("sends each of two concurrent visits once when both go through", async () => {
    await Promise.all([
      BagManager.postRecord(item({ bagid: 501 }, 1), 1),
      BagManager.postRecord(item({ bagid: 502 }, 1), 1),
    ]);
    // The first upload leaves nothing stored, so the second finds no 501 to repeat, though both
    // visits belong to section 1.
    expect(uploads()).toEqual([[section(1, { il: [visit(501, 1)] })], [section(1, { il: [visit(502, 1)] })]]);
  });

  const kept = section(1, { il: [{ et: 5, id: 7, st: 1, pid: 0 }] });
  // The last column lists the sections expected to survive. A bad `vl` costs only that list and a
  // bad visit only itself, but a section without `m` goes whole, with its readable visit 8.
  it.each<[string, string, unknown[]]>([
    ["a text that is not JSON", "[{oops", []],
    ["JSON that is not a list", JSON.stringify(kept), []],
    ["a section that is not a map", JSON.stringify([5, kept]), [kept]],
    ["a section without its number", JSON.stringify([{ il: [visit(8, 1)] }, kept]), [kept]],
    ["a visit list that is not a list", JSON.stringify([{ ...kept, vl: "x" }]), [kept]],
    [
      "a visit that is not a map or lacks its id",
      JSON.stringify([section(1, { il: ["x", { et: 5, st: 1 }, kept.il[0]] })]),
      [kept],
    ],
  ])("drops %s from the waiting visits and uploads the rest with the new one", async (_, stored, rest) => {
    await PreferenceUtils.save(POST_RECORDS_KEY, stored);
    await BagManager.postRecord(item({ bagid: 501 }, 1), 6);
    expect(uploads()).toEqual([[...rest, section(6, { il: [visit(501, 1)] })]]);
    expect(pending()).toBeNull();
    // Matched by its start, because the discarded value follows in the same line.
    expect(recentLogLines().some((l) => l.startsWith("待上传历史记录无法读取,已丢弃"))).toBe(true);
  });

  it("a failed upload after a bad waiting value stores what could be read with the new visit", async () => {
    await PreferenceUtils.save(POST_RECORDS_KEY, JSON.stringify([null, kept]));
    replies(businessError(500, "busy"));
    await BagManager.postRecord(item({ bagid: 501 }, 1), 1);
    // The save replaces the old text, so the null entry is gone, while the old visit and 501 share
    // section 1 in order of arrival.
    expect(pending()).toEqual([section(1, { il: [...kept.il, visit(501, 1)] })]);
    await BagManager.postRecord(item({ bagid: 502 }, 1), 1);
    expect(uploads()[1]).toEqual([section(1, { il: [...kept.il, visit(501, 1), visit(502, 1)] })]);
    expect(pending()).toBeNull();
  });

  it("uses the current section when none is given", async () => {
    BagManager.currentCategoryId = 5;
    await BagManager.postRecord(item({ bagid: 501 }, 1));
    expect(uploads()).toEqual([[section(5, { il: [visit(501, 1)] })]]);
  });
});
