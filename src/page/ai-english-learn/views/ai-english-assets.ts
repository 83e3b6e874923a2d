import { assetSrc } from "../../../common/views/assets";

/** A picture of the AI English folder by its file name. */
export function aiImage(name: string): string {
  return assetSrc(`assets/image/ai_english/${name}`);
}
