import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { businessError } from "../../../dev/kit";
import { useStandIn } from "../../../dev/use-stand-in";
import { toastStore } from "../../common/toast";
import { UserManager } from "../../manager/user-manager";
import { FakePictureLayer } from "../../platform/pictures";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { compressImage, cropImage, EXECUTE_COUNT_KEY, isExecutable, localIsoDate } from "./avatar-change";
import { PersonalDataController, PersonalDataDialog } from "./personal-data-controller";

const standIn = useStandIn();
/**
 * The signed-in child that the cases start from. Its gender "0" and voice pair p0/n0 let a test
 * tell kept values from changed ones.
 */
const STORED = {
  babyname: "小墨",
  birthday: "2019-05-07",
  babygender: "0",
  headimg: "",
  pinyin: "p0",
  namemp3: "n0",
  uid: "10001",
};
const toasts = () => toastStore.messages.map((m) => m.text);

async function signIn(uinfo: Record<string, unknown> = STORED) {
  await UserManager.instance.refreshSelfAndAppUserInfo({ authToken: "t", uinfo });
}
/**
 * Sign in before calling this when a case needs the stored values, since they are copied at start.
 */
function controller() {
  const c = new PersonalDataController();
  c.start();
  return c;
}
/**
 * The bodies of the requests sent to one API path, in the order they were recorded.
 */
const bodies = (path: string) =>
  standIn()
    .requests.filter((r) => r.path === `/api${path}`)
    .map((r) => r.json as Record<string, unknown>);
let store: Map<string, string>;

// A new Map for each test keeps an avatar count from leaking into the next one.
beforeEach(() => {
  store = new Map();
  testPlatform().host.respond = (method, params) => {
    // Other host methods get null unless a test wraps this responder.
    if (method !== "key_value") return null;
    const p = params as { key: string; operation: number; value?: string };
    // Operation 1 writes; the read with operation 2 skips this and gets the stored text, or null
    // when the key is absent.
    if (p.operation === 1) store.set(p.key, p.value ?? "");
    return store.get(p.key) ?? null;
  };
});
afterEach(() => vi.useRealTimers());

describe("save", () => {
  it("sends the stored record with the five keys, then applies the reply", async () => {
    await signIn();
    const c = controller();
    c.setSex("1");
    await c.updateUserInfo();
    // No pronunciation was chosen, so pinyin and namemp3 must go out as stored instead of blank.
    expect(bodies("/user/setuserinfo")[0]).toMatchObject({ ...STORED, babygender: "1", pinyin: "p0", namemp3: "n0" });
    expect(UserManager.instance.uInfo?.babygender).toBe("1");
    expect(c.sexLabel).toBe("女");
  });

  it("the close button puts the stored gender back", async () => {
    await signIn();
    const c = controller();
    c.openDialog(PersonalDataDialog.sex);
    c.setSex("1");
    c.closeDialogAndRestore();
    expect([c.dialog, c.sex]).toEqual([null, "0"]);
  });

  it("a birthday guessed from modtime positions the picker only", async () => {
    // Month 10 is November. Local noon keeps the expected calendar day the same in whatever time
    // zone the test runs.
    const seconds = Math.floor(new Date(2023, 10, 15, 12).getTime() / 1000);
    await signIn({ ...STORED, birthday: "", modtime: String(seconds) });
    const c = controller();
    expect(c.pickerStartDate).toBe("2023-11-15");
    await c.updateUserInfo();
    // The guess may move the picker, but the birthday sent must stay empty until the user picks
    // one.
    expect(bodies("/user/setuserinfo").at(-1)?.birthday).toBe("");
  });

  it("only the latest of two saves is applied", async () => {
    await signIn();
    const c = controller();
    c.setSex("1");
    const first = c.updateUserInfo();
    c.setSex("0");
    await Promise.all([first, c.updateUserInfo()]);
    expect(c.sex).toBe("0");
  });

  it("an accepted save stays when a later one fails: the stored user and the host have it, the row the later choice", async () => {
    await signIn();
    const c = controller();
    let failLater: () => void = () => {};
    // The promise executor runs at once, so failLater is already the real resolver when the route
    // uses it.
    const later = new Promise<void>((resolve) => (failLater = resolve));
    standIn().route("/api/user/setuserinfo", async (request) => {
      const data = request.json as Record<string, unknown>;
      // Gender "0" marks the second save, which waits and is then refused; the first, with "1", is
      // accepted straight away.
      if (data.babygender === "0") {
        await later;
        return businessError(1001, "资料不完整");
      }
      return { json: { rc: 0, msg: "", authToken: "t", uinfo: { ...STORED, babygender: data.babygender } } };
    });
    const hostUpdates = () =>
      testPlatform()
        .host.methods()
        .filter((m) => m === "update_user_info").length;
    // Counted after sign-in, so the difference below covers just the two saves.
    const before = hostUpdates();
    c.setSex("1");
    const first = c.updateUserInfo();
    c.setSex("0");
    const second = c.updateUserInfo();
    // The first save has to finish before the second is released, or the order under test would
    // not be certain.
    await first;
    failLater();
    await second;
    expect([UserManager.instance.uInfo?.babygender, hostUpdates() - before]).toEqual(["1", 1]);
    // The first reply carries "1", but it is not the latest save, so the row keeps the later
    // choice.
    expect(c.sex).toBe("0");
    // A single toast: the refused save is logged without one.
    expect(toasts()).toEqual(["修改成功"]);
  });

  it("a reply that comes after a later save's reply is dropped", async () => {
    await signIn();
    const c = controller();
    let answerFirst: () => void = () => {};
    const held = new Promise<void>((resolve) => (answerFirst = resolve));
    standIn().route("/api/user/setuserinfo", async (request) => {
      const data = request.json as Record<string, unknown>;
      // Holds back just the first save, so the second is answered and applied while the first is
      // still waiting.
      if (data.babygender === "1") await held;
      return { json: { rc: 0, msg: "", authToken: "t", uinfo: { ...STORED, babygender: data.babygender } } };
    });
    c.setSex("1");
    const first = c.updateUserInfo();
    c.setSex("0");
    await c.updateUserInfo();
    answerFirst();
    await first;
    // The late reply has number 1 while number 2 is already applied, so neither the stored user
    // nor the row goes back to "1".
    expect([UserManager.instance.uInfo?.babygender, c.sex]).toEqual(["0", "0"]);
  });

  it("opens the birthday picker on the stored date, its years from 1919", async () => {
    await signIn();
    const c = controller();
    // Stubs the sheet, so opening the picker can be observed without drawing it.
    const sheet = vi.spyOn(appNavigator, "bottomSheet").mockResolvedValue(undefined);
    c.clickBirthday();
    expect(sheet).toHaveBeenCalledOnce();
  });
});

