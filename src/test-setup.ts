import { beforeEach } from "vitest";
import { composeServices } from "./app/compose-services";
import { setLogEnabled, setLogSink } from "./common/log";
import { PreferenceUtils } from "./common/preference-utils";
import { resetSingletonsForTests } from "./common/test-reset";
import { installTestPlatform } from "./platform/test-platform";

// The engine's registrations, as at start-up; each test then starts without owners and fakes.
composeServices();

beforeEach(() => {
  installTestPlatform();
  resetSingletonsForTests();
  setLogEnabled(true);
  setLogSink(() => {});
  void PreferenceUtils.init();
});
