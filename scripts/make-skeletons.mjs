// Minimal Spine skeletons for the placeholder assets: a skeleton (Spine's JSON skeleton data, in the ".skel" file
// the code names; the runtime layer reads JSON or binary), its atlas and one PNG page of flat shapes, with the
// animations, skins and slots the screens use. Called by make-assets.mjs; deterministic.

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

// ---------------------------------------------------------------------------------------------------------------
// Building blocks

/** Keys of one bone timeline: [time, value] or [time, x, y]. */
const keys1 = (pairs) => pairs.map(([time, value]) => ({ time, value }));
const keys2 = (triples) => triples.map(([time, x, y]) => ({ time, x, y }));
/**
 * Rounds to three decimals, so 1/3 becomes 0.333. The timeline helpers pass half-durations through
 * it to keep floating-point tails out of the written JSON.
 */
const curveless = (n) => Math.round(n * 1000) / 1000;

/** A swing between `from` and `to` and back over `seconds`. */
function swing(seconds, from, to) {
  // The first and last keys hold the same value, so the animation can loop without a jump. Only
  // the middle key differs: swing(0.8, -6, 6) gives -6 at 0 s, 6 at 0.4 s and -6 at 0.8 s.
  return keys1([
    [0, from],
    [curveless(seconds / 2), to],
    [seconds, from],
  ]);
}

/**
 * Moves a bone vertically by dy and back, as offsets from its setup position. A negative dy dips
 * instead of rising, which the pet's hungry animation uses.
 */
function bob(seconds, dy) {
  return keys2([
    [0, 0, 0],
    [curveless(seconds / 2), 0, dy],
    [seconds, 0, 0],
  ]);
}

/**
 * Grows a bone evenly on both axes to `scale` at half time and returns it to 1, so nothing is left
 * over when the animation ends or repeats.
 */
function pulse(seconds, scale) {
  return keys2([
    [0, 1, 1],
    [curveless(seconds / 2), scale, scale],
    [seconds, 1, 1],
  ]);
}

/** Holds a bone at its setup values for `seconds`: the animation lasts that long and keys the bone. */
const hold = (seconds) => ({
  scale: keys2([
    [0, 1, 1],
    [seconds, 1, 1],
  ]),
});

/**
 * Multiplies each channel by f, rounds it and clamps it to 0..255, so a factor above 1 cannot
 * overflow a byte. shade([86, 190, 160], 0.6) gives [52, 114, 96].
 */
function shade(rgb, f) {
  return rgb.map((v) => Math.max(0, Math.min(255, Math.round(v * f))));
}

/**
 * An FNV-1a hash of the text, reduced to a hue of 0 to 359 degrees. The same name gives the same
 * colour on every run, which keeps the pictures deterministic.
 */
function hueOf(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, where a plain product could pass the range of exact
    // integers. The shift by zero makes the result unsigned; a negative h would make the
    // remainder, and so the hue, negative.
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h % 360;
}

/**
 * Turns a hue in degrees and a saturation and lightness of 0..1 into RGB bytes. q is the highest
 * channel level and p the lowest. For hue 0 with s 0.6 and l 0.62, q is 0.848 and p is 0.392,
 * which gives [216, 100, 100].
 */
function hsl(h, s, l) {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t) => {
    // Red and blue are read a third of a turn either side of the hue, so the position can leave
    // 0..1 by less than one turn and a single correction is enough.
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [f(h / 360 + 1 / 3), f(h / 360), f(h / 360 - 1 / 3)].map((v) => Math.round(v * 255));
}

// ---------------------------------------------------------------------------------------------------------------
// Atlas page: regions packed in rows, each a flat shape with a darker rim on transparent ground

function pack(regions) {
  // The page width is fixed and only the height grows. With the one-pixel margin on each side a
  // region may be at most 510 pixels wide; a wider one would still be placed and would run past
  // the end of its row.
  const width = 512;
  let x = 1;
  let y = 1;
  let rowHeight = 0;
  const placed = [];
  for (const [name, region] of Object.entries(regions)) {
    // Starts a new row when the region and its right margin no longer fit. In the dragon's page
    // the first eight regions bring x to 479, so the 200-wide bounds region wraps to x 1 and y 1 +
    // 140 + 2 = 143, below the tallest region of the first row.
    if (x + region.w + 1 > width) {
      x = 1;
      y += rowHeight + 2;
      rowHeight = 0;
    }
    // The region is copied before x and y are added, so the table passed in keeps only sizes,
    // shapes and colours. The gap of two pixels after each region keeps linear filtering from
    // picking up a neighbour's colour.
    placed.push({ name, ...region, x, y });
    x += region.w + 2;
    rowHeight = Math.max(rowHeight, region.h);
  }
  let height = 16;
  // Doubles the height until the last row and its margin fit. The dragon needs 143 + 300 + 1 = 444
  // pixels and gets 512.
  while (height < y + rowHeight + 1) height *= 2;
  return { width, height, placed };
}

