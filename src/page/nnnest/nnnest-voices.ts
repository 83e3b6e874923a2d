import { type LdqPose, ldqPose as pose } from "../../common/ldq-pose";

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
