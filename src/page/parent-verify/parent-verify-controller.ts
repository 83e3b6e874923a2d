/*
 * Runs the parent gate, in which a product must be typed digit by digit before the dialog closes
 * with a pass. Opening draws a question at once and loads the picture and voice in the background,
 * so typing does not wait for them. The id comes from the route when the host started the gate,
 * otherwise from the options. Taps lead either to one final result or to a short lock followed by
 * a new question. Closing aborts the download and stops sound, and the asynchronous steps check
 * for it after their waits.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiService } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { reportUncaughtError } from "../../common/error-guard";
import { callHost } from "../../common/host-bridge";
import { httpRequest } from "../../common/http-client";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { services } from "../../common/services";
import { cancelThrottle, throttle } from "../../common/throttle";
import {
  decimalId,
  type ParentVerifyEntry,
  type ParentVerifyGate,
  ParentVerifyManager,
  parentVerifyTongJi,
} from "../../manager/parent-verify-manager";
import { type AudioPlayerContext, platform } from "../../platform";
import type { FileCacheConfig } from "../../platform/file-cache";
import { appNavigator, type StackEntry } from "../../router/navigator";

const PARENT_VERIFY_ROUTE = "/parentverify";
export const CLOSE_THROTTLE_KEY = "ParentVerifyController.onClickClose";
const WRONG_DIGIT_LOCK_MS = 600;
const RIGHT_SOUND = "assets/parent_verify/right.mp3";
const WRONG_SOUND = "assets/parent_verify/wrong.mp3";
export const LOCAL_VOICE = "assets/parent_verify/oceangg004.mp3";
/** Channels that always hear the local voice. */
const LOCAL_VOICE_CHANNEL_PREFIX = "ldq_corvalune";

const DAY = 24 * 60 * 60 * 1000;

/** The cache of the gate's downloaded voices. */
export const VOICE_CACHE_CONFIG: FileCacheConfig = {
  key: "custom_cache_key",
  maxNrOfCacheObjects: 50,
  stalePeriod: 90 * DAY,
};
const VOICE_MAX_AGE_MS = 180 * DAY;
const VOICE_RECEIVE_TIMEOUT_MS = 15_000;

const VOICE_CONTEXT: AudioPlayerContext = {
  contentType: "music",
  usage: "media",
  audioFocus: "gain",
  iosCategory: "playback",
  iosOptions: [],
};

/** Two factors from 1 to 9 whose product has two digits. */
export function drawQuestion(random: () => number = Math.random): { first: number; second: number } {
  // Math.random stays below 1, so the result is 1 to 9: 0.99 times 9 is 8.91, rounded down to 8,
  // plus 1 is 9.
  const digit = () => Math.floor(random() * 9) + 1;
  for (;;) {
    const first = digit();
    const second = digit();
    // Both factors are drawn again on a refusal: 3 × 3 = 9 is dropped, 2 × 5 = 10 is kept.
    if (first * second >= 10) return { first, second };
  }
}

/** The voice's file name in the temporary folder: the URL's last path segment when it is a plain name. */
export function voiceFileName(url: string): string {
  let segment = "";
  try {
    const path = new URL(url).pathname;
    segment = path.slice(path.lastIndexOf("/") + 1);
  } catch {
    // not an absolute URL
  }
  // The first character may not be a dot, and slashes and percent signs are refused, so the name
  // cannot lead out of the folder. The length is limited to 100 characters; anything else shares
  // one fixed name.
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/.test(segment) ? segment : "parent_verify_voice";
}

interface ParentVerifyControllerOptions {
  /** The dialog's argument "uniPopId". */
  uniPopId: number;
  /** The dialog's own stack entry, which a result closes. */
  entry: StackEntry | null;
}

/** The parent gate: a product of two digits typed on a pad, with the step's picture and voice. */
export class ParentVerifyController extends LifecycleController implements ParentVerifyGate {
  firstNum = 0;
  secondNum = 0;
  answer = "";
  inputCorrect = true;
  inputText = "";
  popData: ParentVerifyEntry | null = null;
  soundKey: string | null = null;
  isFromHost = false;
  to = "";
  isLocked = false;
  uniPopId = 0;
  private readonly player = platform.audio.createPlayer(VOICE_CONTEXT);
  private cancelToken: AbortController | null = null;
  /**
   * Set by the first result and not cleared, so further digits and results are ignored.
   */
  private resulted = false;

