import type { SkeletonAnimationState } from "../platform";
import { QySpine } from "./qy-spine";

/** A pose of the dragon while a voice line plays: body, head, face and extra action without their prefixes. */
export interface LdqPose {
  body: string;
  head: string;
  face: string;
  superact: string;
}

/** A pose with the head to the front. */
export const ldqPose = (body: string, face: string, superact = "null"): LdqPose => ({
  body,
  head: "head_front",
  face,
  superact,
});

/** Puts the dragon of `state` into `pose`. */
export function changeLdqPose(state: SkeletonAnimationState, pose: LdqPose): void {
  QySpine.changeLDQTrack(state, pose.body, pose.head, pose.face, pose.superact);
}

/** One of `list`, picked by `random` (0 ≤ r < 1). */
export function pickOne(list: readonly string[], random: () => number): string {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
