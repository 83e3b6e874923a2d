// Where the pet's pack keeps its files: under the content root's "bags/<id>/", or among the assets in development.
import { AppGlobal } from "../../common/app-global";
import { AudioSourceType } from "../../common/qy-audio";

/** A skeleton file or atlas of the pack ("Pet.skel"). */
export function nestAnimationPath(name: string): string {
  const app = AppGlobal.instance;
  if (app.nntest) return `assets/${app.nnBagId}/animation/${name}`;
  return `${app.rootPath}bags/${app.nnBagId}/animation/${name}`;
}

/** A sound of the pack: the dragon's lines ("pet_ldq_001") are ".MP3", the pet's sounds ".mp3". */
export function nestAudioPath(name: string, hz = ".MP3"): string {
  const app = AppGlobal.instance;
  if (app.nntest) return `${app.nnBagId}/audio/${name}${hz}`;
  return `${app.rootPath}bags/${app.nnBagId}/audio/${name}${hz}`;
}

export function nestSkeletonKind(): "asset" | "file" {
  return AppGlobal.instance.nntest ? "asset" : "file";
}

export function nestAudioSource(): AudioSourceType {
  return AppGlobal.instance.nntest ? AudioSourceType.asset : AudioSourceType.file;
}