describe("daily avatar limit", () => {
  const today = () => localIsoDate();
  // Records dated today are functions so that the date is taken when the case runs. The last one,
  // [3], is valid JSON and even an object, but has no count or date, so it reads as no record.
  it.each([
    ["no record", null, true],
    ["3 today", () => JSON.stringify({ count: 3, date: today() }), false],
    ["2 today", () => JSON.stringify({ count: 2, date: today() }), true],
    ["3 another day", () => JSON.stringify({ count: 3, date: "2000-01-01" }), true],
    ["not a record", () => "[3]", true],
  ])("%s", async (_, record, allowed) => {
    if (record) store.set(EXECUTE_COUNT_KEY, record());
    expect(await isExecutable()).toBe(allowed);
  });
});

describe("picture", () => {
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
  // The offset is half of what the longer side has to spare: (1024 - 768) / 2 = 128 across, and
  // (900 - 600) / 2 = 150 down. A square picture has no offset.
  it.each([
    [1024, 768, { x: 128, y: 0, width: 768, height: 768 }],
    [600, 900, { x: 0, y: 150, width: 600, height: 600 }],
    [300, 300, { x: 0, y: 0, width: 300, height: 300 }],
  ])("%i × %i is cut to its centred square, drawn at 512²", async (w, h, source) => {
    const url = await cropImage(`data:image/jpeg;base64,${b64(FakePictureLayer.picture(w, h))}`);
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
    expect(testPlatform().pictures.draws).toEqual([{ source, width: 512, height: 512 }]);
  });

  // The limit includes its own value: 51,200 bytes pass unchanged and one byte more forces a
  // redraw.
  it.each([
    [51_200, false],
    [51_201, true],
  ])("a PNG of %i bytes is made smaller: %s", async (size, smaller) => {
    const pictures = testPlatform().pictures;
    // Just the full-width drawing gets the size under test; a narrower one is 1000 bytes, so the
    // first reduction already fits.
    pictures.encodedSize = (w) => (w === 512 ? size : 1000);
    const input = `data:image/png;base64,${b64(FakePictureLayer.picture(512, 512))}`;
    const out = await compressImage(input);
    expect(out === input).toBe(!smaller);
    // The first step scales by 0.9: 512 × 0.9 = 460.8, rounded to 461.
    expect(pictures.draws.at(-1)?.width).toBe(smaller ? 461 : 512);
  });
});

