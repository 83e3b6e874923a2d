// The pet's endpoints, with each user's pet kept (the body's uid): beans, level, intimacy, owned and worn items.
import { readFileSync } from "node:fs";
import { businessError, type RouteTable, type StandInReply, type StandInRequest } from "./kit";

/**
 * A range of pet levels, both ends included, with the number of levels an upgrade food adds to a
 * pet inside it.
 */
interface NnBand {
  minGrade: number;
  maxGrade: number;
  foodGradeNum: number;
}

/**
 * One catalogue entry. The handlers sell sourceType 1 as things to wear and feed sourceType 2; a
 * missing price or score counts as 0.
 */
interface NnItem {
  id: number;
  sourceType?: number;
  sourceStyle?: number;
  foodType?: number;
  getWay?: number;
  goldenNum?: number;
  relationScore?: number;
  gradeInfo?: NnBand[];
}

export interface NnUser {
  beans: number;
  gradeNum: number;
  relationScore: number;
  /**
   * Intimacy that makes one level; addIntimacy subtracts it for each level gained.
   */
  upGradeNum: number;
  /**
   * Beans that "/golden/upgrade" takes for one level.
   */
  upGoldenNum: number;
  suitIndex: number;
  hatIndex: number;
  jewelryIndex: number;
  hasSuit: number[];
  hasHats: number[];
  hasJewelry: number[];
  /** Feather plays left today. */
  times: number;
}

const CATALOGUE = new URL("../public/assets/json/nnSource.json", import.meta.url);
let catalogue: NnItem[] | null = null;

/**
 * Parses the catalogue on first use and keeps the array, so a later edit of the file shows only
 * after a restart.
 */
function items(): NnItem[] {
  catalogue ??= JSON.parse(readFileSync(CATALOGUE, "utf8")) as NnItem[];
  return catalogue;
}

const users = new Map<string, NnUser>();

/** The user's pet, made on first use (the same start as the bean total of "/goldenbean/completecommand"). */
export function nnUser(uid: string): NnUser {
  let user = users.get(uid);
  if (!user) {
    user = {
      beans: 130,
      gradeNum: 3,
      relationScore: 30,
      upGradeNum: 100,
      upGoldenNum: 50,
      suitIndex: 0,
      hatIndex: 2001,
      jewelryIndex: 3001,
      hasSuit: [1001],
      hasHats: [2001],
      hasJewelry: [3001],
      times: 3,
    };
    users.set(uid, user);
  }
  return user;
}

export function resetNnUsers(): void {
  users.clear();
}

const now = () => Math.floor(Date.now() / 1000);

/**
 * The uid is turned into a string, so 7 and "7" reach the same pet; requests without a uid share
 * one pet too.
 */
function userOf(request: StandInRequest): { user: NnUser; body: Record<string, unknown> } {
  const body = (request.json ?? {}) as Record<string, unknown>;
  return { user: nnUser(body.uid == null ? "" : String(body.uid)), body };
}

/**
 * Whatever is not a whole number becomes 0: "2001" gives 2001, while 1.5, "abc" and undefined give
 * 0.
 */
const intOf = (value: unknown): number => (Number.isInteger(Number(value)) ? Number(value) : 0);

/**
 * The reply shared by feeding, playing, exchanging and upgrading. It reads the pet as it is now,
 * so call it after the changes.
 */
function result(user: NnUser): StandInReply {
  return {
    json: {
      rc: 0,
      msg: "",
      newGoldenNum: user.beans,
      gradeNum: user.gradeNum,
      relationScore: user.relationScore,
      upGradeNum: user.upGradeNum,
      times: user.times,
      upGoldenNum: user.upGoldenNum,
      tm: now(),
    },
  };
}

/**
 * Turns full intimacy into levels and keeps the rest: with 100 per level, 90 plus 20 makes 110,
 * which becomes one level and 10 left over.
 */
function addIntimacy(user: NnUser, score: number): void {
  user.relationScore += score;
  // A big score may give several levels, hence the loop. The test for a positive threshold
  // matters: subtracting 0 would never end it.
  while (user.upGradeNum > 0 && user.relationScore >= user.upGradeNum) {
    user.relationScore -= user.upGradeNum;
    user.gradeNum++;
  }
}

const SHORT = () => businessError(1001, "金豆豆不足");

