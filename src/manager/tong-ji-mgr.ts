/*
 * Collects usage records and delivers them in batches to a statistics server. A record starts in
 * one of the public calls, gets a common header and waits as JSON text in the queue; a timer
 * uploads the queue and then mirrors what is left to a file. A batch moves from the queue to the
 * in-flight list and returns to the front of the queue if the upload fails, so the file can cover
 * both. Start and stop times in the preferences let the next run close the span of the last one.
 * init() must run before the main engine records anything, while a sub engine only forwards.
 */
import { Mutex } from "async-mutex";
import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { commonEventBus } from "../common/common-event-bus";
import { DisposableStore } from "../common/disposer";
import { Env } from "../common/env";
import { reportUncaughtError } from "../common/error-guard";
import { callHost, HostBridge } from "../common/host-bridge";
import { type HttpTimeouts, httpPost } from "../common/http-client";
import { log, redact } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { settings } from "../common/settings";
import { onTestReset } from "../common/test-reset";
import { platform } from "../platform";

/**
 * These numbers are sent as header.id and also travel between engines, so changing one changes
 * what the receivers read.
 */
export const AnalysisType = { appStart: 1, appEnd: 2, durationStart: 3, durationEnd: 4, eventInfo: 6 } as const;
export type AnalysisType = (typeof AnalysisType)[keyof typeof AnalysisType];

export function analysisTypeName(kind: AnalysisType): string {
  const name = Object.entries(AnalysisType).find(([, value]) => value === kind)?.[0];
  return `AnalysisType.${name}`;
}

const ENTER_BACKGROUND_TIME = "enterBackgroundTime";
const START_APP_TIME = "startAppTime";
const STOP_APP_TIME = "stopAppTime";
const UPLOAD_PERIOD_MS = 10_000;
/**
 * Seconds, like the server clock it is compared with; UPLOAD_PERIOD_MS is in milliseconds because
 * it goes to a timer.
 */
const BACKGROUND_SPAN_END_S = 180;

type Json = Record<string, unknown>;

let nextHash = 1;

function logD(message: string): void {
  log(`TongJiMgr.${message}`);
}

/** The statistics body scrambled for the wire: each UTF-8 byte XOR the key's character at i mod its length. */
function scramble(text: string, key: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  // The index counts bytes, not characters. With a key of three characters, bytes 0 to 3 use key
  // positions 0, 1, 2 and 0. XOR undoes itself, so the receiver restores the text by running the
  // same loop with the same key.
  for (let i = 0; i < bytes.length; i++) bytes[i] ^= key.charCodeAt(i % key.length);
  return bytes;
}

/**
 * Usage statistics: records queued as JSON texts, mirrored to "uploadLog.json" in the temporary folder and
 * uploaded every 10 s in the foreground. Only the main engine records; a sub engine forwards to it.
 */
export class TongJiMgr {
  private static _instance: TongJiMgr | null = null;

  readonly logFileName = "uploadLog.json";
  readonly maxLogCount = 200;
  uploadUrl = "";
  /**
   * True when the file may no longer match memory; _writeAllLog does nothing without it. It is set
   * by a new record, by records read from the file and by an accepted upload.
   */
  needWriteLog = false;
  /**
   * Server time taken once in init() and copied into every header as tm, so the records of one run
   * share the same value.
   */
  initTm = 0;
  isForeground = true;
  /**
   * Start times of open spans, keyed by "type#event". A second start for the same pair replaces
   * the first, and ending a span removes its entry.
   */
  readonly durationStartMap = new Map<string, number>();
  timeouts: HttpTimeouts = { connectMs: 6_000, receiveMs: 15_000 };

  private _isInit = false;
  private _lock = new Mutex();
  private _uploadLogFile = "";
  private _logStrList: string[] = [];
  /** Batches being uploaded: they stay in the file until the server has taken them. */
  private _inFlight: string[][] = [];
  /** The file holds the last run's records until it has been read; nothing may overwrite it before. */
  private _fileRead = false;
  private readonly hash = nextHash++;
  /** The upload timer and the event listener. */
  private readonly disposables = new DisposableStore();

  static get instance(): TongJiMgr {
    TongJiMgr._instance ??= new TongJiMgr();
    return TongJiMgr._instance;
  }

  private constructor() {}

