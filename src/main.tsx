import { createRoot } from "react-dom/client";
import { App } from "./app";
import { AppGlobal } from "./common/app-global";
import { installErrorGuard } from "./common/error-guard";
import { log } from "./common/log";
import { PreferenceUtils } from "./common/preference-utils";
import { installBrowserPlatform } from "./platform/browser-platform";

async function main(): Promise<void> {
  log("main onError");
  await PreferenceUtils.init();
  AppGlobal.instance.init();
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<App />);
}

installBrowserPlatform();
installErrorGuard(window);
void main();