export const nnRoutes: RouteTable = {
  "/api/nuonuo/user/info": (request) => {
    const { user } = userOf(request);
    // Beans and plays left are taken out of the info; the other replies carry them as newGoldenNum
    // and times.
    const { beans: _beans, times: _times, ...info } = user;
    return { json: { rc: 0, msg: "", info: { uid: 10001, ...info }, tm: now() } };
  },
  "/api/nuonuo/set/current": (request) => {
    const { user, body } = userOf(request);
    // A field that is absent is stored as 0, so the caller sends all three, including those that
    // stay the same.
    user.suitIndex = intOf(body.suitIndex);
    user.hatIndex = intOf(body.hatIndex);
    user.jewelryIndex = intOf(body.jewelryIndex);
    return { json: { rc: 0, msg: "", tm: now() } };
  },
  "/api/nuonuo/goldenbean/feed": (request) => {
    const { user, body } = userOf(request);
    // An id outside the catalogue is a free meal that changes nothing.
    const food = items().find((item) => item.id === intOf(body.id) && item.sourceType === 2) ?? { id: 0 };
    const price = food.goldenNum ?? 0;
    // Having exactly the price is enough; a meal refused here has not changed the pet.
    if (user.beans < price) return SHORT();
    user.beans -= price;
    // foodType 1 raises the level through the band holding the pet's present level and leaves
    // intimacy alone; other food adds intimacy, which may raise the level in turn.
    if (food.foodType === 1) {
      const band = food.gradeInfo?.find((b) => b.minGrade <= user.gradeNum && user.gradeNum <= b.maxGrade);
      if (!band) return businessError(1003, "当前等级不能使用");
      user.gradeNum += band.foodGradeNum;
    } else addIntimacy(user, food.relationScore ?? 0);
    return result(user);
  },
  "/api/nuonuo/play/effect": (request) => {
    const { user } = userOf(request);
    // From the starting 3 plays, three calls bring intimacy from 30 to 45 and a fourth is refused.
    if (user.times <= 0) return businessError(1004, "玩耍次数已用完");
    user.times--;
    addIntimacy(user, 5);
    return result(user);
  },
  "/api/nuonuo/goldenbean/exchangegoods": (request) => {
    const { user, body } = userOf(request);
    const ids = Array.isArray(body.ids) ? body.ids.map(intOf) : [];
    // Filtering the catalogue rather than the ids means an unknown id is ignored and an id sent
    // twice is charged once.
    const bought = items().filter((item) => ids.includes(item.id) && item.sourceType === 1);
    // Only items with getWay 1 cost beans; others in the request are added to the owned ones
    // without raising the price.
    const price = bought.reduce((sum, item) => sum + (item.getWay === 1 ? (item.goldenNum ?? 0) : 0), 0);
    if (user.beans < price) return SHORT();
    user.beans -= price;
    for (const item of bought) {
      // sourceStyle picks the list: 1 for suits, 2 for hats, anything else for jewelry. The check
      // below keeps an id from being listed twice.
      const owned = item.sourceStyle === 1 ? user.hasSuit : item.sourceStyle === 2 ? user.hasHats : user.hasJewelry;
      if (!owned.includes(item.id)) owned.push(item.id);
    }
    return result(user);
  },
  "/api/nuonuo/golden/upgrade": (request) => {
    const { user } = userOf(request);
    // This path buys the level with beans alone, so the intimacy gathered so far stays as it is.
    if (user.beans < user.upGoldenNum) return SHORT();
    user.beans -= user.upGoldenNum;
    user.gradeNum++;
    return result(user);
  },
};

/**
 * Anchored at both ends and limited to digits, so the id can be written into the SVG text without
 * escaping.
 */
const COVER = /^\/files\/nn\/(\d+)\.svg$/;

/** A drawn cover for a catalogue item ("/files/nn/<id>.svg"); null for any other path. */
export function nnCoverSvg(path: string): Uint8Array | null {
  const id = COVER.exec(path)?.[1];
  if (!id) return null;
  // The colour follows from the id and stays the same on every call: 1001 * 47 = 47047, which
  // leaves hue 247.
  const hue = (Number(id) * 47) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="52" fill="hsl(${hue},60%,70%)"/>` +
    `<text x="60" y="70" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${id}</text></svg>`;
  return new TextEncoder().encode(svg);
}
