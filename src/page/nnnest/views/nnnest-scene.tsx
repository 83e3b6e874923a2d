/*
 * Draws the nest scene from the state held by one controller and passes touches back to it. The
 * root component stacks observer views, and each positioned view hands its figure a position
 * callback instead of a fixed coordinate. Later siblings paint over earlier ones, so order in the
 * markup matters. Fast changes, such as the pet's stretch and touch size, are written straight to
 * DOM elements, while slower state goes through React renders. Pointer events on the pet are
 * converted to scene coordinates before they reach the motion callbacks.
 */
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, type RefObject, useCallback, useEffect, useRef } from "react";
import { vh } from "../../../common/screen-num";
import { ArcProgressBar } from "../../../common/views/arc-progress-bar";
import { centred, PET_SHADE_COLOUR, SceneFigure, useFigureTransform } from "../../../common/views/scene-figure";
import { SkeletonView } from "../../../common/views/skeleton-view";
import { nestAnimationPath, nestSkeletonKind } from "../nnnest-bag";
import type { NnNestController } from "../nnnest-controller";
import type { NnPanGes } from "../nnnest-motion";
import type { Point } from "../nnnest-physics";
import { NnImage } from "./nn-image";

// Skeleton canvases repaint every frame: each sits in a layer of its own.
const OWN_LAYER: CSSProperties = { position: "absolute", inset: 0, contain: "strict", willChange: "transform" };

/** "#RRGGBB" as opaque 0xAARRGGBB. */
const argbOf = (hex: string) => Number.parseInt(`FF${hex.slice(1)}`, 16);

/** The finger's position in the scene's logical pixels. */
function fingerOf(e: PointerEvent<HTMLElement>, scene: HTMLElement | null): Point {
  const box = scene ?? e.currentTarget;
  const rect = box.getBoundingClientRect();
  // The bounding rectangle includes CSS transforms and offsetWidth does not, so their ratio undoes
  // scaling. With a layout width of 400 shown 200 wide, the factor is 2, and a touch 50 px from
  // the left edge becomes x = 100. An unlaid-out box has width 0, and the factor 1 avoids dividing
  // by it.
  const kx = rect.width > 0 ? box.offsetWidth / rect.width : 1;
  const ky = rect.height > 0 ? box.offsetHeight / rect.height : 1;
  return { x: (e.clientX - rect.left) * kx, y: (e.clientY - rect.top) * ky };
}

/** The scene: background, dragon, pet with its touch area, shadow, feather and satiety arc. */
export const NnNestScene = observer(function NnNestScene({ c }: { c: NnNestController }) {
  const scene = useRef<HTMLDivElement>(null);
  const bgWidth = vh(116.7, 140);
  const bgHeight = vh(86.5, 103.8);
  // Offsets are fractions of the scene's own size: x = 1 moves it one full width to the right,
  // because the translate uses percentages.
  const { x, y } = c.panels.sceneOffset;
  return (
    <div
      ref={scene}
      data-view="NnNestScene"
      data-offset={`${x},${y}`}
      style={{
        position: "absolute",
        inset: 0,
        transform: `translate(${x * 100}%, ${y * 100}%)`,
        transition: "transform 100ms",
      }}
    >
      <div
        data-view="NnNestScene.bg"
        style={{ ...centred(bgWidth, bgHeight), transform: "scale(10)", pointerEvents: "none" }}
      >
        <NnImage imageName="nuonuobg.png" />
      </div>
      <LdqView c={c} />
      <PetView c={c} scene={scene} />
      <ShadeView c={c} />
      <FeatherView c={c} />
      <SatietyArcView c={c} />
    </div>
  );
});

const LdqView = observer(function LdqView({ c }: { c: NnNestController }) {
  // The position is read when the figure calls this function, not during this render, and the
  // callback keeps its identity while c stays the same.
  const offset = useCallback(() => c.panels.ldqPos, [c]);
  const up = vh(15, 15);
  return (
    <SceneFigure width={vh(137, 176)} height={vh(195, 251)} offset={offset} view="NnNestScene.ldq">
      <div style={{ ...OWN_LAYER, transform: `translateY(${-up}px) scale(2)`, pointerEvents: "none" }}>
        <SkeletonView
          controller={c.ldq.controller}
          atlasPath="assets/animation/npc_ldq.atlas"
          skeletonPath="assets/animation/npc_ldq.skel"
        />
      </div>
      <div
        data-view="NnNestScene.ldqTap"
        style={{ position: "absolute", inset: 0 }}
        onPointerDown={() => c.clickLdq()}
      />
    </SceneFigure>
  );
});

/**
 * Draws the pet and owns its touch handling. The skeleton ignores pointer events; a separate
 * centred area receives them, so the touchable size can differ from the drawn size.
 */
