/*
 * Shows a tab's banners as a row of pages that slides sideways, following either the carousel's
 * position or the user's finger. BannerCarousel holds the position and the turning, while the view
 * lays out the page slots, measures its width and turns pointer events into holds, moves and
 * releases. When there are more banners than fit, copies at both ends of the row let a turn run
 * past the last or first banner without a gap.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { CommonNetImage } from "../../../common/views/common-net-image";
import { CommonPlayerGestureDetector } from "../../../common/views/common-player-gesture-detector";
import { useMeasuredWidth } from "../../../common/views/tiles/second-grid-views";
import { SecondLayout } from "../entity/second-layout";
import type { SecondLayoutErjiModuleTabContentsBannerInfo } from "../entity/second-layout-entity";
import { BANNER_MOVE_MS, BannerCarousel } from "../second-banner-carousel";

const { s } = ScreenNum;

/**
 * Both aspects are width divided by height.
 */
const PAD_BANNER_ASPECT = 2.398496240601504;
const PHONE_BANNER_ASPECT = 2.44;
const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";
/** A swipe past this part of a page turns it. */
const SWIPE_FRACTION = 0.15;

/** The banner of each page slot: with looping, one slot before the first and `perView` after the last. */
export function bannerSlots(count: number, perView: number): { slot: number; index: number }[] {
  const loops = count > perView;
  const from = loops ? -1 : 0;
  const to = loops ? count + perView : count;
  const slots: { slot: number; index: number }[] = [];
  // Adding count before the second remainder brings slot -1 to the last banner. Three banners with
  // two in view give slots -1 to 4 showing banners 2, 0, 1, 2, 0, 1. An empty list does not loop,
  // so the remainder by zero is not reached.
  for (let slot = from; slot < to; slot++) slots.push({ slot, index: ((slot % count) + count) % count });
  return slots;
}

/**
 * Draws one dot per banner, not per slot, so the copies add none. The strip lies over the lowest
 * 40 pixels of the banners and lets pointer events through, otherwise taps and swipes there would
 * be lost.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div
      data-view="BannerDots"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 40,
        pointerEvents: "none",
        background: "linear-gradient(to bottom, rgba(255, 255, 255, 0), rgba(53, 61, 70, 0.1608))",
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-end",
        gap: 8,
        paddingBottom: 10,
        boxSizing: "border-box",
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-view="BannerDot"
          data-current={i === current}
          style={{
            width: i === current ? 18 : 9,
            height: 9,
            borderRadius: s(4.5),
            background: i === current ? "#FFFFFF" : "rgba(255, 255, 255, 0.6)",
          }}
        />
      ))}
    </div>
  );
}

/** The tab's banners: an endless, self-turning carousel when more than fit in view, with page dots on phones. */
export const SecondBannerView = observer(function SecondBannerView({
  bannerList,
  onTap,
  mayTurn,
}: {
  bannerList: readonly SecondLayoutErjiModuleTabContentsBannerInfo[];
  onTap: (banner: SecondLayoutErjiModuleTabContentsBannerInfo) => void;
  mayTurn: () => boolean;
}) {
  const perView = SecondLayout.bannerLayoutCount;
  const isPhone = perView === 1;
  // The initialiser runs on the first render only, so the position survives re-renders. The
  // carousel keeps the list length, page count and mayTurn it was given then.
  const [carousel] = useState(() => new BannerCarousel(bannerList.length, perView, mayTurn));
  // Starting in an effect ties the carousel to the mounted view, and the cleanup disposes of it
  // when the view goes.
  useEffect(() => {
    carousel.start();
    return () => carousel.dispose();
  }, [carousel]);
  const [ref, width] = useMeasuredWidth();
  const [drag, setDrag] = useState(0);
  // Where the pointer went down, or null when no press is under way; a ref, because changing it
  // need not redraw anything.
  const down = useRef<number | null>(null);

  const pageWidth = width * SecondLayout.bannerLayoutFraction;
  // On pads the track grows by 24 pixels about its centre, which pushes the outer insets of 12 out
  // past the clipped edges. At a width of 1200 the scale is 1.02. A width of 0 must not reach the
  // division.
  const scale = isPhone || width === 0 ? 1 : 1 + 24 / width;
  // The 48 stands for the insets of two pages, 12 on each side. A pad width of 1200 leaves 576 per
  // banner, about 240 high and 245 after scaling.
  const height = isPhone ? width / PHONE_BANNER_ASPECT : ((width - 48) / 2 / PAD_BANNER_ASPECT) * scale;
  const inset = isPhone ? 0 : 12;
  const slots = bannerSlots(bannerList.length, perView);
  const first = slots[0]?.slot ?? 0;
  // A looping row begins at slot -1, so position 0 already shifts it left by one page and hides
  // the leading copy.
  const offset = -(carousel.position - first) * pageWidth + drag;

  const onPointerDown = (e: PointerEvent) => {
    down.current = e.clientX;
    carousel.hold();
  };
  const onPointerMove = (e: PointerEvent) => {
    // The track follows the finger only when the carousel loops and no turn is running.
    if (down.current !== null && carousel.loops && !carousel.moving) setDrag(e.clientX - down.current);
  };
  const onPointerEnd = () => {
    // Lifting a finger can raise both pointer-up and pointer-leave. The first clears the start
    // point, so the second stops here and release is not called twice for one press.
    if (down.current === null) return;
    down.current = null;
    // Dragging left is negative and moves on to the next page. With pages 400 wide the drag must
    // exceed 60 pixels; a shorter one leaves the page as it was.
    if (Math.abs(drag) > pageWidth * SWIPE_FRACTION) carousel.moveBy(drag < 0 ? 1 : -1);
    setDrag(0);
    carousel.release();
  };

  // The pan-y touch action leaves vertical scrolling to the browser while sideways movement still
  // arrives as pointer events. The track's transition is off during a drag, so it stays under the
  // finger.
  return (
    <div data-view="SecondBannerView" ref={ref} style={{ width: "100%", marginBottom: s(36) }}>
      <div
        data-view="BannerCarousel"
        data-current={carousel.currentIndex}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
        style={{
          position: "relative",
          width: "100%",
          height: height + 3,
          borderRadius: s(18),
          overflow: "hidden",
          touchAction: "pan-y",
        }}
      >
        <div style={{ width: "100%", height: "100%", transform: `scale(${scale})` }}>
          <div
            data-view="BannerTrack"
            style={{
              display: "flex",
              height: "100%",
              transform: `translateX(${offset}px)`,
              transition: carousel.moving && drag === 0 ? `transform ${BANNER_MOVE_MS}ms ${FAST_OUT_SLOW_IN}` : "none",
              willChange: "transform",
            }}
          >
            {slots.map(({ slot, index }) => {
              const banner = bannerList[index];
              // Keyed by slot because one banner can appear in several slots, where its id would
              // repeat.
              return (
                <div
                  key={slot}
                  data-view="BannerPage"
                  data-banner-id={banner.id}
                  style={{
                    flex: `0 0 ${pageWidth}px`,
                    height: "100%",
                    padding: `0 ${inset}px`,
                    boxSizing: "border-box",
                  }}
                >
                  <CommonPlayerGestureDetector onTap={() => onTap(banner)} style={{ width: "100%", height: height }}>
                    <CommonNetImage url={banner.img} imageFit="contain" />
                  </CommonPlayerGestureDetector>
                </div>
              );
            })}
          </div>
        </div>
        {isPhone && bannerList.length >= 2 && <PageDots count={bannerList.length} current={carousel.currentIndex} />}
      </div>
    </div>
  );
});