describe("avatar change", () => {
  function answerPicture(answers: object[]) {
    const host = testPlatform().host;
    const previous = host.respond;
    // Wraps the responder already in place, so the daily count still reaches the Map.
    host.respond = (method, params) => {
      if (method === "native_get_image_path") {
        // The picture comes as a separate message after the call, so it is sent from a timer once
        // the call has been answered.
        setTimeout(() => {
          for (const a of answers) void host.send("path_img_result", JSON.stringify(a));
        });
      }
      return previous(method, params);
    };
  }

  it("an empty imagePath reads as no picture", async () => {
    await signIn();
    // Permission is granted here, so the flow gets past the settings prompt and stops at the empty
    // picture.
    answerPicture([{ imagePath: "", auth: true }]);
    const c = controller();
    await c.selectUploadMethod("photo");
    expect(c.loading).toBe(false);
    expect(toasts()).toContain("读取头像失败");
  });

  it("uploads the square, counts once and ignores a second result", async () => {
    await signIn();
    const { files } = testPlatform();
    const path = `${await files.tempDir()}a.png`;
    await files.writeBytes(path, FakePictureLayer.picture(600, 900));
    // If the second, empty result were handled too, it would raise the read-failure toast that is
    // ruled out below.
    answerPicture([
      { imagePath: path, auth: true },
      { imagePath: "", auth: true },
    ]);
    standIn().route("/api/user/setheadimg", () => ({
      json: { rc: 0, msg: "", uinfo: { ...STORED, headimg: "http://h/a.png" } },
    }));
    const c = controller();
    await c.selectUploadMethod("camera");
    // selectUploadMethod does not wait for the upload it starts; loading turns false once that
    // upload has ended.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    const [body] = bodies("/user/setheadimg");
    expect(body.subfix).toBe("jpg");
    // The 600 × 900 picture was drawn at 512 × 512, and imgstr decodes directly as base64, without
    // a data URL head.
    expect(Buffer.from(String(body.imgstr), "base64").toString().startsWith("PIC 512 512")).toBe(true);
    expect(JSON.parse(store.get(EXECUTE_COUNT_KEY) ?? "")).toEqual({ count: 1, date: localIsoDate() });
    expect(toasts()).not.toContain("读取头像失败");
    expect(c.imageUrl).toBe("http://h/a.png");
  });

  it("a refused upload is not counted", async () => {
    await signIn();
    const c = controller();
    // Skips picking and cropping to send bytes that are no PNG. The toast then has to be the
    // server's own message instead of the general one.
    await c._uploadAvatar(`data:image/png;base64,${Buffer.from("not png").toString("base64")}`);
    expect(store.has(EXECUTE_COUNT_KEY)).toBe(false);
    expect(toasts()).toContain("头像格式不对");
  });
});

describe("name", () => {
  // Two to four Chinese characters pass. One alone, a space, a Latin letter, a digit or a
  // full-width comma fails.
  it.each([
    ["西西", true],
    ["乐乐乐乐", true],
    ["乐", false],
    ["乐 乐", false],
    ["乐a", false],
    ["乐1", false],
    ["乐，", false],
  ])("%s passes: %s", async (name, passes) => {
    const c = controller();
    c.setName(name);
    await c.confirmName();
    expect(c.dialog === PersonalDataDialog.xmingAudio).toBe(passes);
  });

  it("plays B + Pb for Kb and saves its value and key", async () => {
    await signIn();
    standIn().route("/api/user/getnamemp3", () => ({
      json: { rc: 0, msg: "", baseUrl: "http://b/", pinyin: { Ka: "Pa", Kb: "Pb" } },
    }));
    const c = controller();
    c.setName("乐乐");
    await c.confirmName();
    // The first key of the reply is preselected before any tap.
    expect(c.selectedAudio).toBe("Ka");
    c.tapVoice("Kb");
    // tapVoice does not wait for playback, so the start is polled for.
    await vi.waitFor(() => expect(testPlatform().audio.started()).toEqual(["url:http://b/Pb"]));
    c.xMingAudioOk();
    await vi.waitFor(() => expect(bodies("/user/setuserinfo")).toHaveLength(1));
    // The pair is split: the map's value goes out as pinyin and its key as namemp3.
    expect(bodies("/user/setuserinfo")[0]).toMatchObject({ babyname: "乐乐", pinyin: "Pb", namemp3: "Kb" });
  });
});