const PetView = observer(function PetView({
  c,
  scene,
}: {
  c: NnNestController;
  scene: RefObject<HTMLDivElement | null>;
}) {
  const mirror = useRef<HTMLDivElement>(null);
  const offset = useCallback(() => c.motion.nnPos, [c]);
  const up = vh(30, 30);
  // Scale comes after the shift in the transform list, so the upward shift itself is not
  // multiplied by the pet's scale. The two axes are separate, which allows squashing and
  // stretching.
  const scale = useCallback(() => `translateY(${-up}px) scale(${c.motion.nnScale.x}, ${c.motion.nnScale.y})`, [c, up]);
  useFigureTransform(mirror, scale);
  const touch = useRef<HTMLDivElement>(null);
  // The touch area grows with the inflation, many times a second: its size is written without a new render.
  useEffect(
    () =>
      autorun(() => {
        // Read before the element check, so the autorun tracks the size even on a run that finds
        // no element. The disposer that autorun returns serves as the effect's cleanup.
        const { width, height } = c.pet.nnTouchSize;
        const el = touch.current;
        if (!el) return;
        el.style.width = `${width}px`;
        el.style.height = `${height}px`;
        // With left and top at 50%, a negative margin of half the size centres the area: a width
        // of 200 gives a left margin of -100.
        el.style.marginLeft = `${-width / 2}px`;
        el.style.marginTop = `${-height / 2}px`;
      }),
    [c],
  );
  // Used for the data-touchable mark and to render again when the callbacks change; the handlers
  // read the current value from the controller themselves.
  const ges = c.motion.nnPanGes;
  // The touch in hand and the callbacks it began with. Once the controller has withdrawn or replaced them (the pet
  // was interrupted while a finger was on it), that touch is dropped: its lift ends nothing, the next touch is free.
  const touching = useRef<{ id: number; ges: NnPanGes } | null>(null);
  // Yields the touch still in force, forgetting one whose callbacks are no longer the controller's
  // current object. The comparison is by identity, so replacing the object drops the touch even if
  // the new one behaves alike.
  const live = () => {
    if (touching.current && touching.current.ges !== c.motion.nnPanGes) touching.current = null;
    return touching.current;
  };
  // Gives the touch only to the pointer that began it, so moves and lifts of a second finger have
  // no effect.
  const held = (e: PointerEvent<HTMLElement>) => {
    const t = live();
    return t?.id === e.pointerId ? t : null;
  };
  const lifted = (e: PointerEvent<HTMLElement>) => {
    const t = held(e);
    if (!t) return;
    // Cleared before the end callback runs, so a following cancel for the same pointer finds
    // nothing and cannot end the gesture twice.
    touching.current = null;
    t.ges.end(fingerOf(e, scene.current));
  };
  const { width, height } = c.pet.nnSize;
  return (
    <SceneFigure width={width} height={height} offset={offset} view="NnNestScene.pet">
      <div ref={mirror} data-view="NnNestScene.petSkeleton" style={{ ...OWN_LAYER, pointerEvents: "none" }}>
        <SkeletonView
          controller={c.pet.controllerNn}
          kind={c.pet.petSkeleton.kind}
          atlasPath={c.pet.petSkeleton.atlasPath}
          skeletonPath={c.pet.petSkeleton.skeletonPath}
        />
      </div>
      <div
        ref={touch}
        data-view="NnNestScene.petTouch"
        data-touchable={ges ? "true" : "false"}
        style={{ position: "absolute", left: "50%", top: "50%", touchAction: "none" }}
        onPointerDown={(e) => {
          const now = c.motion.nnPanGes;
          // One finger at a time: a second pointer is ignored while the first is still in force.
          if (!now || live() !== null) return;
          touching.current = { id: e.pointerId, ges: now };
          // Capture keeps moves and the lift coming to this element after the finger leaves it;
          // where the method does not exist the call is skipped.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          now.start(fingerOf(e, scene.current));
        }}
        onPointerMove={(e) => held(e)?.ges.update(fingerOf(e, scene.current))}
        onPointerUp={lifted}
        onPointerCancel={lifted}
      />
    </SceneFigure>
  );
});

const ShadeView = observer(function ShadeView({ c }: { c: NnNestController }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render.
  const offset = useCallback(() => c.motion.shadePos, [c]);
  if (!c.pet.nnLoaded) return null;
  return (
    <SceneFigure
      width={c.motion.shadeSize.width}
      height={c.motion.shadeSize.height}
      offset={offset}
      view="NnNestScene.shade"
      style={{ background: PET_SHADE_COLOUR, borderRadius: "50%", pointerEvents: "none" }}
    />
  );
});

const FeatherView = observer(function FeatherView({ c }: { c: NnNestController }) {
  // Follows the pet's own position, so the feather moves with it while shown.
  const offset = useCallback(() => c.motion.nnPos, [c]);
  if (!c.showFeather) return null;
  return (
    <SceneFigure
      width={c.pet.nnSize.width}
      height={c.pet.nnSize.height}
      offset={offset}
      view="NnNestScene.feather"
      style={{ pointerEvents: "none" }}
    >
      <div style={{ ...OWN_LAYER, transform: "scale(1.5)" }}>
        <SkeletonView
          controller={c.controllerFeather}
          kind={nestSkeletonKind()}
          atlasPath={nestAnimationPath("pet_feather.atlas")}
          skeletonPath={nestAnimationPath("pet_feather.skel")}
        />
      </div>
    </SceneFigure>
  );
});

const SatietyArcView = observer(function SatietyArcView({ c }: { c: NnNestController }) {
  const dx = vh(92.5, 100.5);
  const dy = vh(63.5, 111.5);
  // Places the arc to the right of the pet and above it, as y grows downwards. The callback is
  // rebuilt when either distance changes with the screen.
  const offset = useCallback(() => ({ x: c.motion.nnPos.x + dx, y: c.motion.nnPos.y - dy }), [c, dx, dy]);
  if (!c.panels.showFeedEffect) return null;
  const side = vh(47, 93);
  // The ring is smaller than its background; half the difference on the left and top centres it.
  const ring = vh(40, 79);
  return (
    <SceneFigure
      width={side}
      height={side}
      offset={offset}
      view="NnNestScene.satietyArc"
      style={{ pointerEvents: "none" }}
    >
      <NnImage imageName="Pet_feet_progress_bg.png" width={side} height={side} style={{ position: "absolute" }} />
      <div style={{ position: "absolute", left: (side - ring) / 2, top: (side - ring) / 2 }}>
        <ArcProgressBar
          progress={c.satiety.satietyRatio}
          size={ring}
          strokeWidth={vh(5, 9)}
          progressColor={argbOf(c.satiety.feedColor)}
        />
      </div>
    </SceneFigure>
  );
});
