// The picture-book list file that the host reads when it plays a picture-book pack:
// "<content root>user/<uid>/active-module-fenna-bags.json", the JSON list of the packs shown with the tapped one.
import { callHost } from "../common/host-bridge";
import { log } from "../common/log";
import type { SecondItemEntity } from "../page/second/entity/second-item-entity";
import { platform } from "../platform";
import { isPlainPathSegment } from "../platform/file-paths";

const FENNA_LIST_FILE = "active-module-fenna-bags.json";

/** Writes the list for user `uid`, replacing the file; any failure is logged and the entry goes on. */
export async function saveFennaList(list: readonly SecondItemEntity[], uid: string): Promise<void> {
  const text = JSON.stringify(list.map((item) => item.toJson()));
  try {
    // The uid comes from the server: only a plain id may become a folder name.
    if (!isPlainPathSegment(uid)) throw new Error(`uid is not a plain id: ${JSON.stringify(uid)}`);
    const root = await callHost<unknown>("ldq_root_path");
    if (typeof root !== "string" || root === "") throw new Error(`no content root: ${String(root)}`);
    platform.files.useContentRoot(root);
    const folder = `${root}user/${uid}`;
    const path = `${folder}/${FENNA_LIST_FILE}`;
    log(`file path: ${path} uid: ${uid}, jsonStr: ${text}`);
    const exists = await platform.files.exists(path);
    log(`创建文件是否存在: ${exists}`);
    if (!exists) await platform.files.mkdirs(folder);
    await platform.files.writeText(path, text);
  } catch (e) {
    log(`绘本写入失败: ${String(e)}`);
  }
}
