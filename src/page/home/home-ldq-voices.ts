/*
 * Ties the dragon's voice lines to poses and sorts them into pools for greetings, taps and idle
 * chatter. A line is known by its asset path throughout: homeLdqVoice gives LdqVoice one lookup
 * from path to pose and one from path to audio source. The chatter pool goes in with its delay,
 * while the other two pools are exported for callers to pick from.
 */
import type { DisposableStore } from "../../common/disposer";
import { type LdqPose, ldqPose as pose } from "../../common/ldq-pose";
import { LdqVoice } from "../../common/ldq-voice";
import { QyAudio } from "../../common/qy-audio";

/**
 * The number is a string so that its leading zeros stay: "004" gives a path that starts with
 * assets/audio/ZEZ004.
 */
const zez = (n: string) => `assets/audio/ZEZ${n}_ldq_0key_sovdiff_rmvpe.mp3`;

/** The pose of each voice line, by the line's asset path. */
export const LDQ_MP3_POSES: ReadonlyArray<readonly [string, LdqPose]> = [
  [zez("004"), pose("pose_hi", "face_normal")],
  [zez("005"), pose("pose_dangzui", "face_normal")],
  [zez("007"), pose("pose_naotou", "face_doubt")],
  [zez("017"), pose("pose_shushouzhi", "face_wink")],
  [zez("018"), pose("pose_guancha", "face_happy")],
  [zez("019"), pose("pose_moxiaba", "face_wink")],
  [zez("020"), pose("pose_tanshou", "face_happy")],
  [zez("021"), pose("idle", "face_normal", "act_jizhang2")],
  [zez("022"), pose("idle", "face_happy", "act_jizhang2")],
  [zez("023"), pose("pose_naotou", "face_doubt", "act_happy")],
  ["assets/audio/Mar040.mp3", pose("pose_qidai", "face_normal")],
  ["assets/audio/Mar048.mp3", pose("pose_hi", "face_happy")],
];

/** Greetings. */
export const LDQ_DZH_AUDIOS = ["017", "018", "019", "020", "021", "023"].map(zez);
/** Answers to a tap. */
export const LDQ_XZ_AUDIOS = ["017", "018", "019", "020", "021", "022", "023"].map(zez);
/** Idle chatter. */
export const LDQ_XL_AUDIOS = [zez("004"), zez("005"), zez("007"), "assets/audio/Mar040.mp3", "assets/audio/Mar048.mp3"];

export const CHIT_CHAT_DELAY_MS = 12_000;

/**
 * The lookup matches the whole path, so a line added to a pool needs the same string in the table;
 * without it poseOf returns undefined.
 */
const LDQ_POSES = new Map(LDQ_MP3_POSES);

/** The home scene's dragon: lines by their asset path, chatter 12 s after the last line. */
export function homeLdqVoice(disposables: DisposableStore, random: () => number): LdqVoice {
  return new LdqVoice({
    disposables,
    logTag: "[HomeController]",
    poseOf: (line) => LDQ_POSES.get(line),
    pathOf: (line) => QyAudio.audioShort(line),
    chatter: { delayMs: CHIT_CHAT_DELAY_MS, lines: LDQ_XL_AUDIOS },
    random,
  });
}