function inside(shape, u, v) {
  // u, v in -1..1 across the region; "none" is a clear region that only widens the setup-pose bounds
  if (shape === "none") return false;
  if (shape === "ellipse") return u * u + v * v <= 1;
  // The lower limit on v matters to the rim test in drawPage, which also asks about points just
  // outside the region. Without it the point beyond the wide side at v = -1 would count as inside,
  // and that side would get no rim.
  if (shape === "triangle") return v >= -1 && Math.abs(u) <= (1 - v) / 2;
  // A rectangle counts as inside even for points beyond -1..1, so drawPage finds its rim from
  // pixel positions instead. A shape name not handled here is filled like a rectangle but gets no
  // rim.
  return true;
}

function drawPage({ width, height, placed }, font) {
  // The buffer starts as zeros, which is transparent black, so the gaps, the corners round a shape
  // and the regions of shape "none" need no drawing.
  const px = new Uint8Array(width * height * 4);
  const put = (x, y, rgb) => {
    const i = (y * width + x) * 4;
    px[i] = rgb[0];
    px[i + 1] = rgb[1];
    px[i + 2] = rgb[2];
    // Alpha is either 0, with the colour also zero, or 255. Straight and premultiplied colours are
    // therefore the same here, which is what lets the atlas declare "pma: true". Soft edges would
    // need their colours multiplied by alpha first.
    px[i + 3] = 255;
  };
  for (const r of placed) {
    const rim = shade(r.colour, 0.6);
    for (let yy = 0; yy < r.h; yy++) {
      for (let xx = 0; xx < r.w; xx++) {
        // Samples the centre of the pixel, so the shape is symmetrical within its region. In a
        // region 60 wide the first and last columns give u of about -0.983 and 0.983.
        const u = ((xx + 0.5) / r.w) * 2 - 1;
        const v = ((yy + 0.5) / r.h) * 2 - 1;
        if (!inside(r.shape, u, v)) continue;
        const du = 2 / r.w;
        const dv = 2 / r.h;
        // A pixel belongs to the rim when the point one pixel to its left, right, top or bottom
        // falls outside the shape; du and dv are one pixel in shape units.
        const edge =
          !inside(r.shape, u - du, v) ||
          !inside(r.shape, u + du, v) ||
          !inside(r.shape, u, v - dv) ||
          !inside(r.shape, u, v + dv) ||
          (r.shape === "rect" && (xx === 0 || yy === 0 || xx === r.w - 1 || yy === r.h - 1));
        put(r.x + xx, r.y + yy, edge ? rim : r.colour);
      }
    }
    if (r.glyph !== undefined) {
      const glyph = font[r.glyph];
      // The glyph is a grid three cells wide and five high, enlarged by the largest whole factor
      // that leaves a pixel free on each side. An 18 × 26 digit gives min(16 / 3, 24 / 5) = 4.8,
      // so scale 4: a 12 × 20 glyph, set 3 pixels in from the left and the top. The factor never
      // drops below 1, so a region smaller than 5 × 7 has no such free border.
      const scale = Math.max(1, Math.floor(Math.min((r.w - 2) / 3, (r.h - 2) / 5)));
      const left = r.x + Math.floor((r.w - 3 * scale) / 2);
      const top = r.y + Math.floor((r.h - 5 * scale) / 2);
      for (let gy = 0; gy < 5; gy++)
        for (let gx = 0; gx < 3; gx++)
          if (glyph[gy][gx] === "#")
            for (let sy = 0; sy < scale; sy++)
              for (let sx = 0; sx < scale; sx++) put(left + gx * scale + sx, top + gy * scale + sy, [60, 40, 10]);
    }
  }
  return px;
}

/**
 * Writes the page header, then two lines for each region: its name and the rectangle pack gave it,
 * without the margins. The names must equal the `path` values in the skins, and pageName must be
 * the PNG's file name, because the runtime finds both by these texts.
 */
function atlasText(pageName, { width, height, placed }) {
  const lines = [pageName, `size: ${width}, ${height}`, "filter: Linear, Linear", "pma: true"];
  for (const r of placed) lines.push(r.name, `bounds: ${r.x}, ${r.y}, ${r.w}, ${r.h}`);
  return `${lines.join("\n")}\n`;
}

