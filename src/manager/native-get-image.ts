// A picture from the host's camera or gallery, as base64 text.
import { callHost, HostBridge } from "../common/host-bridge";
import { log } from "../common/log";
import { platform } from "../platform";

export interface PhotoCallbackResult {
  /** Base64 of the picture file; "" without a picture. */
  image: string;
  auth: boolean;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function readImage(path: unknown): Promise<string> {
  if (typeof path !== "string" || path === "") return "";
  try {
    return toBase64(await platform.files.readBytes(path));
  } catch (e) {
    log(`[nativeGetImage]读取图片失败: ${String(e)}`);
    return "";
  }
}

/** Asks the host for a picture ("photo", "camera", …); completes when the host answers "path_img_result". */
export function nativeGetImage(type: string): Promise<PhotoCallbackResult> {
  return new Promise((resolve, reject) => {
    HostBridge.instance.setMethodHandler("path_img_result", async (_, params) => {
      HostBridge.instance.removeMethodHandler("path_img_result");
      resolve({ image: await readImage(params.imagePath), auth: params.auth === true });
      return null;
    });
    callHost("native_get_image_path", { from: type }).catch((e: unknown) => {
      HostBridge.instance.removeMethodHandler("path_img_result");
      reject(e);
    });
  });
}
