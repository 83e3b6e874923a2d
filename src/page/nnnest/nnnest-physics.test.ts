/*
 * Pins down the pet's movement rules with exact numbers: one frame of step at walls, floor and
 * ceiling, then the shadow's width and the choice of drag animation. The functions take plain
 * values and return results, so no page or timer is needed; frames are played by feeding each
 * returned state into the next step.
 */
import { describe, expect, it } from "vitest";
import { dragAnimation, type NnMotion, type NnWalls, shadeWidth, step } from "./nnnest-physics";

/**
 * y grows downwards, so the floor at 100 is the larger value and a negative speedY means rising.
 */
const walls: NnWalls = { left: -200, top: -400, right: 200, bottom: 100 };
const pet = (over: Partial<NnMotion>): NnMotion => ({
  x: 0,
  y: 100,
  speedX: -0.5,
  speedY: 0,
  scaleX: 4,
  horizontalMove: true,
  verticalMove: false,
  width: 80,
  height: 90,
  ...over,
});

describe("step", () => {
  // At a wall the pet is put half its width plus 1 inside: -200 + 40 + 1 = -159. Its speed changes
  // sign, and scaleX is positive going left, negative going right. Only the flying pet makes a
  // sound.
  it.each([
    ["walking into the left wall", pet({ x: -160 }), -159, 0.5, -4, []],
    ["walking into the right wall", pet({ x: 160, speedX: 0.5 }), 159, -0.5, 4, []],
    ["walking left in the open", pet({ x: 0 }), -0.5, -0.5, 4, []],
    ["walking right in the open", pet({ x: 0, speedX: 0.5 }), 0.5, 0.5, -4, []],
    [
      "flying into the left wall",
      pet({ x: -170, y: 0, verticalMove: true, speedX: -12 }),
      -159,
      12,
      -4,
      ["pet_hit_ping"],
    ],
  ])("%s", (_name, from, x, speedX, scaleX, sounds) => {
    const { state, sounds: played } = step(from, walls);
    expect(state.x).toBe(x);
    expect(state.speedX).toBe(speedX);
    expect(state.scaleX).toBe(scaleX);
    expect(played).toEqual(sounds);
  });

  // The first contact turns 20.5 into -10.25, leaving the pet at 100 - 10.25 = 89.75.
  it("a falling pet bounces on the floor with half its speed until below 1, each contact on 'pet_hit_di'", () => {
    let state = pet({ y: 100.5, speedY: 20.5, horizontalMove: false, verticalMove: true });
    const bounces: number[] = [];
    let hits = 0;
    // The frame limit ends the loop even if the pet never lands; the last expectation then fails
    // instead of the test hanging.
    for (let frame = 0; frame < 400 && state.verticalMove; frame++) {
      const result = step(state, walls);
      if (result.sounds.length > 0) {
        expect(result.sounds).toEqual(["pet_hit_di"]);
        hits++;
        bounces.push(result.state.speedY);
        if (!result.landed) expect(result.state.y).toBe(walls.bottom + result.state.speedY);
      }
      state = result.state;
      if (result.landed) break;
    }
    expect(bounces[0]).toBe(-10.25);
    // After slice(1), index i points at the preceding bounce, so each is compared with the one
    // before it.
    expect(bounces.slice(1).every((v, i) => Math.abs(v) < Math.abs(bounces[i]))).toBe(true);
    expect(Math.abs(bounces[bounces.length - 1])).toBeLessThan(1);
    expect(hits).toBe(bounces.length);
    expect(state).toMatchObject({ verticalMove: false, horizontalMove: true });
  });

  // The speed is reversed, then gravity added: 30 + 0.5 = 30.5, and that new speed already moves
  // the pet in the same frame.
  it("the ceiling turns the pet down with 'pet_hit_di' and puts it just below", () => {
    const { state, sounds } = step(pet({ y: -400, speedY: -30, verticalMove: true, horizontalMove: false }), walls);
    expect(sounds).toEqual(["pet_hit_di"]);
    expect(state.speedY).toBe(30.5);
    expect(state.y).toBe(-400 + 45 + 1 + 30.5);
  });

  it("gravity adds 0.5 a frame in the air", () => {
    const { state, sounds } = step(pet({ y: 0, speedY: -50, verticalMove: true, horizontalMove: false }), walls);
    expect(state.speedY).toBe(-49.5);
    expect(state.y).toBe(-49.5);
    expect(sounds).toEqual([]);
  });
});

// Full width at the floor's 100; 200 away on either side gives the same half, 30.
it.each([
  [100, 1],
  [300, 0.5],
  [-100, 0.5],
])("shadow width with the pet at %s", (y, fraction) => {
  expect(shadeWidth(60, y, 100, 500)).toBe(60 * fraction);
});

// Both limits are inclusive, and 250, midway between 100 and 400, already belongs to the second
// level.
it.each([
  [50, null],
  [100, "drag_lv3"],
  [249, "drag_lv3"],
  [250, "drag_lv2"],
  [400, "drag_lv2"],
  [401, "drag_lv1"],
])("dragged at %s from the top: %s", (s, name) => {
  expect(dragAnimation(s, 100, 400)).toBe(name);
});
