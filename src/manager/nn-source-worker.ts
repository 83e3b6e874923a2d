// The background worker of the pet catalogue: parses its text and hands the items back whole.
import { setLogEnabled } from "../common/log";
import { serveBackgroundJob } from "../platform/background-worker";
import { nnSourceMaps } from "./nn-source-json";

// The worker cannot see the start query's logDebug.
setLogEnabled(false);
serveBackgroundJob(function* (text: string) {
  yield nnSourceMaps(text);
});
