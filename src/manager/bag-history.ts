// What follows a pack entry: the visit in the child's history on the server, and the pack's duration statistics.
import { log } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { isJsonMap, type JsonMap } from "../generated/json/base/json-text";
import { HistoryRecords, HistoryRecordsCell } from "../page/history/entity/history-records";
import type { SecondItemEntity } from "../page/second/entity/second-item-entity";
import { RequestManager } from "./request-manager";
import { TongJiMgr } from "./tong-ji-mgr";

/** Visits not yet uploaded: the JSON list of the sections' `HistoryRecords` maps. */
export const POST_RECORDS_KEY = "postRecordsKey";

const VISIT_LISTS = ["il", "al", "vl"] as const;

function dropped(what: string, value: unknown): void {
  log(`待上传历史记录无法读取,已丢弃${what}: ${typeof value === "string" ? value : JSON.stringify(value)}`);
}

/** A visit the server can place: a map whose `et`, `id` and `st` are whole numbers. */
function isReadableVisit(value: unknown): boolean {
  return isJsonMap(value) && Number.isInteger(value.et) && Number.isInteger(value.id) && Number.isInteger(value.st);
}

/** One waiting section, without its unreadable visits; null when the section itself cannot be read. */
function readSection(value: unknown): HistoryRecords | null {
  if (!isJsonMap(value) || !Number.isInteger(value.m)) return null;
  const map: JsonMap = { ...value };
  for (const key of VISIT_LISTS) {
    const visits = value[key];
    if (visits === undefined || visits === null) continue;
    if (!Array.isArray(visits)) {
      dropped(`(m ${value.m} ${key})`, visits);
      delete map[key];
      continue;
    }
    map[key] = visits.filter((visit) => {
      const readable = isReadableVisit(visit);
      if (!readable) dropped(`(m ${value.m} ${key})`, visit);
      return readable;
    });
  }
  try {
    return HistoryRecords.fromJson(map);
  } catch {
    return null;
  }
}

/**
 * The visits still waiting. Whatever of the stored text cannot be read (the text, a section, a visit) is logged
 * and left out, so that one bad value does not hold back every later upload.
 */
function pendingRecords(): HistoryRecords[] {
  const text = PreferenceUtils.getString(POST_RECORDS_KEY, "");
  if (text === "") return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = null;
  }
  if (!Array.isArray(list)) {
    dropped("", text);
    return [];
  }
  const records: HistoryRecords[] = [];
  for (const value of list) {
    const section = readSection(value);
    if (section) records.push(section);
    else dropped("", value);
  }
  return records;
}

function visitOf(item: SecondItemEntity): HistoryRecordsCell {
  const cell = new HistoryRecordsCell();
  cell.et = Math.floor(Date.now() / 1000);
  cell.id = item.type === 1 ? item.bagid : item.id;
  cell.st = item.type === 1 ? 1 : 2;
  cell.pid = 0;
  return cell;
}

/**
 * Uploads the visits one at a time: each upload reads the waiting visits only after the one before it has
 * stored or removed them, so that concurrent visits are neither lost nor sent twice.
 */
export class HistoryUpload {
  private tail: Promise<void> = Promise.resolve();

  /** Adds the visit of `item` to the waiting visits of section `moduleId` and uploads them all. */
  post(item: SecondItemEntity, moduleId: number): Promise<void> {
    const run = this.tail.then(() => this.upload(item, moduleId));
    this.tail = run.catch(() => {});
    return run;
  }

  private async upload(item: SecondItemEntity, moduleId: number): Promise<void> {
    const list = pendingRecords();
    let entry = list.find((r) => r.m === moduleId);
    if (!entry) {
      entry = new HistoryRecords();
      entry.m = moduleId;
      list.push(entry);
    }
    const visits = item.type === 1 ? entry.il : item.type === 2 ? entry.vl : entry.al;
    visits.push(visitOf(item));

    let accepted = false;
    try {
      await RequestManager.postHistory({ list });
      accepted = true;
    } catch (e) {
      log("[BagManager]上传历史记录出错: ", e);
    }
    log(`上传历史记录： ${JSON.stringify(item)}, 是否成功: ${accepted}`);
    if (accepted) {
      log("上传成功,删除本地记录");
      await PreferenceUtils.remove(POST_RECORDS_KEY).catch((e: unknown) => log("删除本地历史记录失败: ", e));
      return;
    }
    const saved = await PreferenceUtils.save(POST_RECORDS_KEY, JSON.stringify(list.map((r) => r.toJson()))).catch(
      () => false,
    );
    log(`上传失败,历史记录保存到本地：${saved}`);
  }
}

/** The duration type of a pack by where it was entered from; none for the home scene and growth plans. */
export function bagDurationType(enterBagType: number): string | null {
  switch (enterBagType) {
    case 1:
    case 100:
      return "lmxjingxuanduration";
    case 4:
      return "lmxbaoxiangduration";
    case 5:
      return "lmxxuetangduration";
    case 6:
      return "lmxdonghuaduration";
    default:
      return null;
  }
}

function integerAt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`bagInfo.${key} is not an integer`);
  return value;
}

/**
 * The host's "ff_startLoadBag" (`isStart`) and "ff_outBagFinish": the pack's duration under its section's type,
 * while the main scene's duration pauses. `params.bagInfo` is the JSON text of the pack sent with "enter_bag".
 */
export async function tongJiBagDuration(isStart: boolean, params: Record<string, unknown>): Promise<void> {
  const text = params.bagInfo;
  if (typeof text !== "string") throw new TypeError("bagInfo is not a JSON text");
  const info: unknown = JSON.parse(text);
  if (!isJsonMap(info)) throw new TypeError("bagInfo is not a JSON map");
  const bagid = integerAt(info, "bagid");
  const type = bagDurationType(integerAt(info, "enterBagType"));
  if (type === null) return;
  const event = `ID_${bagid}`;
  const tongJi = TongJiMgr.instance;
  if (isStart) {
    await tongJi.durationStart(type, event);
    await tongJi.durationEnd("mainduration", "mainall");
  } else {
    await tongJi.durationEnd(type, event);
    await tongJi.durationStart("mainduration", "mainall");
  }
}
