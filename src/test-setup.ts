import { beforeEach } from "vitest";
import { setLogSink } from "./common/log";
import { resetSingletonsForTests } from "./common/test-reset";
import { installTestPlatform } from "./platform/test-platform";

beforeEach(() => {
  installTestPlatform();
  resetSingletonsForTests();
  setLogSink(() => {});
});
