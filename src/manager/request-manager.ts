/*
 * Turns each server call of the app into a static method that posts a body through ApiService and
 * either parses the reply into a record or hands back the raw map. Failures of the request or of
 * parsing reach the caller as rejections. On top of that come downloads: the avatar and name voice
 * are located through the stored user record, and the static archives through a server list
 * compared with the versions in the preferences. Those methods only put tasks into
 * DownloadManager's queue, so the files arrive after the method has finished.
 */
import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { CommonUtil } from "../common/common-util";
import { AppStaticFilesEntity } from "../common/entitys/app-static-files-entity";
import { GoldenBeanEntity } from "../common/entitys/golden-bean-entity";
import { UserInfoEntity } from "../common/entitys/user-info-entity";
import { UserVipInfoEntity } from "../common/entitys/user-vip-info-entity";
import { Env } from "../common/env";
import { log } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { services } from "../common/services";
import { settings } from "../common/settings";
import type { JsonMap } from "../generated/json/base/json-text";
import { isMap } from "../generated/json/base/json-text";
import { AiEnglishAuthTokenEntity } from "../page/ai-english/entity/ai-english-auth-token-entity";
import { AiEnglishReportEntity } from "../page/ai-english/entity/ai-english-report-entity";
import { SeriesDetailEntity } from "../page/detail/entity/series-detail-entity";
import { BeanDailyTaskEntityEntity } from "../page/gold-bean/entity/bean-daily-task-entity-entity";
import { BeanSignTaskEntity } from "../page/gold-bean/entity/bean-sign-task-entity";
import { UserSignStatusEntity } from "../page/gold-bean/entity/user-sign-status-entity";
import { GrowthPlanStateEntity } from "../page/growth-plan-home/entity/growth-plan-state-entity";
import { HistoryRecordEntity } from "../page/history/entity/history-record-entity";
import type { HistoryRecords } from "../page/history/entity/history-records";
import { NuoNuoFeedResultEntity } from "../page/nnnest/entity/nuo-nuo-feed-result-entity";
import { NuoNuoUserInfo } from "../page/nnnest/entity/nuo-nuo-user-info";
import { SecondLayoutEntity } from "../page/second/entity/second-layout-entity";
import { isPlainPathSegment } from "../platform/file-paths";
import { DownloadManager } from "./download-manager";
import { DownloadTask, DownloadTaskStatus, FileType } from "./download-task";

/** What a gold-bean task call does: finish the task, or collect its reward. */
export const GoldBeanTaskType = { finishTask: "finishTask", receiveTask: "receiveTask" } as const;
/**
 * Type and constant share one name, so callers import both at once. The values are strings;
 * goldBeanDoTask turns them into the numbers that are sent.
 */
export type GoldBeanTaskType = (typeof GoldBeanTaskType)[keyof typeof GoldBeanTaskType];

/**
 * An upper limit for both bean totals. There is no lower one, so a negative total passes
 * unchanged.
 */
const GOLDEN_BEAN_CAP = 999999;

/** A reply that lacks the map its record is read from. */
export class ReplyWithoutMapError extends TypeError {
  /**
   * The key stays readable on the error, so a handler can tell which part was absent without
   * parsing the message.
   */
  constructor(readonly key: string) {
    super(`reply has no map under "${key}"`);
    this.name = "ReplyWithoutMapError";
  }
}

/**
 * For endpoints whose record cannot be built without this map. getVipInfo and getGoldenBean return
 * null in the same situation instead.
 */
function mapAt(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  if (!isMap(value)) throw new ReplyWithoutMapError(key);
  return value;
}