  constructor(private readonly options: ParentVerifyControllerOptions) {
    super();
    // The private method has to be named in the type argument for MobX to accept it. The lock and
    // the answer are not observable, so a change of either alone does not render the view again.
    makeObservable<ParentVerifyController, "_reset">(this, {
      firstNum: observable,
      secondNum: observable,
      inputCorrect: observable,
      inputText: observable,
      popData: observableRef,
      initExpression: action,
      onClickDigit: action,
      _reset: action,
    });
  }

  /**
   * The question is set before the gate is announced to the manager, and the data load is not
   * awaited, so a slow host does not hold up the pad.
   */
  override onInit(): void {
    this.initExpression();
    ParentVerifyManager.instance.gateOpened(this);
    void this.initParentVerifyData();
    if (isCurrentRoute("/index")) services.homeScene.interruptSceneAllActions();
  }

  initExpression(): void {
    const { first, second } = drawQuestion();
    this.firstNum = first;
    this.secondNum = second;
    this.answer = String(first * second);
  }

  async initParentVerifyData(): Promise<void> {
    const app = AppGlobal.instance;
    // The engine's default route tells a host-started gate from one opened inside the running
    // module; only the former reports its result to the host.
    if (app.defaultRoute === PARENT_VERIFY_ROUTE) {
      this.uniPopId = decimalId(app.routeParams.uniPopId ?? "0");
      this.to = app.routeParams.to ?? "";
      this.isFromHost = true;
    } else {
      this.uniPopId = this.options.uniPopId;
    }
    const entry = await ParentVerifyManager.instance.getParentVerifyData(this.uniPopId);
    // The gate may have closed during the wait; going on would start a voice that the close has
    // already passed by.
    if (this.isClosed) return;
    // Code after an await runs outside any surrounding action, so the observable write needs one
    // of its own.
    runInAction(() => {
      this.popData = entry;
    });
    await this._checkPlayAudio(entry.audio);
  }

  async _checkPlayAudio(audio: string): Promise<void> {
    if (!ApiService.channel.startsWith(LOCAL_VOICE_CHANNEL_PREFIX)) {
      await this.downloadAndPlay(audio);
      return;
    }
    const key = await QyAudio.playSound(LOCAL_VOICE);
    if (key === "") return;
    // If the gate closed while the sound was starting, onClose found no key to stop, so the sound
    // is stopped here.
    if (this.isClosed) void QyAudio.stopSound(key);
    else this.soundKey = key;
  }

  /** Plays the voice of `url` from the voice cache, else downloaded into it; any failure only logs. */
  async downloadAndPlay(url: string): Promise<void> {
    const token = new AbortController();
    // Stored before the first await, so a close at any later moment can abort this download.
    this.cancelToken = token;
    try {
      if (url === "") return;
      const cache = platform.fileCache.cache(VOICE_CACHE_CONFIG);
      const cached = await cache.getFileFromCache(url);
      let path: string;
      if (cached) {
        path = await tempPathOf(url);
        // The player is given a path, so the cached content is written to the temporary folder
        // first.
        await platform.files.writeBytes(path, new Uint8Array(await cached.file.arrayBuffer()));
      } else {
        path = await this._downloadWithProgress(url, token);
      }
      // Checked after each wait, because aborting the request does not halt a step that has
      // already finished; without this a closed gate could still begin to play.
      if (token.signal.aborted || this.isClosed) return;
      await this.player.setSource({ kind: "file", path });
      if (token.signal.aborted || this.isClosed) return;
      await this.player.resume();
    } catch (e) {
      log("[ParentVerifyController]语音播放失败", url, e);
    }
  }