  /** Tests: forget the instance (its timer and listener); the files and preferences stay. */
  static resetForTests(): void {
    TongJiMgr._instance?.disposables.dispose();
    TongJiMgr._instance = null;
  }

  get isInit(): boolean {
    return this._isInit;
  }

  /** The queue, oldest first. */
  get queue(): readonly string[] {
    return this._logStrList;
  }

  async init(): Promise<void> {
    logD(`init start hashCode=${this.hash}`);
    if (this._isInit) return;
    // Set before the first wait, so a second call made meanwhile returns at once and cannot create
    // a second timer and listener.
    this._isInit = true;
    this.initTm = await serverTime();
    this._lock = new Mutex();
    const base = Env.appEnv === "release" ? settings.tongJiBaseRelease : settings.tongJiBaseTest;
    this.uploadUrl = `${base}/write.php`;
    const temp = await platform.files.tempDir();
    this._uploadLogFile = `${temp.endsWith("/") ? temp : `${temp}/`}${this.logFileName}`;
    // Not awaited, so init() does not depend on how long the file read or the first upload takes.
    // Callers may queue records before the old ones are loaded.
    this._checkAndUploadLog().catch((e: unknown) => reportUncaughtError(e));
    this.disposables.setInterval(() => {
      // Skipping background ticks also freezes the saved stop time at the last foreground tick,
      // which is what _tongJiAppStop later uses as the end of the span.
      if (!this.isForeground) return;
      void (async () => {
        // Uploading first lets the write that follows reflect the result: accepted records are
        // gone from the file and refused ones are still in it.
        await this._sendUploadLog();
        await this._writeAllLog();
      })().catch((e: unknown) => reportUncaughtError(e));
    }, UPLOAD_PERIOD_MS);
    // Clears a time left by an earlier run; otherwise a foreground event without a background
    // event before it could be measured against that old value.
    await PreferenceUtils.save(ENTER_BACKGROUND_TIME, 0);
    this.disposables.add(
      commonEventBus.listen((event) => {
        if (event.method === "ff_enterBackground") void this.onEnterBackground();
        else if (event.method === "ff_enterForeground") void this.onEnterForeground();
      }),
    );
    logD("init end");
  }

  private async onEnterBackground(): Promise<void> {
    this.isForeground = false;
    await PreferenceUtils.save(ENTER_BACKGROUND_TIME, await serverTime());
  }

  private async onEnterForeground(): Promise<void> {
    this.isForeground = true;
    const leftAt = PreferenceUtils.getInt(ENTER_BACKGROUND_TIME, 0);
    // The difference must exceed 180: leaving at 1000 and returning at 1180 continues the span,
    // returning at 1181 closes it. A saved 0 means that no departure was noted.
    if (leftAt > 0 && (await serverTime()) - leftAt > BACKGROUND_SPAN_END_S) {
      await this._tongJiAppStop();
      // Spans opened before the long absence are dropped, so a later durationEnd finds no start
      // and does not report the background time as use.
      this.durationStartMap.clear();
    }
  }

  async tongJiEvent(type: string, name: string): Promise<void> {
    logD(`tongJiEvent start, type=${type}, event=${name}, _isInit=${this._isInit}`);
    // The engine check comes before the init check because a sub engine forwards its calls without
    // being initialised itself.
    if (!AppGlobal.instance.isMainEngine) return this.toMainEngine(AnalysisType.eventInfo, type, name);
    if (!this._isInit) return;
    this._addLogStr({ header: this._getAnalysisBaseHeader(AnalysisType.eventInfo), type, name });
  }

  async durationStart(type: string, event: string): Promise<void> {
    logD(`durationStart start, type=${type}, event=${event}, _isInit=${this._isInit}`);
    if (!AppGlobal.instance.isMainEngine) return this.toMainEngine(AnalysisType.durationStart, type, event);
    if (!this._isInit) return;
    const now = await serverTime();
    this.durationStartMap.set(`${type}#${event}`, now);
    this._addLogStr({ header: this._getAnalysisBaseHeader(AnalysisType.durationStart), ts: now, type, event });
  }