function beanTotal(info: JsonMap, key: string): number {
  // An absent or null total counts as 0. Text such as "12" or a fraction such as 1.5 throws rather
  // than being converted, and 1200000 comes back as 999999.
  const value = info[key] ?? 0;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer`);
  return Math.min(value, GOLDEN_BEAN_CAP);
}

/** The signed-in user's uid, avatar and name voice, from the user record. */
function currentUser(): { uid: string; headImg: string; namemp3: string } {
  // Empty text stands for no user record and has to be caught here, since JSON.parse fails on it.
  // Without a uinfo map all three fields come back as empty strings; malformed text throws to the
  // caller.
  const text = services.userSession.userInfoJson();
  const uinfo = text === "" ? null : ((JSON.parse(text) as { uinfo?: Record<string, unknown> | null }).uinfo ?? null);
  // A number is turned into text, so a uid of 42 can be checked and used as a folder name like
  // "42".
  const textOf = (v: unknown) => (v == null ? "" : String(v));
  return { uid: textOf(uinfo?.uid), headImg: textOf(uinfo?.headimg), namemp3: textOf(uinfo?.namemp3) };
}

/** The app's server endpoints; holds nothing and catches nothing. */
export class RequestManager {
  static async getVipInfo(): Promise<UserVipInfoEntity | null> {
    // The path is joined to the payment base from the environment here, not to the default one.
    const reply = await ApiService.postRequest("/user/member", null, { baseUrl: Env._getEnvConfig().payBase });
    const info = reply.info;
    // A reply without an info map is a normal outcome for the caller and gives null, not an error.
    if (!isMap(info)) return null;
    // The server sends an empty list where a map belongs when nothing expires.
    const fixed = Array.isArray(info.benefitTagExpire) ? { ...info, benefitTagExpire: {} } : info;
    return UserVipInfoEntity.fromJson(fixed) as UserVipInfoEntity;
  }

  static async userLogin(): Promise<UserInfoEntity> {
    return UserInfoEntity.fromJson(await ApiService.postRequest("/session/login/uid")) as UserInfoEntity;
  }

  static async visitorLogin(): Promise<UserInfoEntity> {
    return UserInfoEntity.fromJson(await ApiService.postRequest("/session/login/visitor")) as UserInfoEntity;
  }

  static async getGoldenBean(): Promise<GoldenBeanEntity | null> {
    const reply = await ApiService.postRequest("/goldenbean/completecommand", { command: "login" });
    const info = reply.info;
    if (!isMap(info)) return null;
    // The record is filled by hand so that both totals pass through beanTotal; nothing else in
    // info is read.
    const entity = new GoldenBeanEntity();
    entity.oldTotalNum = beanTotal(info, "oldTotalNum");
    entity.newTotalNum = beanTotal(info, "newTotalNum");
    return entity;
  }

  static async getConfigTplSource(): Promise<AppStaticFilesEntity> {
    return AppStaticFilesEntity.fromJson(await ApiService.postRequest("/config/tplSource")) as AppStaticFilesEntity;
  }

  static async postHistory({ list }: { list?: HistoryRecords[] } = {}): Promise<HistoryRecordEntity> {
    // Without a list the body carries records as null. An empty list is still a list and is sent
    // as [].
    const records = list ? list.map((r) => r.toJson()) : null;
    const reply = await ApiService.postRequest("/v2/user/source/record", { records });
    return HistoryRecordEntity.fromJson(reply) as HistoryRecordEntity;
  }

  /**
   * The versions of the cached parts go along with the request, and a part that comes back with
   * empty data is read as unchanged and filled from the cache. The three parts are decided
   * separately, so one layout can mix new and cached ones.
   */
  static async getSecondContent(age: number): Promise<SecondLayoutEntity> {
    const cached = services.catalogueCache.secondCacheData();
    const data: JsonMap = { age };
    if (cached) {
      data.styleVersion = cached.styleData.version;
      data.subjectVersion = cached.subjectData.version;
      data.tagVersion = cached.tagData.version;
    }
    const entity = SecondLayoutEntity.fromJson(
      await ApiService.postRequest("/erji/plate/list", data),
    ) as SecondLayoutEntity;
    // Without a cache there is nothing to fill in from, and an empty part stays empty.
    if (cached) {
      if (entity.styleData.data.length === 0) {
        // The part is replaced as a whole, so its data and its version stay together and the next
        // request reports the version that is really held.
        entity.styleData = cached.styleData;
        log("styleData 已经是最新数据，直接使用缓存");
      }
      if (entity.tagData.data.length === 0) {
        entity.tagData = cached.tagData;
        log("tagData 已经是最新数据，直接使用缓存");
      }
      if (entity.subjectData.data.length === 0) {
        entity.subjectData = cached.subjectData;
        log("subjectData 已经是最新数据，直接使用缓存");
      }
    }
    // Saving comes after the parts are filled in. Done earlier, it could store a layout with empty
    // parts in place of the ones just kept.
    services.catalogueCache.saveSecondCacheData(entity);
    return entity;
  }

  static async getSeriesDetail(id: number): Promise<SeriesDetailEntity> {
    return SeriesDetailEntity.fromJson(
      await ApiService.postRequest("/erji/series/detail", { id }),
    ) as SeriesDetailEntity;
  }

  static async getGrowthPlanStatus(body: JsonMap): Promise<GrowthPlanStateEntity> {
    return GrowthPlanStateEntity.fromJson(
      await ApiService.postRequest("/growthplan/status", body),
    ) as GrowthPlanStateEntity;
  }

  static async getGrowthPlanComplete(body: JsonMap): Promise<GrowthPlanStateEntity> {
    const reply = await ApiService.postRequest("/growthplan/complete", body);
    return GrowthPlanStateEntity.fromJson(reply) as GrowthPlanStateEntity;
  }

  static getGrowthPlanReward(body: JsonMap): Promise<JsonMap> {
    return ApiService.postRequest("/growthplan/reward", body);
  }

  static async getUserSignStatus(): Promise<UserSignStatusEntity> {
    const reply = await ApiService.postRequest("/sign/user/status", null, { showToast: true });
    log(`签到结果${JSON.stringify(reply)},${String(reply.tm)}`);
    const info = mapAt(reply, "info");
    // tm sits beside info in the reply, while the record expects it inside. Written after the
    // spread, it wins over a tm that info might hold.
    return UserSignStatusEntity.fromJson({ ...info, tm: reply.tm }) as UserSignStatusEntity;
  }

  static async getSignTask(): Promise<BeanSignTaskEntity> {
    const reply = await ApiService.postRequest("/sign/list", null, { showToast: true });
    return BeanSignTaskEntity.fromJson(reply) as BeanSignTaskEntity;
  }

  static signDoTask(): Promise<JsonMap> {
    return ApiService.postRequest("/sign/doTask", null, { showToast: true });
  }

  /**
   * Posts to the same path as signDoTask; only the taskType in the body tells the two apart.
   */
  static signDoAdTask(): Promise<JsonMap> {
    return ApiService.postRequest("/sign/doTask", { taskType: 2 }, { showToast: true });
  }

  static async getGoldBeanTaskList(): Promise<BeanDailyTaskEntityEntity[]> {
    const reply = await ApiService.postRequest("/golden/task/list", {}, { showToast: true });
    const list = reply.taskList;
    // An absent list means no tasks. Any other value that is no list throws, and a single element
    // that is not a map fails the whole call, so callers never get a shortened list.
    if (list == null) return [];
    if (!Array.isArray(list)) throw new TypeError("taskList is not a list");
    return list.map((item) => {
      if (!isMap(item)) throw new TypeError("taskList holds an element that is not a map");
      return BeanDailyTaskEntityEntity.fromJson(item) as BeanDailyTaskEntityEntity;
    });
  }

  static goldBeanDoTask(id: number, taskType: GoldBeanTaskType): Promise<JsonMap> {
    // Finishing is sent as 1 and collecting as 2: goldBeanDoTask(7, GoldBeanTaskType.receiveTask)
    // posts taskType 2 and id 7.
    const data = { taskType: taskType === GoldBeanTaskType.finishTask ? 1 : 2, id };
    return ApiService.postRequest("/golden/task/doTask", data, { showToast: true });
  }

  static async getNuoNuoUserInfo(): Promise<NuoNuoUserInfo> {
    const reply = await ApiService.postRequest("/nuonuo/user/info");
    return NuoNuoUserInfo.fromJson(mapAt(reply, "info")) as NuoNuoUserInfo;
  }

  /**
   * All three indexes are sent on each call, and one left out goes as 0: passing only suitIndex 3
   * posts 0, 0 and 3. A caller that wants to keep the other two has to pass them.
   */
  static async nuoNuoSetCurrent({
    hatIndex = 0,
    jewelryIndex = 0,
    suitIndex = 0,
  }: {
    hatIndex?: number;
    jewelryIndex?: number;
    suitIndex?: number;
  } = {}): Promise<boolean> {
    await ApiService.postRequest("/nuonuo/set/current", { hatIndex, jewelryIndex, suitIndex });
    // The reply is not looked at. True means that the request did not throw; a failure rejects
    // instead of giving false.
    return true;
  }

  static async nuoNuoFeed(id: number): Promise<NuoNuoFeedResultEntity> {
    return RequestManager.feedResult("/nuonuo/goldenbean/feed", { id });
  }

  static nuoNuoPlayEffect(): Promise<NuoNuoFeedResultEntity> {
    return RequestManager.feedResult("/nuonuo/play/effect", null);
  }

  static nuoNuoPay(ids: number[]): Promise<NuoNuoFeedResultEntity> {
    return RequestManager.feedResult("/nuonuo/goldenbean/exchangegoods", { ids });
  }

  static nuoNuoGoldenUpgrade(): Promise<NuoNuoFeedResultEntity> {
    return RequestManager.feedResult("/nuonuo/golden/upgrade", null);
  }

  /**
   * The shared end of the four calls above. The record is read from the whole reply, not from a
   * map under "info".
   */
  private static async feedResult(path: string, data: JsonMap | null): Promise<NuoNuoFeedResultEntity> {
    return NuoNuoFeedResultEntity.fromJson(await ApiService.postRequest(path, data)) as NuoNuoFeedResultEntity;
  }

  static async getImAuthToken(): Promise<AiEnglishAuthTokenEntity> {
    // The talk endpoints use their own base, and their record lies under "data" where the others
    // use "info".
    const reply = await ApiService.postRequest(
      "/v2/talk/permission",
      { platform: 1 },
      { baseUrl: Env._getEnvConfig().talkBase },
    );
    return AiEnglishAuthTokenEntity.fromJson(mapAt(reply, "data")) as AiEnglishAuthTokenEntity;
  }

  /**
   * topic comes before roleId in the parameters but after it in the body. Both are strings, so the
   * type checker does not notice when a caller swaps them. A null prompt is sent as null, not left
   * out.
   */
  static async sendImMessage(
    isAgent: boolean,
    message: string,
    topic: string,
    roleId: string,
    prompt: string | null,
  ): Promise<AiEnglishReportEntity> {
    const reply = await ApiService.postRequest(
      "/v2/im/message",
      { isAgent: isAgent ? 1 : 0, message, roleId, topic, prompt },
      { baseUrl: Env._getEnvConfig().talkBase },
    );
    return AiEnglishReportEntity.fromJson(mapAt(reply, "data")) as AiEnglishReportEntity;
  }

  static updateUserInfo(body: JsonMap): Promise<JsonMap> {
    return ApiService.postRequest("/user/setuserinfo", body, { showToast: true });
  }

  /** `dataUrl` is an image as a data URL; its first 22 characters (the prefix) are dropped. */
  static updateUserAvatar(dataUrl: string): Promise<JsonMap> {
    // A prefix like "data:image/png;base64," has exactly 22 characters, so the rest is the bare
    // base64 text. A string no longer than that gives an empty imgstr.
    return ApiService.postRequest(
      "/user/setheadimg",
      { imgstr: dataUrl.substring(22), subfix: "jpg" },
      { showToast: true },
    );
  }

  static getNameVoiceList(babyname: string): Promise<JsonMap> {
    return ApiService.postRequest("/user/getnamemp3", { babyname }, { showToast: true });
  }

  static setResetTime(body: JsonMap): Promise<JsonMap> {
    return ApiService.postRequest("/user/setbabyrest", body, { showToast: true });
  }

  static acountLoginOut(): Promise<JsonMap> {
    return ApiService.postRequest("/session/logon/uid", null, { showToast: true });
  }

  /** Downloads the avatar to "user/<uid>/<name>" under the content root; not awaited. */
  static downloadHeadImage(): void {
    const { uid, headImg } = currentUser();
    // Having no avatar is normal and returns silently; only a path that is refused gets logged.
    if (headImg === "") return;
    const name = CommonUtil.extractFullFileNameFromUrl(headImg);
    // Both values become parts of the target path. A uid such as "../42" would otherwise lead out
    // of the user folder.
    if (!isPlainPathSegment(uid) || !isPlainPathSegment(name)) {
      log(`头像路径不安全，跳过下载: uid=${uid} name=${name}`);
      return;
    }
    void DownloadManager.instance.addDownloadTask(
      new DownloadTask({ sourceUrl: headImg, fileName: `user/${uid}/${name}`, fileType: FileType.image }),
    );
  }

  /** Downloads the name voice to "user/<uid>/<namemp3>" under the content root; not awaited. */
  static downloadNameMp3(): void {
    const { uid, namemp3 } = currentUser();
    if (namemp3 === "") return;
    // The name is used twice, in the source URL and in the target path, so one with folders in it
    // is refused before either is built.
    if (!isPlainPathSegment(uid) || !isPlainPathSegment(namemp3)) {
      log(`名字语音路径不安全，跳过下载: uid=${uid} namemp3=${namemp3}`);
      return;
    }
    void DownloadManager.instance.addDownloadTask(
      new DownloadTask({
        sourceUrl: `${settings.nameMp3Base}/${namemp3}`,
        fileName: `user/${uid}/${namemp3}`,
        fileType: FileType.unknown,
      }),
    );
  }

  /**
   * Queues every static archive whose module has no index file yet or whose listed version is newer than the
   * stored one; each unpacks to "staticFiles/<module>" and stores its version when it succeeds.
   */
  static async getAllStaticFiles(): Promise<void> {
    const entity = await RequestManager.getConfigTplSource();
    // The record has no text form of its own; its map would fail on a reply without "tm" or "traceId".
    log(`所有静态文件  ${entity}`);
    for (const item of entity.list) {
      const { module, version, url } = item;
      // The archive's name without its extension, "bagSource" for ".../bagSource.zip". It names
      // the download and is the key of the stored version, while module names the folder and the
      // index file, so the two may differ.
      const name = CommonUtil.extractFileNameFromUrl(url);
      log(`静态文件 ${module} 扩展名: ${CommonUtil.extractFileExtensionFromUrl(url)}`);
      if (!isPlainPathSegment(module) || !isPlainPathSegment(name)) {
        log(`静态文件路径不安全，跳过: module=${module} name=${name} url=${url}`);
        // Skips this entry only; the rest of the list is still handled.
        continue;
      }
      const root = await AppGlobal.instance.rootPathReady();
      const indexFile = `${root}staticFiles/${module}/${module}.json`;
      // The stored version counts only while the index file is there. If the file is gone, the
      // module is fetched again even at an unchanged version.
      if (await CommonUtil.checkFileExists(indexFile)) {
        // With nothing stored this reads 0, so a listed version of 1 or more counts as newer.
        const lastVersion = PreferenceUtils.getInt(name, 0);
        log(`是否需要升级 lastVersion:${lastVersion},version:${version}`);
        // Stored 1 against listed 2 queues the archive; an equal or lower listed version does not.
        if (lastVersion < version) RequestManager.queueStaticFile(name, module, version, url);
        else log(`静态文件不需要升级 filePath:${indexFile}`);
      } else {
        RequestManager.queueStaticFile(name, module, version, url);
      }
    }
  }

  private static queueStaticFile(name: string, module: string, version: number, url: string): void {
    const task = new DownloadTask({
      sourceUrl: url,
      fileName: name,
      fileType: FileType.zip,
      unzipDir: `staticFiles/${module}`,
      password: settings.staticZipPassword,
      // progress is a fraction, so 0.5 is logged as 50.0%. The version is saved on success only:
      // saved when queueing, a failed update would look current on the next run and not be tried
      // again.
      onProgress: (status, progress) => {
        log(`任务状态: ${status}, 进度: ${(progress * 100).toFixed(1)}%`);
        if (status === DownloadTaskStatus.success) void PreferenceUtils.save(name, version);
      },
    });
    // Not awaited, so getAllStaticFiles resolves once the tasks are queued, not when the archives
    // are unpacked. Code that needs the files has to wait for the download manager.
    void DownloadManager.instance.addDownloadTask(task);
  }
}
