import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";

interface Attachment {
  x?: number;
  y?: number;
  width: number;
  height: number;
}
interface Skeleton {
  bones: { name: string; parent?: string; x?: number; y?: number }[];
  slots: { name: string; bone: string; attachment?: string }[];
  skins: { name: string; attachments: Record<string, Record<string, Attachment>> }[];
}

interface Box {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** Rough setup-pose boxes of the default skin's attachments: bone rotations are left out. */
function setupBoxes(skel: Skeleton): Map<string, Box> {
  const bone = new Map(skel.bones.map((b) => [b.name, b]));
  const origin = (name: string | undefined): [number, number] => {
    const b = name ? bone.get(name) : undefined;
    if (!b) return [0, 0];
    const [px, py] = origin(b.parent);
    return [px + (b.x ?? 0), py + (b.y ?? 0)];
  };
  const boxes = new Map<string, Box>();
  const skin = skel.skins.find((s) => s.name === "default");
  for (const slot of skel.slots) {
    const a = slot.attachment ? skin?.attachments[slot.name]?.[slot.attachment] : undefined;
    if (!a) continue;
    const [bx, by] = origin(slot.bone);
    const cx = bx + (a.x ?? 0);
    const cy = by + (a.y ?? 0);
    boxes.set(slot.name, {
      left: cx - a.width / 2,
      right: cx + a.width / 2,
      bottom: cy - a.height / 2,
      top: cy + a.height / 2,
    });
  }
  return boxes;
}

describe("the placeholder pet skeleton", () => {
  // The nest draws it at 4 times its box, lifted by a quarter of the box; the home scene at 3.5 times.
  it.each(["assets/animation/Pet.skel", "assets/nn/animation/Pet.skel"])(
    "%s: the drawn pet is about a quarter of its bounds, standing in the lower half",
    (path) => {
      const skel = JSON.parse(readFileSync(join(process.cwd(), "public", path), "utf8")) as Skeleton;
      const boxes = setupBoxes(skel);
      const bounds = boxes.get("bounds");
      const body = boxes.get("base");
      expect(bounds && body).toBeTruthy();
      if (!bounds || !body) return;
      const width = bounds.right - bounds.left;
      const height = bounds.top - bounds.bottom;
      const share = (body.right - body.left) / width;
      expect(share).toBeGreaterThan(0.2);
      expect(share).toBeLessThan(0.27);
      // The feet (the bottom of the body) between a tenth and a quarter of the bounds below their middle.
      const below = (bounds.bottom + height / 2 - body.bottom) / height;
      expect(below).toBeGreaterThan(0.1);
      expect(below).toBeLessThan(0.25);
    },
  );
});

describe("the placeholder dragon skeleton", () => {
  // The home scene and the nest draw it at twice its box.
  it("is about half its bounds high and wide, so that twice its box holds it", () => {
    const skel = JSON.parse(
      readFileSync(join(process.cwd(), "public", "assets/animation/npc_ldq.skel"), "utf8"),
    ) as Skeleton;
    const boxes = setupBoxes(skel);
    const bounds = boxes.get("bounds");
    const drawn = [...boxes].filter(([slot]) => slot !== "bounds").map(([, box]) => box);
    expect(bounds && drawn.length > 0).toBeTruthy();
    if (!bounds) return;
    const top = Math.max(...drawn.map((b) => b.top));
    const bottom = Math.min(...drawn.map((b) => b.bottom));
    const left = Math.min(...drawn.map((b) => b.left));
    const right = Math.max(...drawn.map((b) => b.right));
    expect((top - bottom) / (bounds.top - bounds.bottom)).toBeLessThan(0.5);
    expect((right - left) / (bounds.right - bounds.left)).toBeLessThan(0.5);
    expect(bottom).toBeGreaterThan(bounds.bottom);
    expect(top).toBeLessThan(bounds.top);
  });
});

/** Alpha of the pixel (x, y) of a PNG written by make-assets.mjs (RGBA, 8 bits, rows unfiltered). */
function alphaAt(png: Buffer, x: number, y: number): number {
  const width = png.readUInt32BE(16);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  return raw[y * (width * 4 + 1) + 1 + x * 4 + 3];
}

describe("placeholder frames", () => {
  // Drawn over the wardrobe's selected cell and over the avatar: what they frame must show through.
  it.each(["assets/nn/image/Pet_dress_frame_selected.png", "assets/image/gui_home_user_frame.png"])(
    "%s has a rim and is clear inside",
    (path) => {
      const png = readFileSync(join(process.cwd(), "public", path));
      const width = png.readUInt32BE(16);
      const height = png.readUInt32BE(20);
      expect(alphaAt(png, 0, Math.floor(height / 2))).toBe(255);
      expect(alphaAt(png, Math.floor(width / 2), Math.floor(height / 2))).toBe(0);
    },
  );
});
