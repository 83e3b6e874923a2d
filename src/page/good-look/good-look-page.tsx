/*
 * Draws the video-series screen from the state of GoodLookController. The outer component picks
 * between loading, error with retry, and the real screen; the real screen lays out a white frame,
 * the episode panel and the player box. Taps go back to the controller as pickCourse, openBuy and
 * setFullScreen, and the player reports its end through toNextCourse. The player box is placed by
 * playerInsets apart from the flex row behind it, so the frame's own sizes and those in
 * playerInsets have to be changed together.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { RequestStatus } from "../../common/request-status";
import { ScreenNum, screenScale } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { ClickableWithOpacityTransition } from "../../common/views/clickable-with-opacity-transition";
import { CommonBackButton } from "../../common/views/common-back-button";
import { CommonLoadingView } from "../../common/views/common-loading-view";
import { CommonNetErrorView } from "../../common/views/common-net-error-view";
import { useController } from "../../router/navigator";
import { GoodLookController } from "./good-look-controller";
import { playerInsets } from "./good-look-layout";
import { EpisodeCell } from "./views/episode-cell";
import { CustomPlayer } from "./widgets/custom-player";
import "./good-look.css";

/**
 * Taken off ScreenNum and called bare, so it can't rely on ScreenNum as its this. The calls happen
 * during render, not at import, so sizes are worked out anew with each render.
 */
const p = ScreenNum.p;

/** The video-series screen: the player in a white frame, the episode panel, buy, mascot and back. */
export const GoodLookPage = observer(function GoodLookPage() {
  const c = useController(GoodLookController);
  let body: React.ReactNode;
  // A status other than loading or failure falls through to GoodLookScreen, which does its own
  // check for a missing detail. The retry calls loadData on the same controller, so the page
  // itself isn't rebuilt.
  if (c.status === RequestStatus.loading) body = <CommonLoadingView />;
  else if (c.status === RequestStatus.failure) body = <CommonNetErrorView onRetry={() => void c.loadData()} />;
  else body = <GoodLookScreen c={c} />;
  return (
    <div data-testid="route-/good_look" style={{ position: "relative", width: "100%", height: "100%" }}>
      {body}
    </div>
  );
});

/**
 * Joins the controller to the player. An episode is free when freeNum is at least its index + 1,
 * the same rule EpisodeCell uses for its label, so the two must change together. Full screen opens
 * by itself just for the episode a task starts with, and a task reports module 101 in place of the
 * controller's own module.
 */
