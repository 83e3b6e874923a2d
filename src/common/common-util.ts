import { platform } from "../platform";
import { callHost } from "./host-bridge";
import { log } from "./log";

const DOCUMENTS_NAME = "app_flutter";

export class CommonUtil {
  /** The content root, ending with "/": the host's "ldq_root_path", else beside the documents folder. */
  static async getNativeFilesDirectory(): Promise<string> {
    try {
      return String(await callHost<string>("ldq_root_path"));
    } catch (e) {
      log(`ldq_root_path写入失败: ${String(e)}`);
      let docs = await platform.files.documentsDir();
      if (docs.endsWith("/")) docs = docs.slice(0, -1);
      const base = docs.endsWith(`/${DOCUMENTS_NAME}`) ? docs.slice(0, -(DOCUMENTS_NAME.length + 1)) : docs;
      return `${base}/files/ruzizazidu/`;
    }
  }
}
