import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { installPlatform } from "../../platform/registry";
import { AppGlobal } from "../app-global";
import { PreferenceUtils } from "../preference-utils";
import { resetSingletonsForTests } from "../test-reset";
import { setAssetTextLoader } from "./assets";

/** Starts the engine as a phone or a pad in landscape. */
export function startAs(form: "phone" | "pad"): void {
  resetSingletonsForTests();
  installPlatform({ startRoute: `/loading?isPhone=${form === "phone"}&logDebug=true` });
  void PreferenceUtils.init();
  void AppGlobal.instance.initRoute();
}

/** Asset texts from public/, as the built module serves them. */
export function readAssetsFromDisk(): void {
  setAssetTextLoader((path) => readFile(join(process.cwd(), "public", path), "utf8"));
}
