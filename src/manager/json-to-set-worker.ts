// The background worker of the pack and series sets: parses a list text and hands back its items in slices.
import { setLogEnabled } from "../common/log";
import { serveBackgroundJob } from "../platform/background-worker";
import { itemSlices } from "./bag-item-sets";

// The worker cannot see the start query's logDebug.
setLogEnabled(false);
serveBackgroundJob((text: string) => itemSlices(text));
