/*
 * Draws the dragon, the pet, its shadow and its bubble from the controller's state and passes taps
 * back to it. The layer itself lets pointers through; only the dragon's box, the pet's box and the
 * bubble take them. Position and mirror scale are handed on as functions, so that the walk can
 * move the figures without rendering the skeletons again in each frame.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useRef } from "react";
import { AppGlobal } from "../../../common/app-global";
import { vh } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { centred, PET_SHADE_COLOUR, SceneFigure, useFigureTransform } from "../../../common/views/scene-figure";
import { SkeletonView } from "../../../common/views/skeleton-view";
import { useTap } from "../../../common/views/use-tap";
import type { HomeController } from "../home-controller";

const PET_BUBBLE = "assets/image/Home_btn_pet.png";

/** The dragon, the walking pet with its shadow, and the pet's bubble. */
export const HomeGameView = observer(function HomeGameView({ c }: { c: HomeController }) {
  return (
    <div data-view="HomeGameView" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <LdqView c={c} />
      <PetView c={c} />
      {c.pet.nnShadeVisible && <PetShadeView c={c} />}
      <PetBubbleView c={c} />
    </div>
  );
});

/**
 * Not an observer, so a change of c.ldq.controller alone does not redraw it.
 */
function LdqView({ c }: { c: HomeController }) {
  const width = vh(202, 203);
  const height = vh(289, 290);
  // Lifts the skeleton only. The translation stands before scale(2) and so is not doubled, and the
  // tap box keeps the unscaled size.
  const up = vh(18, 18);
  return (
    <div
      data-view="HomeGameView.ldq"
      style={{ ...centred(width, height), transform: `translate(${vh(0, 2)}px, ${vh(52.5, 49)}px)` }}
    >
      <div style={{ position: "absolute", inset: 0, transform: `translateY(${-up}px) scale(2)` }}>
        <SkeletonView
          controller={c.ldq.controller}
          atlasPath="assets/animation/npc_ldq.atlas"
          skeletonPath="assets/animation/npc_ldq.skel"
        />
      </div>
      <div
        data-view="HomeGameView.ldqTap"
        style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
        onPointerDown={() => c.clickLdq()}
      />
    </div>
  );
}

const PetView = observer(function PetView({ c }: { c: HomeController }) {
  const tap = useTap(() => c.pet.clickNn());
  const mirror = useRef<HTMLDivElement>(null);
  // Handed over uncalled: PetView itself does not read nnOffset while rendering, so a step of the
  // walk does not render it.
  const offset = useCallback(() => c.pet.nnOffset, [c]);
  const up = vh(15, 15);
  // A negative x mirrors the pet about its box's centre. The lift stands before the scale, so its
  // length is not multiplied by 3.5.
  const scale = useCallback(() => `translateY(${-up}px) scale(${c.pet.nnScale.x}, ${c.pet.nnScale.y})`, [c, up]);
  useFigureTransform(mirror, scale);
  const fromFiles = c.pet.nnSourceType === 2;
  // Under nntest the pack's files lie among the assets, so the kind stays "asset" even for source
  // 2. It has to agree with the path that animationShort returns.
  const kind = AppGlobal.instance.nntest || !fromFiles ? "asset" : "file";
  // The key changes with the source, so the skeleton view is mounted afresh for the pack's pet
  // instead of getting another controller and other files. Between the change of source and the
  // new controller, controllerNn can still be null.
  return (
    <SceneFigure width={c.pet.nnSize.width} height={c.pet.nnSize.height} offset={offset} view="HomeGameView.pet">
      <div ref={mirror} data-view="HomeGameView.petSkeleton" style={{ position: "absolute", inset: 0 }}>
        <SkeletonView
          key={fromFiles ? "pack" : "assets"}
          controller={fromFiles ? c.pet.controllerNn : c.pet.controllerNnTemp}
          kind={kind}
          atlasPath={c.pet.animationShort("Pet.atlas")}
          skeletonPath={c.pet.animationShort("Pet.skel")}
        />
      </div>
      <div style={{ position: "absolute", inset: 0, pointerEvents: "auto" }} {...tap} />
    </SceneFigure>
  );
});

const PetShadeView = observer(function PetShadeView({ c }: { c: HomeController }) {
  // The shadow adds its own shift to the pet's offset, so it follows each step; with a shadeOffset
  // of x 0 it stays straight below.
  const offset = useCallback(
    () => ({ x: c.pet.nnOffset.x + c.pet.shadeOffset.x, y: c.pet.nnOffset.y + c.pet.shadeOffset.y }),
    [c],
  );
  return (
    <SceneFigure
      width={c.pet.shadeSize.width}
      height={c.pet.shadeSize.height}
      offset={offset}
      view="HomeGameView.shade"
      style={{ background: PET_SHADE_COLOUR, borderRadius: "50%" }}
    />
  );
});

const PetBubbleView = observer(function PetBubbleView({ c }: { c: HomeController }) {
  const tap = useTap(() => c.pet.clickNnMaoPao());
  // Less x and less y put the bubble up and to the left of the pet. It grows from its lower right
  // corner, the one towards the pet.
  const offset = useCallback(() => ({ x: c.pet.nnOffset.x - vh(48, 64), y: c.pet.nnOffset.y - vh(63, 66) }), [c]);
  const side = vh(60, 76);
  // Stands after the hooks, because React needs the same hooks in each render.
  if (!c.pet.isMaoPaoShow) return null;
  // A new maoPaoAnimationId is a new key, which replaces the image and so plays the scale-in from
  // the start.
  return (
    <SceneFigure width={side} height={side} offset={offset} view="HomeGameView.bubble">
      <img
        key={c.pet.maoPaoAnimationId}
        src={assetSrc(PET_BUBBLE)}
        alt=""
        draggable={false}
        data-view="HomeGameView.bubbleImage"
        style={{
          width: "100%",
          height: "100%",
          transformOrigin: "100% 100%",
          animation: "home-mao-pao-in 200ms ease-out both",
          pointerEvents: "auto",
        }}
        {...tap}
      />
    </SceneFigure>
  );
});
