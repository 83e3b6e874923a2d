/*
 * Follows RestSettings from the user record through the pickers to the save and the call to the
 * host. Most save tests run against the server from useStandIn, whose recorded requests show what
 * was posted, while the test platform's host records the user_info calls. The overlap tests
 * replace RequestManager.setResetTime with promises settled by hand, so that the order of the
 * replies is fixed. Tests that need stored values sign in first, because readUser takes them from
 * UserManager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../../../dev/use-stand-in";
import { overrideSettings } from "../../../common/settings";
import { toastStore } from "../../../common/toast";
import { RequestManager } from "../../../manager/request-manager";
import { UserManager } from "../../../manager/user-manager";
import { testPlatform } from "../../../platform/test-platform";
import { RestSetting, RestSettings } from "./rest-settings";

const standIn = useStandIn();
const toasts = () => toastStore.messages.map((m) => m.text);
/**
 * Filters by path so that other requests to the server do not count as saves; the bodies stay in
 * the order they arrived.
 */
const posted = () =>
  standIn()
    .requests.filter((r) => r.path === "/api/user/setbabyrest")
    .map((r) => r.json as Record<string, unknown>);
const userInfoCalls = () => testPlatform().host.calls.filter((c) => c.method === "user_info");
/**
 * The order study, rest, wake, sleep is the one the expected arrays below use.
 */
const shown = (s: RestSettings) => [s.studyMinutes, s.restMinutes, s.wakeTime, s.sleepTime];

/**
 * Goes through the real UserManager, so readUser finds the values under "uinfo" as it would after
 * a login.
 */
async function signIn(uinfo: Record<string, unknown>) {
  await UserManager.instance.refreshSelfAndAppUserInfo({ authToken: "t", uinfo: { uid: "10001", ...uinfo } });
}

afterEach(() => vi.useRealTimers());

describe("reading the user record", () => {
  // Seconds become whole minutes, cut and not rounded: 1000 / 60 is 16.67 and reads as 16, 90
  // reads as 1. Empty, "0", "abc" and absent values give the defaults.
  it.each([
    [{ restspan: "1800", resttime: "600", weekup: "07:30", sleeptime: "21:00" }, ["30", "10", "07:30", "21:00"]],
    [{ restspan: "", resttime: "", weekup: "", sleeptime: "" }, ["15", "1", "00:00", "00:00"]],
    [{ restspan: "0", resttime: "abc" }, ["15", "1", "00:00", "00:00"]],
    [{ restspan: "1000", resttime: "300" }, ["16", "5", "00:00", "00:00"]],
    [{ restspan: "90" }, ["1", "1", "00:00", "00:00"]],
  ])("%j reads as %j", async (uinfo, expected) => {
    await signIn(uinfo);
    const s = new RestSettings();
    s.readUser();
    expect(shown(s)).toEqual(expected);
  });

  it("without a user the defaults stay", () => {
    const s = new RestSettings();
    s.readUser();
    expect(shown(s)).toEqual(["15", "1", "00:00", "00:00"]);
  });
});

describe("pickers start on the current value", () => {
  // Yields one number for the spans and hour then minute for the times, the order of the picker's
  // columns.
  const starts = (s: RestSettings, setting: RestSetting) => s.pickerFor(setting).items.map((i) => i.value);
  it.each([
    [RestSetting.study, { studyMinutes: "15" }, [15]],
    [RestSetting.study, { studyMinutes: "16" }, [16]],
    [RestSetting.rest, { restMinutes: "1" }, [1]],
    [RestSetting.rest, { restMinutes: "10" }, [10]],
    [RestSetting.wake, { wakeTime: "00:00" }, [5, 0]],
    [RestSetting.wake, { wakeTime: "07:30" }, [7, 30]],
    [RestSetting.sleep, { sleepTime: "22:45" }, [22, 45]],
    // Hour 0 opens on 20 although "00" is one of the sleep hours.
    [RestSetting.sleep, { sleepTime: "00:00" }, [20, 0]],
    [RestSetting.sleep, { sleepTime: "00:30" }, [20, 30]],
  ])("%s with %j starts on %j", (setting, fields, expected) => {
    // Sets the fields directly, which starts no save, unlike onPicked.
    const s = Object.assign(new RestSettings(), fields);
    expect(starts(s, setting)).toEqual(expected);
  });

  it("a start value that is no option is left to the picker (it shows the first option)", () => {
    const s = Object.assign(new RestSettings(), { studyMinutes: "16" });
    const [item] = s.pickerFor(RestSetting.study).items;
    // 16 minutes can come from a record of 1000 seconds, yet the study picker offers just 15, 30
    // and 60.
    expect(item.options?.map((o) => o.value)).toEqual([15, 30, 60]);
    expect(item.options?.some((o) => o.value === item.value)).toBe(false);
  });
});

