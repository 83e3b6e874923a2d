import { onTestReset } from "./test-reset";

/** The environment of this engine, set once from the start query's "appEnv". */
export class Env {
  private static _appEnv: string | null = null;

  static get appEnv(): string {
    return Env._appEnv ?? "debug";
  }

  static set appEnv(value: string) {
    if (Env._appEnv !== null) throw new Error("Env.appEnv has already been set");
    Env._appEnv = value;
  }

  static get isDebug(): boolean {
    return Env.appEnv !== "release";
  }

  static resetForTests(): void {
    Env._appEnv = null;
  }
}

onTestReset(() => Env.resetForTests());
