// The pack and series sets of 20,000 items each, loaded the module's way (the host's texts parsed and converted
// on the background worker, handed back in slices and indexed) against JSON.parse of the same texts and against
// parsing and converting them on the UI thread. While each runs, a ticking worker measures the longest stretch in
// which the UI thread could run nothing else.
import { setLogEnabled } from "../../src/common/log";
import { jsonToSet } from "../../src/manager/bag-item-sets";
import { BagManager } from "../../src/manager/bag-manager";
import { installPlatform, MissingPluginException, platformLoaded } from "../../src/platform";
import { installBrowserPlatform } from "../../src/platform/browser-platform";

const COUNT = 20_000;
const BAG_FILE = "/staticFiles/bagSource/bagSource.json";

// A busy loop, since timers in a worker are clamped to several milliseconds.
const TICKER = `let next = 0;
for (;;) {
  const now = performance.now();
  if (now >= next) {
    postMessage(0);
    next = now + 1;
  }
}`;

/**
 * A worker posts a tick every millisecond. Its ticks queue up with every other task of the UI thread, so the
 * longest gap between two ticks received is the longest stretch in which the UI thread ran something else.
 */
function blockingProbe(): { stop(): number } {
  const ticker = new Worker(URL.createObjectURL(new Blob([TICKER], { type: "text/javascript" })));
  let last = -1;
  let longest = 0;
  ticker.onmessage = () => {
    const now = performance.now();
    if (last >= 0) longest = Math.max(longest, now - last);
    last = now;
  };
  return {
    stop() {
      ticker.terminate();
      return Math.max(longest, performance.now() - last);
    },
  };
}

export interface Figures {
  ms: number;
  blockedMs: number;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function measure(run: () => unknown): Promise<Figures> {
  await pause(100);
  const probe = blockingProbe();
  await pause(50);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  await pause(0);
  return { ms, blockedMs: probe.stop() };
}

/** The host answers "read_file" with texts it already holds (the channel's own transfer is not measured). */
function hostWith(files: Record<string, string>): void {
  installPlatform({
    channel: {
      invokeMethod: async (method, arg) => {
        if (method !== "read_file") throw new MissingPluginException(method);
        return files[(JSON.parse(arg) as { filePath: string }).filePath] ?? "";
      },
      setMethodCallHandler: () => {},
    },
  });
}

async function loadSets(): Promise<void> {
  BagManager.resetForTests();
  await BagManager.handleLocalData();
  if (BagManager.bagSet.size !== COUNT || BagManager.seriesSet.size !== COUNT) throw new Error("sets incomplete");
  const found = await BagManager.searchBagEntityList([100_000, 119_999]);
  if (found.length !== 2) throw new Error("lookup failed");
}

declare global {
  interface Window {
    benchCatalogue(): Promise<Record<string, Figures>>;
  }
}

installBrowserPlatform();
await platformLoaded();
// As in a release start without logDebug.
setLogEnabled(false);

window.benchCatalogue = async () => {
  const text = async (path: string) => (await fetch(path)).text();
  const packText = await text("./assets/json/bag_source.json");
  const seriesText = await text("./assets/json/series_source.json");

  const idle = await measure(() => pause(300));
  hostWith({ [BAG_FILE]: packText, "/staticFiles/seriesSource/seriesSource.json": seriesText });
  const worker = await measure(loadSets);
  const parse = await measure(() => {
    JSON.parse(packText);
    JSON.parse(seriesText);
  });
  const inline = await measure(() => {
    jsonToSet(packText);
    jsonToSet(seriesText);
  });
  // Without a host the texts are the asset copies, fetched as text on the UI thread first.
  installBrowserPlatform();
  await platformLoaded();
  const assets = await measure(loadSets);
  return { idle, worker, parse, inline, assets };
};
