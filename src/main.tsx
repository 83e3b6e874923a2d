import { createRoot } from "react-dom/client";
import { App } from "./app";
import { AppGlobal } from "./common/app-global";
import { installErrorGuard, reportUncaughtError } from "./common/error-guard";
import { provideLateServices } from "./common/late-services";
import { log } from "./common/log";
import { PreferenceUtils } from "./common/preference-utils";
import { installBrowserPlatform } from "./platform/browser-platform";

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
// Statistics forwarded by sub engines reach the statistics manager, loaded when first needed so that the first
// screen's code stays small.
const tongJi = () => import("./manager/tong-ji-mgr").then(({ TongJiMgr }) => TongJiMgr.instance);
provideLateServices({
  tongJiToMainEngine: (data) => {
    void tongJi().then((mgr) => mgr.toMainEngineHandler(data));
  },
  initTongJi: async () => (await tongJi()).init(),
});
installErrorGuard(window);
void main();
