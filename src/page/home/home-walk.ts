/** Where the pet stands in one frame of its walk: box position x (from the scene centre), speed and mirror scale. */
export interface WalkState {
  x: number;
  speed: number;
  scaleX: number;
}

/**
 * One frame of the walk across a scene `width` wide for a box `boxWidth` wide: the pet turns at either edge,
 * one pixel inside it, and faces its direction (a negative scale while walking right).
 */
export function walkStep(state: WalkState, width: number, boxWidth: number): WalkState {
  let { x, speed } = state;
  const edge = width / 2 - boxWidth / 2;
  if (x <= -edge) {
    speed = -speed;
    x = -edge + 1;
  } else if (x >= edge) {
    speed = -speed;
    x = edge - 1;
  } else {
    x += speed;
  }
  const scaleX = speed >= 0 ? -Math.abs(state.scaleX) : Math.abs(state.scaleX);
  return { x, speed, scaleX };
}