const GoodLookScreen = observer(function GoodLookScreen({ c }: { c: GoodLookController }) {
  const isPhone = AppGlobal.instance.isPhone;
  const design = AppGlobal.instance.screenSize;
  // The design size times the scale gives the real size, in the same units that p returns. With a
  // scale of 1.25, a design width of 800 becomes 1000. Unscaled values here would not fit the
  // scaled insets.
  const screen = { width: screenScale.sw * design.width, height: screenScale.sh * design.height };
  const detail = c.detailEntity;
  // The component returns before its markup while there is no detail, which works because it calls
  // no hooks itself. A hook added below this line would run in some renders and not in others,
  // which React forbids.
  if (!detail) return null;
  // On an unscaled phone the player starts at 88 from the top and the white frame at 84, with
  // bottoms of 24 and 20, so a 4-unit white edge shows above and below.
  const insets = playerInsets(screen, { isPhone, isFullScreen: c.isFullScreen });
  // Without an active episode the black box stays in place and shows a short text instead of
  // CustomPlayer.
  const entity = c.activeEntity;
  // The player box comes last, with z-index 1, or 2 in full screen, where insets of 0 spread it
  // over frame, panel and buttons. Entering full screen restyles the same element, so React keeps
  // CustomPlayer mounted and the video doesn't start again.
  return (
    <div style={{ position: "absolute", inset: 0, background: "#6E4BD8", overflow: "hidden" }}>
      <img
        alt=""
        src={assetSrc("assets/image/player/bg_full.jpg")}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex" }}>
        <div style={{ width: p(56), flex: "none" }} />
        <div style={{ flex: 1, position: "relative" }}>
          <div
            style={{
              position: "absolute",
              top: p(84),
              bottom: p(isPhone ? 20 : 117),
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
            }}
          >
            <div
              style={{ height: "100%", aspectRatio: "16 / 9", maxWidth: "100%", background: "white", borderRadius: 20 }}
            />
          </div>
        </div>
        <div
          style={{
            width: p(208),
            flex: "none",
            position: "relative",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            backgroundImage: `url(${assetSrc("assets/image/player/panel_gradient.png")})`,
            backgroundSize: "100% 100%",
          }}
        >
          <div
            style={{
              marginTop: p(24),
              marginBottom: p(18),
              width: p(166.4),
              color: "white",
              fontWeight: "bold",
              fontSize: p(16),
              textAlign: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {detail.title}
          </div>
          <div
            ref={(el) => {
              // React passes the element on mount and null on unmount. This function is new on
              // each render, so React also calls the old one with null and the new one with the
              // element after a render. While the element is null, animateTo just stores its
              // target.
              c.panelScrollController.element = el;
            }}
            data-testid="episode-list"
            className="good-look-panel-list"
            style={{ width: p(141), flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            {c.list.length === 0 && (
              <div data-testid="episode-list-empty" style={{ color: "#ECE8FF", fontSize: p(12), marginTop: p(24) }}>
                暂无剧集
              </div>
            )}
            {c.list.map((item, i) => (
              <EpisodeCell
                key={item.id}
                item={item}
                index={i}
                active={i === c.activeIdx}
                isPay={detail.isPay}
                freeNum={detail.freeNum}
                onTap={(index) => void c.pickCourse(index)}
              />
            ))}
          </div>
        </div>
      </div>
      <div style={{ position: "absolute", top: p(10), right: p(183) }}>
        <ClickableWithOpacityTransition onTap={() => void c.openBuy(null)}>
          <img
            data-testid="good-look-buy"
            alt="购买会员"
            src={assetSrc("assets/image/player/guii_haokan_btn_trolley.png")}
            style={{ width: p(42), height: p(42), display: "block" }}
          />
        </ClickableWithOpacityTransition>
      </div>
      <img
        alt=""
        src={assetSrc("assets/image/player/ldq.png")}
        style={
          isPhone
            ? { position: "absolute", left: 0, bottom: p(5), width: p(74.4), height: p(93.6) }
            : { position: "absolute", left: p(15), bottom: p(12), width: p(93), height: p(117) }
        }
      />
      <div style={{ position: "absolute", left: p(13), top: p(13) }}>
        <CommonBackButton />
      </div>
      <div
        className="good-look-player"
        data-testid="good-look-player-box"
        data-full-screen={c.isFullScreen}
        style={{
          ...insets,
          background: "black",
          borderRadius: c.isFullScreen ? 0 : 20,
          zIndex: c.isFullScreen ? 2 : 1,
        }}
      >
        {entity ? (
          <div
            style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <div style={{ position: "relative", height: "100%", maxWidth: "100%", aspectRatio: "16 / 9" }}>
              <CustomPlayer
                playerKey={c.playerKey}
                entity={entity}
                onCompleted={() => void c.toNextCourse()}
                onBuy={(position, options) => void c.openBuy(position, options)}
                isFree={detail.freeNum >= c.activeIdx + 1}
                isPay={detail.isPay === 1}
                autoFullScreen={c.isTask && c.activeIdx === c.startIdx}
                module={c.isTask ? 101 : c.module}
                isFullScreen={() => c.isFullScreen}
                setFullScreen={(v) => c.setFullScreen(v)}
              />
            </div>
          </div>
        ) : (
          <div
            data-testid="player-empty"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "white",
            }}
          >
            暂无可播放的剧集
          </div>
        )}
      </div>
    </div>
  );
});
