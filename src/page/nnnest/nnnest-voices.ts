import type { DisposableStore } from "../../common/disposer";
import { type LdqPose, ldqPose as pose } from "../../common/ldq-pose";
import { LdqVoice } from "../../common/ldq-voice";
import { log } from "../../common/log";
import { nestAudioPath, nestAudioSource } from "./nnnest-bag";

const line = (n: string) => `pet_ldq_${n}`;

/** The pose of each of the nest's voice lines. */
export const NN_MP3_POSES: ReadonlyArray<readonly [string, LdqPose]> = [
  [line("001"), pose("pose_shushouzhi", "face_normal")],
  [line("002"), pose("pose_naotou", "face_doubt")],
  [line("003"), pose("pose_woquan", "face_happy")],
  [line("004"), pose("pose_danshouz", "face_doubt")],
  [line("005"), pose("pose_tanshou", "face_normal")],
  [line("006"), pose("pose_tanshou", "face_sad")],
  [line("007"), pose("idle", "face_happy", "act_happy")],
  [line("008"), pose("pose_naotou", "face_doubt")],
  [line("009"), pose("pose_woquan", "face_happy")],
  [line("010"), pose("pose_danshouz", "face_doubt")],
  [line("011"), pose("pose_tanshou", "face_sad")],
  [line("012"), pose("idle", "face_happy", "act_happy")],
  [line("013"), pose("idle", "face_happy", "act_happy")],
  [line("014"), pose("idle", "face_happy", "act_happy")],
  [line("015"), pose("pose_bang", "face_happy")],
  [line("016"), pose("pose_shushouzhi", "face_normal")],
  [line("017"), pose("pose_shushouzhi", "face_normal")],
  [line("018"), pose("pose_tanshou", "face_sad")],
];

/** Idle lines. */
export const NN_XL_AUDIOS = ["001", "002", "003"].map(line);
/** Lines when the wardrobe opens. */
export const NN_HZ_AUDIOS = ["007", "008", "009"].map(line);
/** Lines of the feather play. */
export const NN_FEATHER_AUDIOS = ["014", "015"].map(line);

const CHIT_CHAT_DELAY_MS = 12_000;

const POSES = new Map(NN_MP3_POSES);

/**
 * The nest's dragon: lines from the pet's pack, chatter 12 s after the last line. A line that cannot be read is
 * left out and what follows it goes on, while the nest is open.
 */
export function nestLdqVoice(
  owner: { readonly disposables: DisposableStore; readonly isClosed: boolean },
  random: () => number,
): LdqVoice {
  return new LdqVoice({
    disposables: owner.disposables,
    logTag: "[NnNest]",
    poseOf: (line) => POSES.get(line),
    pathOf: (line) => nestAudioPath(line),
    sourceType: nestAudioSource,
    onFailed: (_line, path, e, goOn) => {
      log("[NnNest]语音读取失败", path, e);
      if (!owner.isClosed) goOn();
    },
    chatter: { delayMs: CHIT_CHAT_DELAY_MS, lines: NN_XL_AUDIOS },
    random,
  });
}