/** A clear attachment in the default skin: the views fit skeletons by their setup-pose bounds. */
const CLEAR = [0, 0, 0];

/** Region attachment of a skin or the default skin: drawn at its region's size unless given. */
function region(regions, name, x = 0, y = 0) {
  const r = regions[name];
  // Stops the run on a misspelt region name, before a skeleton is written that points at a picture
  // its atlas does not list.
  if (!r) throw new Error(`no region ${name}`);
  // x and y are the picture's centre relative to the slot's bone. The path names the atlas region
  // separately from the attachment's own key, so the pet's skins can use one key for different
  // pictures.
  return { path: name, x, y, width: r.w, height: r.h };
}

/** The files of one skeleton in each of `dirs`. */
function skeletonFiles({ name, dirs, regions, bones, slots, skins, animations }, { encodePng, font }) {
  // The page and the atlas text are both made from this one layout, so the listed rectangles match
  // the drawn pixels. All regions must be in the table by now; one added later would be missing
  // from both.
  const layout = pack(regions);
  const data = {
    skeleton: { spine: "4.3.13", hash: name, images: "./", audio: "" },
    bones,
    slots,
    skins,
    animations,
  };
  const png = encodePng(layout.width, layout.height, drawPage(layout, font));
  const atlas = atlasText(`${name}.png`, layout);
  const skel = `${JSON.stringify(data, null, 1)}\n`;
  const files = [];
  // Each folder gets a complete set of skeleton, atlas and page with the same contents, since the
  // atlas names its page without a folder.
  for (const dir of dirs) {
    files.push([`${dir}/${name}.skel`, Buffer.from(skel)]);
    files.push([`${dir}/${name}.atlas`, Buffer.from(atlas)]);
    files.push([`${dir}/${name}.png`, png]);
  }
  return files;
}

// ---------------------------------------------------------------------------------------------------------------
// The dragon: body poses, head, faces and extra actions on bones of their own, so the parts layer on tracks

const DRAGON = [86, 190, 160];

/**
 * Builds new tables on every call, so a caller may change its own copy, as npcLdq does with the
 * bounds, without affecting the other dragons. The sleepy form differs only in its eyes, 6 pixels
 * high instead of 16.
 */
function dragonParts(sleepy) {
  const regions = {
    ldq_body: { w: 110, h: 140, shape: "ellipse", colour: DRAGON },
    ldq_belly: { w: 64, h: 86, shape: "ellipse", colour: [236, 240, 200] },
    ldq_arm: { w: 22, h: 64, shape: "ellipse", colour: shade(DRAGON, 0.85) },
    ldq_head: { w: 124, h: 104, shape: "ellipse", colour: DRAGON },
    ldq_horn: { w: 20, h: 30, shape: "triangle", colour: [250, 200, 90] },
    ldq_eyes: { w: 66, h: sleepy ? 6 : 16, shape: "rect", colour: [40, 40, 60] },
    ldq_mouth: { w: 26, h: 12, shape: "ellipse", colour: [220, 90, 90] },
    ldq_star: { w: 30, h: 30, shape: "ellipse", colour: [255, 214, 64] },
    ldq_bounds: { w: 200, h: 300, shape: "none", colour: CLEAR },
  };
  // A parent must come before its children, because Spine's reader looks it up among the bones
  // already read. The arms are turned by 180 degrees so that their pictures, set 28 along the
  // bone, hang down: the joint is at y 120 and the arm's centre at y 92. The extra bone hangs from
  // the root, so the star does not follow the body's bobbing.
  const bones = [
    { name: "root" },
    { name: "body", parent: "root" },
    { name: "arm_l", parent: "body", x: -52, y: 120, rotation: 180 },
    { name: "arm_r", parent: "body", x: 52, y: 120, rotation: 180 },
    { name: "head", parent: "body", y: 150 },
    { name: "face", parent: "head", y: 40 },
    { name: "eyes", parent: "face", y: 8 },
    { name: "mouth", parent: "face", y: -22 },
    { name: "extra", parent: "root", x: 70, y: 250 },
  ];
  // The order is the drawing order from back to front: the left arm goes behind the body and the
  // right one over the belly, and the horns go behind the head. The extra slot has no setup
  // attachment, so its star stays hidden until an animation shows it.
  const slots = [
    { name: "bounds", bone: "root", attachment: "ldq_bounds" },
    { name: "arm_l", bone: "arm_l", attachment: "ldq_arm" },
    { name: "body", bone: "body", attachment: "ldq_body" },
    { name: "belly", bone: "body", attachment: "ldq_belly" },
    { name: "arm_r", bone: "arm_r", attachment: "ldq_arm" },
    { name: "horn_l", bone: "head", attachment: "ldq_horn" },
    { name: "horn_r", bone: "head", attachment: "ldq_horn" },
    { name: "head", bone: "head", attachment: "ldq_head" },
    { name: "eyes", bone: "eyes", attachment: "ldq_eyes" },
    { name: "mouth", bone: "mouth", attachment: "ldq_mouth" },
    { name: "extra", bone: "extra" },
  ];
  // The outer keys are slot names and the inner ones the attachment names that the slots and
  // animations refer to. The bounds are 300 high and centred at y 140, so they reach from -10 to
  // 290.
  const skins = [
    {
      name: "default",
      attachments: {
        bounds: { ldq_bounds: region(regions, "ldq_bounds", 0, 140) },
        arm_l: { ldq_arm: region(regions, "ldq_arm", 0, 28) },
        arm_r: { ldq_arm: region(regions, "ldq_arm", 0, 28) },
        body: { ldq_body: region(regions, "ldq_body", 0, 70) },
        belly: { ldq_belly: region(regions, "ldq_belly", 0, 60) },
        horn_l: { ldq_horn: region(regions, "ldq_horn", -34, 92) },
        horn_r: { ldq_horn: region(regions, "ldq_horn", 34, 92) },
        head: { ldq_head: region(regions, "ldq_head", 0, 36) },
        eyes: { ldq_eyes: region(regions, "ldq_eyes") },
        mouth: { ldq_mouth: region(regions, "ldq_mouth") },
        extra: { ldq_star: region(regions, "ldq_star") },
      },
    },
  ];
  return { regions, bones, slots, skins };
}

