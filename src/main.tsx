import { createRoot } from "react-dom/client";
import { App } from "./app";
import { AppGlobal } from "./common/app-global";
import { installErrorGuard, reportUncaughtError } from "./common/error-guard";
import { log } from "./common/log";
import { PreferenceUtils } from "./common/preference-utils";
import { installBrowserPlatform } from "./platform/browser-platform";
// Statistics forwarded by sub engines reach the statistics manager from the first host command on.
import "./manager/tong-ji-mgr";

// Errors of the view tree: with a stack they are reported like any uncaught error, without one only printed.
function onViewError(error: unknown): void {
  log(`view error: ${String(error)}`);
  if (error instanceof Error && error.stack) reportUncaughtError(error, error.stack);
  else console.error(error);
}

async function main(): Promise<void> {
  log("main onError");
  await PreferenceUtils.init();
  AppGlobal.instance.init();
  const root = document.getElementById("root");
  if (root) createRoot(root, { onUncaughtError: onViewError, onCaughtError: onViewError }).render(<App />);
}

installBrowserPlatform();
installErrorGuard(window);
void main();