  async durationEnd(type: string, event: string): Promise<void> {
    logD(`durationEnd start, type=${type}, event=${event}, _isInit=${this._isInit}`);
    if (!AppGlobal.instance.isMainEngine) return this.toMainEngine(AnalysisType.durationEnd, type, event);
    if (!this._isInit) return;
    const key = `${type}#${event}`;
    const start = this.durationStartMap.get(key) ?? 0;
    // Removed before the wait for the clock, so a second end for the same pair finds nothing and
    // cannot report the span twice.
    this.durationStartMap.delete(key);
    if (start === 0) return;
    const now = await serverTime();
    this._addLogStr({
      header: this._getAnalysisBaseHeader(AnalysisType.durationEnd),
      ts: start,
      te: now,
      type,
      event,
    });
    logD(`durationEnd end, type=${type}, event=${event}, duration=${now - start}`);
  }

  /** A sub engine hands its record to the main engine through the host. */
  toMainEngine(kind: AnalysisType, type: string, name: string): void {
    callHost("ff_toMainEngine", {
      subCmd: "tongJi",
      data: { analysisType: kind, eventType: type, eventName: name },
    }).catch((e: unknown) => reportUncaughtError(e));
  }

  /** The main engine's end of "ff_toMainEngine" {subCmd "tongJi"}: `data` is the JSON text of the inner map. */
  toMainEngineHandler(dataJson: unknown): void {
    logD(`toMainEnginTongJi, data=${String(dataJson)}, _isInit=${this._isInit}`);
    if (!this._isInit) return;
    if (typeof dataJson !== "string") throw new TypeError("tongJi data is not a JSON text");
    const data = JSON.parse(dataJson) as Json;
    const { analysisType, eventType, eventName } = data;
    // Wrong types raise an error, while a whole number without a branch below, such as 1, 2 or 5,
    // is ignored. The start and end records of the app therefore cannot be forwarded.
    if (!Number.isInteger(analysisType) || typeof eventType !== "string" || typeof eventName !== "string") {
      throw new TypeError(`tongJi data has wrong types: ${dataJson}`);
    }
    const done = (p: Promise<void>) => p.catch((e: unknown) => reportUncaughtError(e));
    if (analysisType === AnalysisType.eventInfo) done(this.tongJiEvent(eventType, eventName));
    else if (analysisType === AnalysisType.durationStart) done(this.durationStart(eventType, eventName));
    else if (analysisType === AnalysisType.durationEnd) done(this.durationEnd(eventType, eventName));
  }

  _getAnalysisBaseHeader(kind: AnalysisType): Json {
    const base = ApiService.baseRequestMap;
    const token = base.authToken == null ? "" : String(base.authToken);
    // A token replaces the three ids instead of joining them. Missing values become null because
    // JSON.stringify would leave out an undefined field altogether.
    const header: Json =
      token === ""
        ? { udid: base.udid ?? null, deviceid: base.deviceid ?? null, uid: base.uid ?? null }
        : { authToken: token };
    header.id = kind;
    header.app = "ldq";
    header.devtype = base.device ?? null;
    header.ver = base.version ?? null;
    header.tm = this.initTm;
    return header;
  }

  private appStartRecord(): Json {
    const base = ApiService.baseRequestMap;
    const gender = base.babygender;
    return {
      header: this._getAnalysisBaseHeader(AnalysisType.appStart),
      tm: 0,
      model: base.model ?? "",
      os: base.os ?? "10.0.0",
      res: base.res ?? "428*568",
      ch: base.channel ?? null,
      mno: base.mno ?? 4,
      net: base.net ?? 2,
      cap: base.cap ?? 1024,
      age: base.age ?? 4,
      sex: gender === -1 ? "unknow" : gender === 0 ? "boy" : "girl",
    };
  }

  _addLogStr(record: Json): void {
    // The check runs before the push and drops the oldest 20 at once. A queue of 200 grows to 201;
    // the next record cuts it to 181 and makes it 182.
    if (this._logStrList.length > this.maxLogCount) this._logStrList.splice(0, 20);
    this._logStrList.push(JSON.stringify(record));
    this.needWriteLog = true;
  }

  async _checkAndUploadLog(): Promise<void> {
    await this._readLogFile();
    // The order matters: the old records must be loaded first to stay in front, and the stop step
    // must read the saved times of the last run before it overwrites them for this one.
    await this._tongJiAppStop();
    await this._tongJiAppStart();
    await this._sendUploadLog();
  }

