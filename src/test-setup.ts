import { beforeEach } from "vitest";
import { setLogEnabled, setLogSink } from "./common/log";
import { PreferenceUtils } from "./common/preference-utils";
import { resetSingletonsForTests } from "./common/test-reset";
import { installTestPlatform } from "./platform/test-platform";

beforeEach(() => {
  installTestPlatform();
  resetSingletonsForTests();
  setLogEnabled(true);
  setLogSink(() => {});
  void PreferenceUtils.init();
});
