import { callHost } from "./host-bridge";
import { log } from "./log";

/** Reports an uncaught error to the host as "report_error" {category 4, name, callStack}. */
export function reportUncaughtError(error: unknown, stack?: string): void {
  const name = String(error);
  const callStack = stack ?? (error instanceof Error ? (error.stack ?? "") : "");
  log(`未捕获异常: ${name}`, callStack);
  callHost("report_error", { category: 4, name, callStack }).catch(() => {
    // the report itself failed (no host): nothing further to tell anyone
  });
}

interface ErrorEventTarget {
  addEventListener(type: "error", cb: (e: ErrorEvent) => void): void;
  addEventListener(type: "unhandledrejection", cb: (e: PromiseRejectionEvent) => void): void;
}

/** Every uncaught error and unhandled rejection of the page reaches the report. */
export function installErrorGuard(target: ErrorEventTarget): void {
  target.addEventListener("error", (e) => reportUncaughtError(e.error ?? e.message));
  target.addEventListener("unhandledrejection", (e) => reportUncaughtError(e.reason));
}
