/*
 * Chooses the base URLs for the engine's environment out of the settings. `appEnv` is assigned
 * once, and `_getEnvConfig` uses it to pick one of three configs, each built on first use and then
 * kept. The URLs are copied at that moment, so a setting changed afterwards has no effect on a
 * config already built.
 */
import { settings } from "./settings";
import { onTestReset } from "./test-reset";

/** The four base URLs of one environment, absolute and without a trailing slash. */
interface EnvConfig {
  apiBase: string;
  talkBase: string;
  payBase: string;
  webBase: string;
}

/**
 * Serves both "debug" and "test", which therefore get equal URLs held in two separate objects.
 */
function testConfig(): EnvConfig {
  return {
    apiBase: settings.apiBaseTest,
    talkBase: settings.talkBaseTest,
    payBase: settings.payBaseTest,
    webBase: settings.webBaseTest,
  };
}

/** The environment of this engine, set once from the start query's "appEnv". */
export class Env {
  /**
   * Null means not assigned yet: the getter then answers "debug", and reading it that way does not
   * use up the single assignment.
   */
  private static _appEnv: string | null = null;
  private static _debugConfigValue: EnvConfig | null = null;
  private static _testConfigValue: EnvConfig | null = null;
  private static _releaseConfigValue: EnvConfig | null = null;

  static get appEnv(): string {
    return Env._appEnv ?? "debug";
  }

  static set appEnv(value: string) {
    // A second assignment throws even when it repeats the same value.
    if (Env._appEnv !== null) throw new Error("Env.appEnv has already been set");
    Env._appEnv = value;
  }

  static get isDebug(): boolean {
    // True for "test" as well as "debug", and before the environment is assigned.
    return Env.appEnv !== "release";
  }

  static get _debugConfig(): EnvConfig {
    Env._debugConfigValue ??= testConfig();
    return Env._debugConfigValue;
  }

  static get _testConfig(): EnvConfig {
    Env._testConfigValue ??= testConfig();
    return Env._testConfigValue;
  }

  static get _releaseConfig(): EnvConfig {
    Env._releaseConfigValue ??= {
      apiBase: settings.apiBaseRelease,
      talkBase: settings.talkBaseRelease,
      payBase: settings.payBaseRelease,
      webBase: settings.webBaseRelease,
    };
    return Env._releaseConfigValue;
  }

  static _getEnvConfig(): EnvConfig {
    switch (Env.appEnv) {
      case "debug":
        return Env._debugConfig;
      case "test":
        return Env._testConfig;
      // Takes "release" and any name not listed above.
      default:
        return Env._releaseConfig;
    }
  }

  /**
   * Drops the built configs along with the name, so the next lookup reads the settings afresh.
   */
  static resetForTests(): void {
    Env._appEnv = null;
    Env._debugConfigValue = null;
    Env._testConfigValue = null;
    Env._releaseConfigValue = null;
  }
}

onTestReset(() => Env.resetForTests());