/** A body pose: each arm swings about its angle, the body bobs. */
function pose(seconds, left, right, wave = 15, dy = 4) {
  // Angles are in degrees and added to the setup rotation. The arms swing in opposite senses:
  // pose(0.8, 10, -140, 30, 3) takes the left arm from 10 to -20 and the right from -140 to -110
  // at 0.4 s, then back. Only the body and arms are keyed, which leaves the head and face to other
  // tracks.
  return {
    bones: {
      body: { translate: bob(seconds, dy) },
      arm_l: { rotate: swing(seconds, left, left - wave) },
      arm_r: { rotate: swing(seconds, right, right + wave) },
    },
  };
}

function face(seconds, eyes, mouth, tilt = 0) {
  // Holds one expression by repeating the same values at both ends; eyes and mouth are [x, y]
  // scales. All three bones are keyed even at their setup values, so a face without a tilt also
  // undoes the tilt of the one before it.
  return {
    bones: {
      face: {
        rotate: keys1([
          [0, tilt],
          [seconds, tilt],
        ]),
      },
      eyes: {
        scale: keys2([
          [0, ...eyes],
          [seconds, ...eyes],
        ]),
      },
      mouth: {
        scale: keys2([
          [0, ...mouth],
          [seconds, ...mouth],
        ]),
      },
    },
  };
}

/**
 * Shows the star from the first frame and turns it once round while the body rises by `jump` and
 * falls back. The arms are mirrored: with 150 the left goes from -150 to -130 and the right from
 * 150 to 130. It keys the same body and arm bones as a pose, so on a higher track it takes over
 * from the pose.
 */
function extraAction(seconds, jump, armAngle) {
  return {
    slots: { extra: { attachment: [{ time: 0, name: "ldq_star" }] } },
    bones: {
      body: { translate: bob(seconds, jump) },
      arm_l: { rotate: swing(seconds, -armAngle, -armAngle + 20) },
      arm_r: { rotate: swing(seconds, armAngle, armAngle - 20) },
      extra: {
        rotate: keys1([
          [0, 0],
          [seconds, 360],
        ]),
      },
    },
  };
}

