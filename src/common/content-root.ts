import { platform, platformLoaded } from "../platform";
import { callHost } from "./host-bridge";
import { log } from "./log";

const DOCUMENTS_NAME = "app_flutter";

/**
 * The content root, ending with "/": the host's "ldq_root_path", else "files/ruzizazidu/" beside the documents
 * folder. A reply that is no path (null, empty) counts as a failed call.
 */
export async function getNativeFilesDirectory(): Promise<string> {
  try {
    const reply = await callHost<unknown>("ldq_root_path");
    if (typeof reply !== "string" || reply === "") throw new Error(`no path in the reply: ${String(reply)}`);
    // On "/loading" the start-up asks before the files layer's code has come.
    await platformLoaded();
    platform.files.useContentRoot(reply);
    return reply;
  } catch (e) {
    log(`ldq_root_path写入失败: ${String(e)}`);
    await platformLoaded();
    let docs = await platform.files.documentsDir();
    if (docs.endsWith("/")) docs = docs.slice(0, -1);
    const base = docs.endsWith(`/${DOCUMENTS_NAME}`) ? docs.slice(0, -(DOCUMENTS_NAME.length + 1)) : docs;
    return `${base}/files/ruzizazidu/`;
  }
}
