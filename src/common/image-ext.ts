/*
 * Decodes images with the platform's decoder, from a bundled asset or from a file's bytes; a
 * missing file throws before any read.
 */
import { type DecodedImage, platform } from "../platform";

export class ImageExt {
  static loadBundleImage(path: string): Promise<DecodedImage> {
    return platform.imageDecoder.decodeAsset(path);
  }

  static async loadFileImage(path: string): Promise<DecodedImage> {
    if (!(await platform.files.exists(path))) throw new Error("文件不存在");
    return platform.imageDecoder.decodeBytes(await platform.files.readBytes(path));
  }
}
