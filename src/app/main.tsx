import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterNextPaint } from "../common/after-next-paint";
import { AppGlobal } from "../common/app-global";
import { installErrorGuard, reportUncaughtError } from "../common/error-guard";
import { log } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { OperationManager } from "../manager/operation-manager";
import { platformLoaded } from "../platform";
import { installBrowserPlatform } from "../platform/browser-platform";
import { App, loadStartScreen } from "./app";
import { composeServices } from "./compose-services";

// Errors of the view tree: with a stack they are reported like any uncaught error, without one only printed.
function onViewError(error: unknown): void {
  log(`view error: ${String(error)}`);
  if (error instanceof Error && error.stack) reportUncaughtError(error, error.stack);
  else console.error(error);
}

async function main(): Promise<void> {
  log("main onError");
  await PreferenceUtils.init();
  const app = AppGlobal.instance;
  app.readStartRoute();
  // The loading screen's first build needs only the start route: there the host calls of the start-up follow its
  // first frame, in their order and ahead of the screen's own work, which waits for a later turn. Any other start
  // screen reads the root path and the base request data as it opens, so they are asked for first.
  const initAfterFirstFrame = app.defaultRoute === "/loading";
  if (!initAfterFirstFrame) {
    // Those screens and their start work use the device layers from the start (on "/loading" their code loads after
    // the first frame, when the screen's start work asks for it). A failed load is reported; the screen then shows
    // the error of the first layer it uses.
    await platformLoaded().catch((e: unknown) => reportUncaughtError(e));
    app.init();
  }
  OperationManager.instance.init();
  await loadStartScreen();
  const root = document.getElementById("root");
  // Built in this task: the next frame shows the start screen, and the work below waits for that frame.
  if (root) flushSync(() => createRoot(root, { onUncaughtError: onViewError }).render(<App />));
  if (!initAfterFirstFrame) return;
  await afterNextPaint();
  app.init();
}

installBrowserPlatform();
composeServices();
installErrorGuard(window);
void main();
