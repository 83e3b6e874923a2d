import type { SkeletonAnimationState, SkeletonViewController } from "../platform";

/** What the screens do with skeletons beyond a single call: one-shot animations and the dragon's poses. */
export class QySpine {
  /**
   * Sets `name` on `track`; `onComplete` runs at the entry's first "complete" only, and never when the entry is
   * replaced or its track cleared first. Without a controller nothing happens; before its skeleton has loaded
   * this throws the runtime's not-initialised error.
   */
  static setAnimationByNameQy(
    track: number,
    name: string,
    loop: boolean,
    controller: SkeletonViewController | null | undefined,
    onComplete?: () => void,
  ): void {
    if (!controller) return;
    const entry = controller.animationState.setAnimation(track, name, loop);
    let pending = onComplete ?? null;
    entry.setListener((type) => {
      if (type === "complete") {
        const callback = pending;
        pending = null;
        callback?.();
      } else if (type === "interrupt" || type === "end" || type === "dispose") {
        pending = null;
      }
    });
  }

  /**
   * The dragon's pose: the non-empty ones of body, head and face looping on consecutive tracks from 0; superact
   * "null" on the next track, any other superact on track 0 in place of the body. Higher tracks keep what they had.
   */
  static changeLDQTrack(
    state: SkeletonAnimationState,
    body: string,
    head: string,
    face: string,
    superact: string,
  ): void {
    let next = 0;
    if (body !== "") {
      state.setAnimation(0, QySpine.getBodyAct(body), true);
      next = 1;
    }
    if (head !== "") state.setAnimation(next++, QySpine.getHeadAct(head), true);
    if (face !== "") state.setAnimation(next++, QySpine.getFaceAct(face), true);
    if (superact === "null") state.setAnimation(next, QySpine.getSuperAct(superact), true);
    else if (superact !== "") state.setAnimation(0, QySpine.getSuperAct(superact), true);
  }

  static ldqIdle(state: SkeletonAnimationState): void {
    QySpine.changeLDQTrack(state, "idle", "head_front", "face_normal#blink", "null");
  }

  static getBodyAct(name: string): string {
    return `body/${name}`;
  }

  static getHeadAct(name: string): string {
    return `head/${name}`;
  }

  static getFaceAct(name: string): string {
    return `face/${name}`;
  }

  static getSuperAct(name: string): string {
    return `superact/${name}`;
  }
}