function npcLdq() {
  const parts = dragonParts(false);
  // The home scene and the nest draw this dragon at twice its box: the clear bounds are twice the dragon.
  const [skin] = parts.skins;
  // The spread keeps the region's path and only the drawn size changes, so the atlas still holds a
  // 200 × 300 region. The box now reaches from y -150 to 450. The skin belongs to this call's own
  // parts, so the rest screen's dragons keep the smaller box.
  skin.attachments.bounds = { ldq_bounds: { ...region(parts.regions, "ldq_bounds", 0, 150), width: 400, height: 600 } };
  const body = {
    idle: pose(2, 10, -10, 6, 4),
    pose_hi: pose(0.8, 10, -140, 30, 3),
    pose_dangzui: pose(1.6, 10, -110, 8, 2),
    pose_naotou: pose(1, 10, -160, 20, 2),
    pose_shushouzhi: pose(1.6, 10, -60, 10, 3),
    pose_guancha: pose(2, 40, -40, 10, 2),
    pose_moxiaba: pose(1.4, 10, -115, 12, 2),
    pose_tanshou: pose(1.6, 70, -70, 15, 3),
    pose_qidai: pose(1.2, 30, -30, 20, 6),
    pose_woquan: pose(1.2, 10, -90, 25, 4),
    pose_danshouz: pose(1.6, 60, -10, 15, 3),
    pose_bang: pose(1.2, 10, -120, 10, 5),
    pose_xiazhi: pose(1.6, 10, -45, 10, 3),
  };
  const faces = {
    face_normal: face(2, [1, 1], [1, 1]),
    face_doubt: face(2, [1, 0.7], [0.6, 1], 8),
    face_wink: face(2, [1, 0.4], [1.2, 1]),
    face_happy: face(2, [1, 0.8], [1.5, 1.4]),
    face_sad: face(2, [1, 0.6], [0.8, 0.5], -6),
    face_surprise: face(2, [1.1, 1.4], [1.4, 2]),
  };
  // Starts from a three-second normal face and replaces only its eye timeline, so the eyes entry
  // has to come after the spread. The eyes stay open until 2.7 s, shrink to a tenth of their
  // height at 2.85 s and are open again at 3 s.
  const blink = {
    bones: {
      ...face(3, [1, 1], [1, 1]).bones,
      eyes: {
        scale: keys2([
          [0, 1, 1],
          [2.7, 1, 1],
          [2.85, 1, 0.1],
          [3, 1, 1],
        ]),
      },
    },
  };
  const animations = {};
  for (const [name, a] of Object.entries(body)) animations[`body/${name}`] = a;
  // Keys the head bone alone. The face bones are its children, so they nod along while keeping the
  // expression set on their own track.
  animations["head/head_front"] = {
    bones: {
      head: {
        rotate: keys1([
          [0, 0],
          [1, 3],
          [2, 0],
          [3, -3],
          [4, 0],
        ]),
      },
    },
  };
  for (const [name, a] of Object.entries(faces)) animations[`face/${name}`] = a;
  animations["face/face_normal#blink"] = blink;
  // The empty extra action: it keys nothing visible, and lasts a second.
  animations["superact/null"] = { bones: { extra: hold(1) } };
  animations["superact/act_jizhang2"] = extraAction(1.2, 30, 150);
  animations["superact/act_happy"] = extraAction(1, 16, 120);
  return { name: "npc_ldq", dirs: ["assets/animation"], ...parts, animations };
}

