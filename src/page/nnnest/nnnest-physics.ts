export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The pet's motion in the nest: offsets from the scene's centre, y downward, speeds in pixels per frame. */
export interface NnMotion {
  x: number;
  y: number;
  speedX: number;
  speedY: number;
  /** Scale of the pet's skeleton in x; its sign turns the pet. */
  scaleX: number;
  horizontalMove: boolean;
  verticalMove: boolean;
  /** The pet's box. */
  width: number;
  height: number;
}

export interface NnWalls {
  left: number;
  top: number;
  right: number;
  /** The floor. */
  bottom: number;
}

/** A wall ("pet_hit_ping") or the floor and ceiling ("pet_hit_di"); each also stops the drag sound. */
export type NnHitSound = "pet_hit_ping" | "pet_hit_di";

export interface NnStepResult {
  state: NnMotion;
  sounds: NnHitSound[];
  /** The bounce died out on the floor this step: the pet walks on and is set idle. */
  landed: boolean;
}

/** One physics frame: walking and turning at the walls, gravity, bounces off the ceiling and the floor. */
export function step(state: NnMotion, walls: NnWalls): NnStepResult {
  const sounds: NnHitSound[] = [];
  let { x, speedX, speedY, scaleX, horizontalMove, verticalMove } = state;
  const { y, width: w, height: h } = state;
  let landed = false;
  if (horizontalMove) {
    if (x <= walls.left + w / 2) {
      speedX = -speedX;
      if (verticalMove) sounds.push("pet_hit_ping");
      x = walls.left + w / 2 + 1;
    } else if (x >= walls.right - w / 2) {
      speedX = -speedX;
      if (verticalMove) sounds.push("pet_hit_ping");
      x = walls.right - w / 2 - 1;
    } else {
      x += speedX;
    }
    scaleX = speedX >= 0 ? -Math.abs(scaleX) : Math.abs(scaleX);
  }
  let nextY = y;
  if (verticalMove) {
    let gravity = true;
    let at = y;
    if (y < walls.top + h / 2) {
      speedY = -speedY;
      sounds.push("pet_hit_di");
      at = walls.top + h / 2 + 1;
    } else if (y > walls.bottom) {
      speedY = -0.5 * speedY;
      if (Math.abs(speedY) < 1) {
        verticalMove = false;
        horizontalMove = true;
        landed = true;
      }
      sounds.push("pet_hit_di");
      at = walls.bottom;
      gravity = false;
    }
    if (gravity) speedY += 0.5;
    nextY = at + speedY;
  }
  return {
    state: { ...state, x, y: nextY, speedX, speedY, scaleX, horizontalMove, verticalMove },
    sounds,
    landed,
  };
}

/** The shadow's width: the higher the pet above the floor, the narrower. */
export function shadeWidth(baseWidth: number, y: number, floorY: number, sceneHeight: number): number {
  return baseWidth * (1 - Math.abs(y - floorY) / (sceneHeight - floorY));
}

/** The drag animation for the pet's height `s` from the screen's top edge, or null below `yiDang` (unchanged). */
export function dragAnimation(s: number, yiDangY: number, sanDangY: number): string | null {
  const m = (yiDangY + sanDangY) / 2;
  if (s < yiDangY) return null;
  if (s < m) return "drag_lv3";
  if (s <= sanDangY) return "drag_lv2";
  return "drag_lv1";
}
