// A picture from the host's camera or gallery, as base64 text; without a host, from the browser's file chooser.
import { callHost, HostBridge } from "../common/host-bridge";
import { log } from "../common/log";
import { platform } from "../platform";

interface PhotoCallbackResult {
  /** Base64 of the picture file; "" without a picture. */
  image: string;
  auth: boolean;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The standard base64 text of the picture file the host wrote at `path`. */
async function imageFileToBase64(path: string): Promise<string> {
  return bytesToBase64(await platform.pictures.readHostFile(path));
}

async function readImage(path: unknown): Promise<string> {
  if (typeof path !== "string" || path === "") return "";
  try {
    return await imageFileToBase64(path);
  } catch (e) {
    log(`[nativeGetImage]读取图片失败: ${String(e)}`);
    return "";
  }
}

let latestRequest = 0;

/**
 * Asks the host for a picture ("photo", "camera"); completes with the first "path_img_result" of this request.
 * Only the latest request listens. Without a host the browser's file chooser stands in.
 */
export function nativeGetImage(type: string): Promise<PhotoCallbackResult> {
  const request = ++latestRequest;
  return new Promise((resolve, reject) => {
    let done = false;
    HostBridge.instance.setMethodHandler("path_img_result", async (_, params) => {
      if (done || request !== latestRequest) return null;
      done = true;
      resolve({ image: await readImage(params.imagePath), auth: params.auth === true });
      return null;
    });
    callHost("native_get_image_path", { from: type }).catch((e: unknown) => {
      if (done) return;
      done = true;
      log(`[nativeGetImage]无宿主，使用文件选择: ${String(e)}`);
      platform.pictures.pick(type).then(
        (bytes) => resolve({ image: bytes ? bytesToBase64(bytes) : "", auth: true }),
        (pickError: unknown) => reject(pickError),
      );
    });
  });
}
