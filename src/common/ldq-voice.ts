// The dragon of a scene: its skeleton, the voice lines it says with their poses, its idle pose when a line ends,
// and idle chatter on a timer.
import { makeObservable, observableRef, runInAction } from "mobx";
import { SkeletonViewController } from "../platform";
import { AppGlobal } from "./app-global";
import type { DisposableStore, Dispose } from "./disposer";
import { changeLdqPose, type LdqPose, pickOne } from "./ldq-pose";
import { log } from "./log";
import { AudioSourceType, QyAudio } from "./qy-audio";
import { QySpine } from "./qy-spine";

/** A line of `lines` every `delayMs` after the last one ended. */
export interface LdqChatter {
  delayMs: number;
  lines: readonly string[];
}

export interface LdqVoiceOptions {
  /** The owner's: the chatter's timer goes with them. */
  disposables: DisposableStore;
  /** Heads the log lines of a failed pose ("[HomeController]"). */
  logTag: string;
  /** The pose a line is said with; a line without one keeps the pose the dragon has. */
  poseOf: (line: string) => LdqPose | undefined;
  /** The file of a line. */
  pathOf: (line: string) => string;
  /** Where the files are (default: the app's assets). */
  sourceType?: () => AudioSourceType;
  /** Whether the dragon may take its idle pose now (default: whenever it has loaded). */
  canIdle?: () => boolean;
  /**
   * A line that could not be played; without this the failure goes unhandled. `goOn` runs what was to follow the
   * line, unless the voice was stopped or another line has started since.
   */
  onFailed?: (line: string, path: string, error: unknown, goOn: () => void) => void;
  chatter?: LdqChatter;
  /** Picks the lines (0 ≤ r < 1). */
  random?: () => number;
}

export class LdqVoice {
  /** The dragon's skeleton view; null once the owner has closed. */
  controller: SkeletonViewController | null = null;
  private loaded = false;
  /** Counts the lines started, so that a failed line knows whether it is still the last one. */
  private turn = 0;
  private chatterTimer: Dispose | null = null;
  private readonly random: () => number;

  constructor(private readonly options: LdqVoiceOptions) {
    this.random = options.random ?? Math.random;
    makeObservable(this, { controller: observableRef });
  }

  /** The skeleton has loaded (once a controller has loaded, a later one needs only its own skeleton). */
  get ready(): boolean {
    return this.controller?.isInitialized === true && this.loaded;
  }

  /** A new skeleton controller; when it loads while it is the current one and `accepts()`, `onLoaded` runs. */
  makeController(onLoaded: () => void, accepts: () => boolean = () => true): void {
    const made = new SkeletonViewController((controller) => {
      if (controller !== this.controller || !accepts()) return;
      this.loaded = true;
      onLoaded();
    });
    runInAction(() => (this.controller = made));
  }

  /** Lets the skeleton go and stops the chatter. */
  release(): void {
    runInAction(() => (this.controller = null));
    this.loaded = false;
    this.stopChatter();
  }

  /** Says `line` in its pose; when it ends the dragon idles and, with the app in the foreground, `onDone` runs. */
  say(line: string, onDone?: () => void): void {
    const path = this.options.pathOf(line);
    const ended = () => {
      this.idle();
      if (AppGlobal.instance.appIsActive) onDone?.();
    };
    const turn = ++this.turn;
    const played = QyAudio.play(path, ended, false, this.options.sourceType?.() ?? AudioSourceType.asset);
    const onFailed = this.options.onFailed;
    if (onFailed) {
      played.catch((e: unknown) =>
        onFailed(line, path, e, () => {
          if (turn === this.turn && QyAudio.canPlay) ended();
        }),
      );
    }
    this.pose(line);
  }

  /** Says one of `lines`. */
  sayOneOf(lines: readonly string[], onDone?: () => void): void {
    this.say(pickOne(lines, this.random), onDone);
  }

  private pose(line: string): void {
    const pose = this.options.poseOf(line);
    if (!pose || !this.controller || !this.ready) return;
    try {
      changeLdqPose(this.controller.animationState, pose);
    } catch (e) {
      log(`${this.options.logTag}小墨鲸动作失败`, e);
    }
  }

  idle(): void {
    if (!this.controller || !this.ready || this.options.canIdle?.() === false) return;
    try {
      QySpine.ldqIdle(this.controller.animationState);
    } catch (e) {
      log(`${this.options.logTag}小墨鲸待机失败`, e);
    }
  }

  /** A line of chatter now; the next one comes its delay after this one ends. */
  chat(): void {
    const chatter = this.options.chatter;
    if (chatter) this.sayOneOf(chatter.lines, () => this.startChatter());
  }

  /** Chatter after its delay, once the dragon has loaded; a chatter waiting already starts again. */
  startChatter(): void {
    this.stopChatter();
    const chatter = this.options.chatter;
    if (!chatter) return;
    this.chatterTimer = this.options.disposables.setTimeout(() => {
      this.chatterTimer = null;
      if (this.ready) this.chat();
    }, chatter.delayMs);
  }

  stopChatter(): void {
    this.chatterTimer?.();
    this.chatterTimer = null;
  }

  /** Stops the line and the chatter; the dragon keeps its pose. */
  stop(): void {
    this.stopChatter();
    void QyAudio.stop();
  }

  /** The app went to the background: the line pauses, no chatter. */
  pause(): void {
    this.stopChatter();
    void QyAudio.pause();
  }

  /** Back in the foreground: a paused line goes on, else the chatter starts again. */
  resume(): void {
    if (QyAudio.isPause()) void QyAudio.resume();
    else this.startChatter();
  }
}
