/*
 * Creates the audio task, starts the platform's background service with that task's controls, and
 * returns the same task to later calls once the start has succeeded.
 */
import { log } from "../../../common/log";
import { onTestReset } from "../../../common/test-reset";
import { platform } from "../../../platform";
import { AUDIO_SERVICE_CONFIG, AudioPlayerTask } from "./audio-player-task";

/** Starts the background audio service once per engine and hands out its handler. */
export class AudioServiceManager {
  private static _instance: AudioServiceManager | null = null;
  handler: AudioPlayerTask | null = null;
  initialized = false;

  private constructor() {}

  static get instance(): AudioServiceManager {
    AudioServiceManager._instance ??= new AudioServiceManager();
    return AudioServiceManager._instance;
  }

  static resetForTests(): void {
    AudioServiceManager._instance = null;
  }

  async initAudioService(): Promise<AudioPlayerTask | null> {
    // Only a successful start is reused; after a failure the next call builds a new task and tries
    // again.
    if (this.initialized && this.handler) {
      log("音频服务已初始化，直接返回现有实例");
      return this.handler;
    }
    try {
      const handler = new AudioPlayerTask();
      await platform.backgroundAudio.start(AUDIO_SERVICE_CONFIG, handler.controls);
      // Stored only after `start` has resolved, so `handler` never holds a task whose service
      // failed to start.
      this.handler = handler;
      this.initialized = true;
      log("音频服务初始化完成");
      return handler;
    } catch (e) {
      log(`音频服务初始化失败: ${String(e)}`);
      this.initialized = false;
      return null;
    }
  }
}

// Registered when the module loads; the reset drops the singleton, and the next `instance` creates
// a new one.
onTestReset(() => AudioServiceManager.resetForTests());
