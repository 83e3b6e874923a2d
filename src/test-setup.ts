import { beforeEach, vi } from "vitest";
import { composeServices } from "./app/compose-services";
import { setLogEnabled, setLogSink } from "./common/log";
import { PreferenceUtils } from "./common/preference-utils";
import { resetSingletonsForTests } from "./common/test-reset";
import { installTestPlatform } from "./platform/test-platform";

// Waiting for real work (servers, files, pictures) may take longer than a second on a busy machine.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === "number" ? options : { timeout: 5_000, ...options })) as typeof vi.waitFor;

// The engine's registrations, as at start-up; each test then starts without owners and fakes.
composeServices();

beforeEach(() => {
  installTestPlatform();
  resetSingletonsForTests();
  setLogEnabled(true);
  setLogSink(() => {});
  void PreferenceUtils.init();
});
