import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useCallback, useRef } from "react";
import { AppGlobal } from "../../../common/app-global";
import { vh } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { SkeletonView } from "../../../common/views/skeleton-view";
import { useTap } from "../../../common/views/use-tap";
import type { HomeController } from "../home-controller";
import { useFigureTransform } from "./use-figure-transform";

const PET_BUBBLE = "assets/image/Home_btn_pet.png";
const SHADE_COLOUR = "rgba(27, 27, 27, 0.349)";

/** A box of `width` × `height` whose centre lies at the scene's centre; a transform moves it from there. */
function centred(width: number, height: number): CSSProperties {
  return {
    position: "absolute",
    left: "50%",
    top: "50%",
    width,
    height,
    marginLeft: -width / 2,
    marginTop: -height / 2,
  };
}

/** A box moved every frame by `offset` (from the scene's centre). */
function Figure({
  width,
  height,
  offset,
  children,
  style,
  view,
}: {
  width: number;
  height: number;
  offset: () => { x: number; y: number };
  children?: ReactNode;
  style?: CSSProperties;
  view: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const transform = useCallback(() => {
    const { x, y } = offset();
    return `translate(${x}px, ${y}px)`;
  }, [offset]);
  useFigureTransform(ref, transform);
  return (
    <div ref={ref} data-view={view} style={{ ...centred(width, height), willChange: "transform", ...style }}>
      {children}
    </div>
  );
}

/** The dragon, the walking pet with its shadow, and the pet's bubble. */
export const HomeGameView = observer(function HomeGameView({ c }: { c: HomeController }) {
  return (
    <div data-view="HomeGameView" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <LdqView c={c} />
      <PetView c={c} />
      {c.nnShadeVisible && <PetShadeView c={c} />}
      <PetBubbleView c={c} />
    </div>
  );
});

function LdqView({ c }: { c: HomeController }) {
  const width = vh(202, 203);
  const height = vh(289, 290);
  const up = vh(18, 18);
  return (
    <div
      data-view="HomeGameView.ldq"
      style={{ ...centred(width, height), transform: `translate(${vh(0, 2)}px, ${vh(52.5, 49)}px)` }}
    >
      <div style={{ position: "absolute", inset: 0, transform: `translateY(${-up}px) scale(2)` }}>
        <SkeletonView
          controller={c.controllerLdq}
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
  const tap = useTap(() => c.clickNn());
  const mirror = useRef<HTMLDivElement>(null);
  const offset = useCallback(() => c.nnOffset, [c]);
  const up = vh(15, 15);
  const scale = useCallback(() => `translateY(${-up}px) scale(${c.nnScale.x}, ${c.nnScale.y})`, [c, up]);
  useFigureTransform(mirror, scale);
  const fromFiles = c.nnSourceType === 2;
  const kind = AppGlobal.instance.nntest || !fromFiles ? "asset" : "file";
  return (
    <Figure width={c.nnSize.width} height={c.nnSize.height} offset={offset} view="HomeGameView.pet">
      <div ref={mirror} data-view="HomeGameView.petSkeleton" style={{ position: "absolute", inset: 0 }}>
        <SkeletonView
          key={fromFiles ? "pack" : "assets"}
          controller={fromFiles ? c.controllerNn : c.controllerNnTemp}
          kind={kind}
          atlasPath={c.animationShort("Pet.atlas")}
          skeletonPath={c.animationShort("Pet.skel")}
        />
      </div>
      <div style={{ position: "absolute", inset: 0, pointerEvents: "auto" }} {...tap} />
    </Figure>
  );
});

const PetShadeView = observer(function PetShadeView({ c }: { c: HomeController }) {
  const offset = useCallback(() => ({ x: c.nnOffset.x + c.shadeOffset.x, y: c.nnOffset.y + c.shadeOffset.y }), [c]);
  return (
    <Figure
      width={c.shadeSize.width}
      height={c.shadeSize.height}
      offset={offset}
      view="HomeGameView.shade"
      style={{ background: SHADE_COLOUR, borderRadius: "50%" }}
    />
  );
});

const PetBubbleView = observer(function PetBubbleView({ c }: { c: HomeController }) {
  const tap = useTap(() => c.clickNnMaoPao());
  const offset = useCallback(() => ({ x: c.nnOffset.x - vh(48, 64), y: c.nnOffset.y - vh(63, 66) }), [c]);
  const side = vh(60, 76);
  if (!c.isMaoPaoShow) return null;
  return (
    <Figure width={side} height={side} offset={offset} view="HomeGameView.bubble">
      <img
        key={c.maoPaoAnimationId}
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
    </Figure>
  );
});