  /** The last run's records go ahead of anything queued since start; empty lines are no records. */
  async _readLogFile(): Promise<void> {
    await this._lock.runExclusive(async () => {
      try {
        const lines = (await platform.files.readText(this._uploadLogFile)).split("\n").filter((l) => l !== "");
        if (lines.length > 0) {
          // The queue is read here, after the file has arrived, so records added during the wait
          // are kept behind the old ones.
          this._logStrList = [...lines, ...this._logStrList];
          this.needWriteLog = true;
        }
      } catch (e) {
        logD(`_readLogFile e=${String(e)}`);
      } finally {
        // Set even when the read fails, for example because no file exists yet; otherwise
        // _writeAllLog would refuse to write for the rest of the run.
        this._fileRead = true;
      }
    });
  }

  /** Writes what is in flight and what is queued, so that a record leaves the file only once it was accepted. */
  async _writeAllLog(): Promise<void> {
    await this._lock.runExclusive(async () => {
      if (!this.needWriteLog || !this._fileRead) return;
      // Cleared before the write waits, so that a record queued meanwhile marks the file stale again.
      this.needWriteLog = false;
      try {
        // In-flight batches are older than the queue and go first: with a and b being uploaded and
        // c queued, the file gets a, b, c. JSON.stringify escapes line breaks, so each record
        // stays on one line.
        const lines = [...this._inFlight.flat(), ...this._logStrList];
        await platform.files.writeText(this._uploadLogFile, lines.join("\n"));
      } catch (e) {
        logD(`_writeAllLog e=${String(e)}`);
      }
    });
  }

  async _tongJiAppStart(): Promise<void> {
    if (!this._isInit) return;
    this._addLogStr(this.appStartRecord());
  }

  async _tongJiAppStop(): Promise<void> {
    if (!this._isInit) return;
    const start = PreferenceUtils.getInt(START_APP_TIME, 0);
    const stop = PreferenceUtils.getInt(STOP_APP_TIME, 0);
    // A stop time of 0 means that no tick has come since the span began, so there is nothing to
    // close. A start of 1000 and a stop of 1060 give an end record covering 60 s.
    if (start !== 0 && start < stop) {
      this._addLogStr({ header: this._getAnalysisBaseHeader(AnalysisType.appEnd), tm: start, te: stop });
      logD(`_tongJiAppStop, duration=${stop - start}`);
    }
    await PreferenceUtils.save(START_APP_TIME, await serverTime());
    await PreferenceUtils.save(STOP_APP_TIME, 0);
  }

  async _sendUploadLog(): Promise<void> {
    // Saved before the early return, so the stop time also advances when the device is offline or
    // nothing is queued.
    await PreferenceUtils.save(STOP_APP_TIME, await serverTime());
    if (!AppGlobal.instance.netWork || this._logStrList.length === 0) return;
    const taken = this._logStrList;
    // A fresh array takes new records while the batch is away. No wait separates these steps, so a
    // file write sees the batch either in the queue or in flight.
    this._logStrList = [];
    this._inFlight.push(taken);
    const bodyStr = `[${taken.join(",")}]`;
    const bytes = scramble(bodyStr, settings.tongJiKey);
    logD(`_sendUploadLog, bodyStr=${redact(bodyStr)}`);
    try {
      const reply = await httpPost(
        this.uploadUrl,
        { "content-type": "application/octet-stream" },
        bytes,
        this.timeouts,
      );
      logD(`_sendUploadLog response=${reply.text}`);
      // Acceptance is judged only by a non-empty reply text. The flag then makes the next write
      // remove the batch from the file; after putBack the same records are still to be kept, so it
      // is not set.
      if (reply.text !== "") this.needWriteLog = true;
      else this.putBack(taken);
    } catch (e) {
      logD(`_sendUploadLog fail e=${String(e)}`);
      this.putBack(taken);
    } finally {
      // Compared by identity, so overlapping uploads remove only their own batch. It follows
      // putBack without a wait, so no file write can see the batch in both lists.
      this._inFlight = this._inFlight.filter((batch) => batch !== taken);
    }
    logD("_sendUploadLog end");
  }

  private putBack(taken: string[]): void {
    this._logStrList = [...taken, ...this._logStrList];
  }
}

function serverTime(): Promise<number> {
  return HostBridge.instance.getServerTime();
}

onTestReset(() => TongJiMgr.resetForTests());