describe("saving", () => {
  // In minutes this is 15 and 1, the same as the defaults, so a row that goes back shows these two
  // numbers.
  beforeEach(() => signIn({ restspan: "900", resttime: "60", weekup: "07:00", sleeptime: "21:00" }));

  it("choosing 22:30 posts it with the three other values; the host gets the reply after rc 0", async () => {
    const s = new RestSettings();
    s.readUser();
    // The picker may hand over numbers or text; both parts are turned into text and padded to two
    // digits.
    s.onPicked(RestSetting.sleep, { hour: 22, minute: "30" });
    expect(s.sleepTime).toBe("22:30");
    // The field has changed already, but the toast has to wait for the server's reply.
    expect(toasts()).toEqual([]);
    await vi.waitFor(() => expect(userInfoCalls()).toHaveLength(1));
    // Compares entries and not an object, so the order of the four keys in the body is checked
    // too; the filter drops whatever else the request carries.
    expect(
      Object.entries(posted()[0]).filter(([k]) => ["sleeptime", "restspan", "resttime", "weekup"].includes(k)),
    ).toEqual([
      ["sleeptime", "22:30"],
      ["restspan", "900"],
      ["resttime", "60"],
      ["weekup", "07:00"],
    ]);
    // The host is given the server's reply as JSON text, not the body that was sent.
    const jsondata = JSON.parse(String(userInfoCalls()[0].params.jsondata)) as Record<string, unknown>;
    expect(userInfoCalls()[0].params.operation).toBe(1);
    expect(jsondata).toMatchObject({ rc: 0, sleeptime: "22:30" });
    expect(toasts()).toEqual(["设置成功"]);
    expect(UserManager.instance.uInfo?.sleeptime).toBe("22:30");
  });

  // Spans are shown in minutes and sent in seconds: 10 goes out as "600" and 30 as "1800". Times
  // are sent just as they are shown.
  it.each([
    [RestSetting.wake, { hour: "07", minute: "00" }, "wakeTime", "07:00", "weekup", "07:00"],
    [RestSetting.rest, { restTime: 10 }, "restMinutes", "10", "resttime", "600"],
    [RestSetting.study, { studyTime: 30 }, "studyMinutes", "30", "restspan", "1800"],
    [RestSetting.sleep, { hour: "00", minute: 15 }, "sleepTime", "00:15", "sleeptime", "00:15"],
  ])("%s %j sets %s to %s and posts %s %s", async (setting, result, field, value, key, sent) => {
    const s = new RestSettings();
    s.readUser();
    s.onPicked(setting, result);
    expect(s[field as "wakeTime"]).toBe(value);
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0][key]).toBe(sent);
  });

  it("a refused save puts the field back and tells the host nothing", async () => {
    const s = new RestSettings();
    s.readUser();
    // The stand-in refuses a time it cannot read.
    s.wakeTime = "7:0";
    // A save posts all four values, so the unreadable wake time travels along with this rest
    // choice and gets the whole save refused.
    s.onPicked(RestSetting.rest, { restTime: 3 });
    expect(s.restMinutes).toBe("3");
    // The choice of 3 shows at once and falls back to 1, the last accepted value, when the refusal
    // arrives.
    await vi.waitFor(() => expect(s.restMinutes).toBe("1"));
    expect(userInfoCalls()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("a lost network shows the transport toast only, and the field goes back", async () => {
    const s = new RestSettings();
    s.readUser();
    // Both base addresses now point at a local port that is expected to take no connection, so the
    // request fails before any reply.
    overrideSettings({ apiBaseTest: "http://127.0.0.1:1/api", apiBaseRelease: "http://127.0.0.1:1/api" });
    s.onPicked(RestSetting.study, { studyTime: 60 });
    await vi.waitFor(() => expect(s.studyMinutes).toBe("15"), { timeout: 5_000 });
    expect(toasts()).not.toContain("设置成功");
    // The single toast comes from the transport layer; RestSettings adds its own only after an
    // accepted reply.
    expect(toasts()).toHaveLength(1);
    expect(userInfoCalls()).toEqual([]);
  });

  // Counts on the replies arriving in sending order. Were the second to overtake the first, both
  // would still toast, but the first would be dropped and not reach the host.
  it("two accepted saves in flight both reach the host, in the order of the replies", async () => {
    const s = new RestSettings();
    s.readUser();
    s.onPicked(RestSetting.rest, { restTime: 3 });
    s.onPicked(RestSetting.rest, { restTime: 10 });
    await vi.waitFor(() => expect(toasts()).toHaveLength(2));
    await vi.waitFor(() => expect(userInfoCalls()).toHaveLength(2));
    expect(userInfoCalls().map((c) => JSON.parse(String(c.params.jsondata)).resttime)).toEqual(["180", "600"]);
    expect(s.restMinutes).toBe("10");
  });
});

describe("overlapping saves end on the latest sent save the server accepted", () => {
  beforeEach(() => signIn({ restspan: "900", resttime: "60", weekup: "07:00", sleeptime: "21:00" }));

  // Save A sets the rest span to 3; save B, sent after it, the study span to 30 (its body holds A's 3 too).
  it.each<[string, boolean, boolean, string[], [string, string]]>([
    ["A", true, false, ["A"], ["15", "3"]],
    ["A", false, true, ["B"], ["30", "3"]],
    ["B", true, true, ["B"], ["30", "3"]],
    ["B", true, false, ["A"], ["15", "3"]],
    ["A", false, false, [], ["15", "1"]],
  ])(
    "%s replies first, A accepted %s, B accepted %s: the host gets %j, the rows show %j",
    async (first, a, b, host, rows) => {
      // Holds each save open in sending order, index 0 being A and 1 being B, until its settle is
      // called.
      const pending: { body: Record<string, unknown>; settle: (accepted: boolean) => void }[] = [];
      // An accepted save answers with rc 0 and its own body; a refused one rejects, which
      // RestSettings treats as no reply.
      vi.spyOn(RequestManager, "setResetTime").mockImplementation(
        (body) =>
          new Promise((resolve, reject) =>
            pending.push({ body, settle: (ok) => (ok ? resolve({ rc: 0, ...body }) : reject(new Error("refused"))) }),
          ),
      );
      const s = new RestSettings();
      s.readUser();
      s.onPicked(RestSetting.rest, { restTime: 3 });
      s.onPicked(RestSetting.study, { studyTime: 30 });
      // B's body already contains A's 180, so if A is refused and B accepted, the rest span still
      // ends on 3.
      expect(pending.map((p) => [p.body.restspan, p.body.resttime])).toEqual([
        ["900", "180"],
        ["1800", "180"],
      ]);
      const order = first === "A" ? [0, 1] : [1, 0];
      // When B is refused first, A is still in flight and the rows wait; A's acceptance then shows
      // 15 and 3. When B is accepted first, A's later reply is older than the accepted one and is
      // dropped, so the host hears of B alone.
      for (const save of order) {
        pending[save].settle(save === 0 ? a : b);
        // A timer turn lets the code after the awaited reply run to its end before the other save
        // is settled.
        await new Promise((r) => setTimeout(r));
      }
      const told = userInfoCalls().map((c) => JSON.parse(String(c.params.jsondata)) as Record<string, unknown>);
      // Only B's body has a study span of 1800 seconds, which tells the two calls apart.
      expect(told.map((j) => (j.restspan === "1800" ? "B" : "A"))).toEqual(host);
      expect([s.studyMinutes, s.restMinutes]).toEqual(rows);
      const user = UserManager.instance.uInfo;
      // The user record must agree with the rows, in seconds: rows of 30 and 3 mean "1800" and
      // "180". With both saves refused it keeps the values from the sign-in.
      expect([user?.restspan, user?.resttime]).toEqual(rows.map((m) => String(Number(m) * 60)));
    },
  );
});