/** The rest screen's dragons: "idle" and two talking animations on track 0. */
function restDragon(name, sleepy) {
  const parts = dragonParts(sleepy);
  // The body of talk uses toXY, which is declared after it. That works because talk is first
  // called in the returned object, when toXY already has its value; a call placed above that
  // declaration would throw.
  const talk = (seconds, mouth) => ({
    bones: { ...pose(seconds, 20, -20, 8, 2).bones, mouth: { scale: swing(seconds, 1, mouth).map(toXY) } },
  });
  // swing makes keys with a single value, but a scale timeline needs x and y, so the value is
  // copied to both. In talk_1 the mouth goes from 1 to 1.8 at 0.3 s and back to 1 at 0.6 s.
  const toXY = ({ time, value }) => ({ time, x: value, y: value });
  return {
    name,
    dirs: ["assets/animation"],
    ...parts,
    animations: {
      idle: pose(sleepy ? 3 : 2, 10, -10, 4, sleepy ? 2 : 4),
      talk_1: talk(0.6, 1.8),
      talk_2: talk(0.4, 2.2),
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The pet: body, hat, back and prop slots dressed by skins; track 0 moves the body, track 1 the face and the
// dress, track 2 the inflation (which every track-0 animation keys at its setup, so that its alpha mixes)

const PET = [255, 170, 190];

function dressRegion(kind, name) {
  // The colour depends on the name alone, so pieces of different kinds that share a name also
  // share a colour and look like one outfit.
  const colour = hsl(hueOf(name), 0.6, 0.62);
  if (kind === "body") return { w: 100, h: 90, shape: "ellipse", colour };
  if (kind === "hat") return { w: 56, h: 40, shape: "triangle", colour };
  if (kind === "back") return { w: 120, h: 50, shape: "ellipse", colour };
  // Any kind not matched above, in practice "prop", becomes a small square.
  return { w: 26, h: 26, shape: "rect", colour };
}

/**
 * Offsets from the dress or body bone, both of which sit at the pet's origin. Each kind in the
 * dress table needs an entry here, because the pair is spread into the region call and a missing
 * one would throw.
 */
const DRESS_PLACE = { body: [0, 48], hat: [0, 104], back: [0, 60], prop: [56, 30] };

function pet(dressItems) {
  const regions = {
    pet_base: { w: 104, h: 94, shape: "ellipse", colour: shade(PET, 0.75) },
    pet_face: { w: 50, h: 14, shape: "rect", colour: [50, 40, 50] },
    pet_cheek: { w: 70, h: 18, shape: "ellipse", colour: [255, 120, 140] },
    body_nuonuo: { w: 100, h: 90, shape: "ellipse", colour: PET },
    hat_nuonuo: { w: 64, h: 22, shape: "ellipse", colour: shade(PET, 0.9) },
    pet_bounds: { w: 180, h: 190, shape: "none", colour: CLEAR },
  };
  // Sets drop names that several items share, so no skin is written twice. The names given here
  // exist even when the list of items is empty. The keys also decide which fields of an item are
  // read.
  const dress = {
    body: new Set(["nuonuo"]),
    hat: new Set(["nuonuo"]),
    back: new Set(["kong"]),
    prop: new Set(["kong"]),
  };
  for (const item of dressItems) {
    for (const kind of Object.keys(dress)) {
      const name = item[kind];
      // An item may lack a kind or leave it empty, and then adds no skin for it.
      if (typeof name === "string" && name !== "") dress[kind].add(name);
    }
  }
  const skins = [
    {
      name: "default",
      attachments: {
        // The screens draw the pet at 3.5 to 4 times its box: the clear bounds are four pets wide, so the pet fills
        // its box, its feet a fifth of the box below the middle.
        bounds: { pet_bounds: { ...region(regions, "pet_bounds", 0, 97), width: 436, height: 462 } },
        base: { pet_base: region(regions, "pet_base", 0, 48) },
        face: { pet_face: region(regions, "pet_face") },
        cheek: { pet_cheek: region(regions, "pet_cheek", 0, -16) },
      },
    },
  ];
  for (const [kind, names] of Object.entries(dress)) {
    for (const name of names) {
      const attachments = {};
      // "kong" yields a skin without attachments. The default skin has nothing for the dress slots
      // either, so such a slot simply shows nothing, while the skin name can still be looked up.
      if (name !== "kong") {
        // Drops the kind when the name already starts with it: kind "hat" with name "hat_x" would
        // make "hat_hat_x" and becomes "hat_x". Only the region key is shortened; the skin is
        // still called "hat/hat_x".
        const key = `${kind}_${name}`.replace(`${kind}_${kind}_`, `${kind}_`);
        // Keeps a region that is already there, so body_nuonuo and hat_nuonuo keep the looks set
        // at the top. The region has to be added before the next line, since region() throws on an
        // unknown key.
        regions[key] ??= dressRegion(kind, name);
        // The attachment's key is the kind in every skin, and the slots name that same key in
        // their setup. Changing the skin therefore changes the picture without touching a slot;
        // the path picks the atlas region.
        attachments[kind] = { [kind]: region(regions, key, ...DRESS_PLACE[kind]) };
      }
      skins.push({ name: `${kind}/${name}`, attachments });
    }
  }
  // The inflate bone sits above the body, so its scale multiplies whatever the body is doing
  // instead of replacing it. The dress bone hangs from the body, so hat, back and prop follow each
  // movement.
  const bones = [
    { name: "root" },
    { name: "inflate", parent: "root" },
    { name: "body", parent: "inflate" },
    { name: "face", parent: "body", y: 52 },
    { name: "dress", parent: "body" },
  ];
  // Drawn from back to front. The base is 104 × 94 and the body skin 100 × 90 around the same
  // centre, so the darker base shows as a thin outline. The cheeks have no setup attachment and
  // appear only when an animation sets them.
  const slots = [
    { name: "bounds", bone: "root", attachment: "pet_bounds" },
    { name: "back", bone: "dress", attachment: "back" },
    { name: "base", bone: "body", attachment: "pet_base" },
    { name: "body", bone: "body", attachment: "body" },
    { name: "face", bone: "face", attachment: "pet_face" },
    { name: "cheek", bone: "face" },
    { name: "hat", bone: "dress", attachment: "hat" },
    { name: "prop", bone: "dress", attachment: "prop" },
  ];
  // The timelines passed in are for the body bone; the inflate bone is held at scale 1 for the
  // whole length. A new track-0 animation should be built with this helper, or the inflation would
  // have no base value to mix from.
  const body = (seconds, timelines) => ({ bones: { inflate: hold(seconds), body: timelines } });
  // Shows the cheeks and holds the face at one size for a second. It touches neither the body nor
  // the inflate bone, so it can lie over any movement on track 0.
  const faceScale = (s) => ({
    slots: { cheek: { attachment: [{ time: 0, name: "pet_cheek" }] } },
    bones: {
      face: {
        scale: keys2([
          [0, s, s],
          [1, s, s],
        ]),
      },
    },
  });
  // The last two entries are written without the body helper. "change" pulses the dress bone, so
  // hat, back and prop swell to 1.3 while the body picture stays as it is. "inflate" holds its
  // bone at 1.6, and the track's alpha sets how much of that shows: at 0.5 the pet is 1 + 0.6 ×
  // 0.5 = 1.3 times its size.
  const animations = {
    idle: body(1.5, { translate: bob(1.5, 5) }),
    hungry: body(2, {
      translate: bob(2, -4),
      scale: keys2([
        [0, 1.05, 0.9],
        [2, 1.05, 0.9],
      ]),
    }),
    spring: body(0.6, {
      scale: keys2([
        [0, 1, 1],
        [0.2, 1.25, 0.75],
        [0.4, 0.9, 1.15],
        [0.6, 1, 1],
      ]),
    }),
    fly: body(0.5, {
      scale: keys2([
        [0, 1, 1],
        [0.25, 0.8, 1.3],
        [0.5, 1, 1],
      ]),
    }),
    drag_lv1: body(0.8, { rotate: swing(0.8, -6, 6) }),
    drag_lv2: body(0.6, { rotate: swing(0.6, -12, 12) }),
    drag_lv3: body(0.4, { rotate: swing(0.4, -20, 20) }),
    happy_lv3: body(1.2, {
      translate: keys2([
        [0, 0, 0],
        [0.3, 0, 30],
        [0.6, 0, 0],
        [0.9, 0, 20],
        [1.2, 0, 0],
      ]),
    }),
    donot: body(1, {
      rotate: keys1([
        [0, 0],
        [0.25, 15],
        [0.5, -15],
        [0.75, 15],
        [1, 0],
      ]),
    }),
    play: body(1, { translate: bob(1, 14), rotate: swing(1, -5, 5) }),
    throw: body(0.5, {
      rotate: keys1([
        [0, 0],
        [0.5, 360],
      ]),
    }),
    inflateFace_m: faceScale(1.2),
    inflateFace_b: faceScale(1.5),
    change: { bones: { dress: { scale: pulse(1, 1.3) } } },
    inflate: {
      bones: {
        inflate: {
          scale: keys2([
            [0, 1.6, 1.6],
            [1, 1.6, 1.6],
          ]),
        },
      },
    },
  };
  return {
    name: "Pet",
    dirs: ["assets/animation", "assets/nn/animation"],
    regions,
    bones,
    slots,
    skins,
    animations,
  };
}

/**
 * The bone is at y 60 and the picture's centre 30 above it, so the feather rocks about a point
 * near its lower end. The play animation starts turned and shifted to one side but ends at the
 * setup pose, so it comes to rest there.
 */
function feather() {
  const regions = {
    feather: { w: 22, h: 80, shape: "ellipse", colour: [150, 210, 255] },
    feather_bounds: { w: 160, h: 160, shape: "none", colour: CLEAR },
  };
  return {
    name: "pet_feather",
    dirs: ["assets/nn/animation"],
    regions,
    bones: [{ name: "root" }, { name: "feather", parent: "root", y: 60 }],
    slots: [
      { name: "bounds", bone: "root", attachment: "feather_bounds" },
      { name: "feather", bone: "feather", attachment: "feather" },
    ],
    skins: [
      {
        name: "default",
        attachments: {
          bounds: { feather_bounds: region(regions, "feather_bounds", 0, 80) },
          feather: { feather: region(regions, "feather", 0, 30) },
        },
      },
    ],
    animations: {
      play: {
        bones: {
          feather: {
            rotate: keys1([
              [0, -30],
              [0.5, 30],
              [1, -30],
              [1.5, 30],
              [2, 0],
            ]),
            translate: keys2([
              [0, -30, 0],
              [1, 30, 10],
              [2, 0, 0],
            ]),
          },
        },
      },
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The flying gold bean with its two digit slots, and the touch ring

function bean() {
  const gold = [250, 196, 60];
  const regions = { jdd_bounds: { w: 150, h: 80, shape: "none", colour: CLEAR } };
  // Five beans of growing size, from 30 × 25 to 54 × 45. All are attachments of the one doudou
  // slot, so a caller picks the size by name.
  for (let i = 1; i <= 5; i++) regions[`doudou${i}`] = { w: 24 + i * 6, h: 20 + i * 5, shape: "ellipse", colour: gold };
  for (const d of DIGITS) {
    regions[`gui_ldqhome_huobi_mun_${d}`] = { w: 18, h: 26, shape: "rect", colour: [255, 236, 170], glyph: d };
  }
  // Both digit slots use this same map, so either can show any digit under the same attachment
  // name. Sharing the object is harmless because it is only turned into JSON, which writes it out
  // for each slot.
  const digitAttachments = Object.fromEntries(
    DIGITS.map((d) => [`gui_ldqhome_huobi_mun_${d}`, region(regions, `gui_ldqhome_huobi_mun_${d}`)]),
  );
  // In the setup pose the tens slot is empty and the ones slot shows 0, so the number reads as a
  // single digit until a caller fills the tens. Both hang from the number bone, 10 to each side,
  // so "number/double" enlarges them together about their midpoint.
  return {
    name: "moneysys_jdd",
    dirs: ["assets/animation"],
    regions,
    bones: [
      { name: "root" },
      { name: "bean", parent: "root" },
      { name: "number", parent: "root", x: 40 },
      { name: "tens", parent: "number", x: -10 },
      { name: "ones", parent: "number", x: 10 },
    ],
    slots: [
      { name: "bounds", bone: "root", attachment: "jdd_bounds" },
      { name: "doudou", bone: "bean", attachment: "doudou1" },
      { name: "number_tens", bone: "tens" },
      { name: "number_ones", bone: "ones", attachment: "gui_ldqhome_huobi_mun_0" },
    ],
    skins: [
      {
        name: "default",
        attachments: {
          bounds: { jdd_bounds: region(regions, "jdd_bounds", 20, 0) },
          doudou: Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`doudou${i}`, region(regions, `doudou${i}`)])),
          number_tens: digitAttachments,
          number_ones: digitAttachments,
        },
      },
    ],
    animations: {
      play: {
        bones: {
          bean: {
            scale: keys2([
              [0, 0.2, 0.2],
              [0.5, 1.2, 1.2],
              [1, 1, 1],
            ]),
          },
        },
      },
      add: {
        bones: {
          bean: {
            scale: keys2([
              [0, 1, 1],
              [0.6, 0.4, 0.4],
            ]),
            translate: keys2([
              [0, 0, 0],
              [0.6, 0, 20],
            ]),
          },
        },
      },
      "number/double": { bones: { number: { scale: pulse(0.6, 1.5) } } },
    },
  };
}

/**
 * The ring grows from 0.2 to 1.5 times its size while fading out in 0.4 s. At its largest it is 60
 * × 1.5 = 90 pixels wide, just inside the clear 92-pixel bounds; a bigger end scale needs bigger
 * bounds.
 */
function touch() {
  const regions = {
    touch_ring: { w: 60, h: 60, shape: "ellipse", colour: [255, 250, 210] },
    touch_bounds: { w: 92, h: 92, shape: "none", colour: CLEAR },
  };
  return {
    name: "touch",
    dirs: ["assets/animation"],
    regions,
    bones: [{ name: "root" }, { name: "ring", parent: "root" }],
    slots: [
      { name: "bounds", bone: "root", attachment: "touch_bounds" },
      { name: "ring", bone: "ring", attachment: "touch_ring" },
    ],
    skins: [
      {
        name: "default",
        attachments: {
          bounds: { touch_bounds: region(regions, "touch_bounds") },
          ring: { touch_ring: region(regions, "touch_ring") },
        },
      },
    ],
    animations: {
      touch_lv1: {
        slots: {
          ring: {
            alpha: keys1([
              [0, 1],
              [0.4, 0],
            ]),
          },
        },
        bones: {
          ring: {
            scale: keys2([
              [0, 0.2, 0.2],
              [0.4, 1.5, 1.5],
            ]),
          },
        },
      },
    },
  };
}

/** Every skeleton file by its asset path. `dressItems` are the pet catalogue's items, whose skins the pet has. */
export function makeSkeletons({ encodePng, font, dressItems }) {
  const helpers = { encodePng, font };
  const skeletons = [
    npcLdq(),
    restDragon("ldq_sleep", true),
    restDragon("ldq_rest", false),
    pet(dressItems),
    feather(),
    bean(),
    touch(),
  ];
  // Each skeleton is packed on a page of its own, so region names need to be unique only within
  // one skeleton. The result is a flat list of [path, bytes] pairs, three for each folder: the
  // pet, with two folders, gives six. Nothing is written to disk here.
  return skeletons.flatMap((s) => skeletonFiles(s, helpers));
}