  /** Downloads `url` into the temporary folder and puts it into the voice cache; yields the file's path. */
  async _downloadWithProgress(url: string, token: AbortController): Promise<string> {
    const path = await tempPathOf(url);
    const options = { timeouts: { receiveMs: VOICE_RECEIVE_TIMEOUT_MS }, signal: token.signal };
    await httpRequest(url, { method: "GET" }, options, async (reply) => {
      // Thrown before the file is opened, so an error reply is neither written nor cached.
      if (!reply.ok) throw reply.refused();
      const sink = await platform.files.openWrite(path);
      try {
        await reply.receiveInto(sink);
      } finally {
        // The file is closed even when the transfer fails; on success this comes before the file
        // is read back below.
        await sink.close();
      }
    });
    const bytes = await platform.files.readBytes(path);
    await platform.fileCache.cache(VOICE_CACHE_CONFIG).putFile(url, bytes, {
      fileExtension: url.slice(url.lastIndexOf(".") + 1),
      maxAge: VOICE_MAX_AGE_MS,
    });
    return path;
  }

  /**
   * Checks a digit against the start of the answer. For "12", 1 is accepted and 2 then passes; 3
   * after the 1 makes "13", which is no prefix, so the pad shows "1X" and locks.
   */
  onClickDigit(digit: number): void {
    if (this.isLocked || this.resulted) return;
    parentVerifyTongJi(this.uniPopId, "click");
    const candidate = `${this.inputText}${digit}`;
    if (this.answer.startsWith(candidate)) {
      this.inputText = candidate;
      void QyAudio.playSound(RIGHT_SOUND);
      if (candidate === this.answer) {
        parentVerifyTongJi(this.uniPopId, "go_click");
        this.onResult(true);
      }
      return;
    }
    this.isLocked = true;
    this.inputText = `${this.inputText}X`;
    void QyAudio.playSound(WRONG_SOUND);
    this.inputCorrect = false;
    // The timer belongs to the controller's disposables, so it ends with the controller and cannot
    // reset a closed gate.
    this.disposables.setTimeout(() => this._reset(), WRONG_DIGIT_LOCK_MS);
  }

  private _reset(): void {
    this.inputCorrect = true;
    this.isLocked = false;
    this.inputText = "";
    // A new question replaces the failed one, so the remaining digits cannot be found by trying
    // them in turn.
    this.initExpression();
  }

  onClickPic(): void {
    parentVerifyTongJi(this.uniPopId, "click");
  }

  onClickClose(): void {
    // Taps within a second of the first are dropped; the key is shared by all gates, which is why
    // onClose releases it.
    throttle(CLOSE_THROTTLE_KEY, 1_000, () => {
      parentVerifyTongJi(this.uniPopId, "off_click");
      this.onResult(false);
    });
  }

  /** Closes the dialog with the result; a host-started gate tells the host. */
  onResult(passed: boolean): void {
    // The first result wins: a close tap after a pass neither goes back a second time nor sends
    // another message.
    if (this.resulted) return;
    this.resulted = true;
    const entry = this.options.entry;
    const stack = appNavigator.stack;
    // Going back removes the top entry, so it is done only while that is this dialog; otherwise
    // another page would be closed. The host is told below in either case.
    if (entry && stack[stack.length - 1] === entry) appNavigator.back(passed);
    else if (entry) log("[ParentVerifyController]家长验证弹窗不在最上层");
    if (this.isFromHost) {
      callHost("popup_result", { status: passed ? "success" : "close", to: this.to }).catch((e: unknown) =>
        reportUncaughtError(e),
      );
    }
  }

  cancelDownload(): void {
    this.cancelToken?.abort();
    this.cancelToken = null;
  }

  /**
   * Releases what the gate holds. The cleanup promises are not awaited, so a slow player does not
   * delay the close, and failures of the player or the scene are caught separately.
   */
  override onClose(): void {
    // Only the gate's own key: the throttles of other operations keep running.
    cancelThrottle(CLOSE_THROTTLE_KEY);
    this.cancelDownload();
    void this.player.dispose().catch((e: unknown) => log("[ParentVerifyController]播放器释放失败", e));
    if (this.soundKey) void QyAudio.stopSound(this.soundKey);
    // Matches the interruption in onInit, but goes by the route at closing time.
    if (isCurrentRoute("/index")) void services.homeScene.backMainScene().catch((e: unknown) => reportUncaughtError(e));
    ParentVerifyManager.instance.gateClosed(this);
    super.onClose();
  }
}

function isCurrentRoute(path: string): boolean {
  return appNavigator.currentPath === path;
}

async function tempPathOf(url: string): Promise<string> {
  // The folder and the name are joined without a separator, so the folder's path has to end with
  // one.
  return `${await platform.files.tempDir()}${voiceFileName(url)}`;
}
