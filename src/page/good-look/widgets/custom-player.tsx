/*
 * Renders one episode's player as a stack of full-size layers over a video surface, driven by a
 * single CustomPlayerState that lives as long as the component. Props enter that state once
 * through its constructor and then through update after each render; taps, slider changes and
 * buttons call back into it, and the observer wrapper redraws when observable values read during
 * render change. A separate effect attaches the state's current controller to the surface, since
 * the controller can be absent or replaced. While mounted, the state is also published through
 * playerKey.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { ClickableWithOpacityTransition } from "../../../common/views/clickable-with-opacity-transition";
import type { PlayerKey } from "../good-look-player-key";
import { type CustomPlayerConfig, CustomPlayerState, getTimeInMMSS, usableDuration } from "./custom-player-state";
import { CustomSlider } from "./custom-slider";

const p = ScreenNum.p;
/**
 * The const assertion keeps `position` as the literal "absolute"; widened to string, it would not
 * type-check when spread into a style.
 */
const fill = { position: "absolute", inset: 0 } as const;

/**
 * Two uses share one layout: the opaque form hides the video until it is initialized, while the
 * transparent form lets the picture show through during buffering.
 */
function LoadingColumn({ opaque }: { opaque: boolean }) {
  return (
    <div
      data-testid={opaque ? "player-loading" : "player-buffering"}
      style={{
        ...fill,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: opaque ? "#111014" : "transparent",
        pointerEvents: "none",
      }}
    >
      <img alt="" src={assetSrc("assets/image/player/ldq_loading.gif")} style={{ width: p(96), height: p(42) }} />
      <div style={{ height: p(13) }} />
      <span style={{ color: "white", fontWeight: "bold", fontSize: p(10) }}>努力加载中...</span>
    </div>
  );
}

/** Plays one episode: title and control bars, the preview overlay, idle full screen and completion. */
export const CustomPlayer = observer(function CustomPlayer(props: CustomPlayerConfig & { playerKey: PlayerKey }) {
  const { playerKey, ...config } = props;
  // The initializer runs on mount, so one state serves the later renders; changed props reach it
  // through update below, not through the constructor.
  const [state] = useState(() => new CustomPlayerState(config));
  const surface = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.start();
    playerKey.current = state;
    return () => {
      // The key is cleared just when it still holds this state, so another player that has since
      // taken the key keeps it.
      if (playerKey.current === state) playerKey.current = null;
      state.dispose();
    };
  }, [state, playerKey]);

  // Without a dependency list this runs after each render, because config is a fresh object each
  // time and its callbacks may differ. On mount it follows start, as effects run in the order
  // written.
  useEffect(() => state.update(config));

  const video = state._controller;
  useEffect(() => {
    const el = surface.current;
    if (!video || !el) return;
    video.attach(el);
    // Detaching goes to the controller captured by this run, so on a swap the old one is released
    // before the new one attaches.
    return () => video.attach(null);
  }, [video]);

  const portrait = AppGlobal.instance.isPadPortrait;
  const full = config.isFullScreen();
  // Both bars give way to the overlay and to full screen. The controls also wait for
  // _isInitialized, whereas the title is rendered before that, beneath the opaque loading layer.
  const bars = !state._showSvipAd && !full;
  // With no usable duration this falls back to 0, which CustomSlider treats as inert. Position and
  // duration are in milliseconds, hence the division by 1000 for the time text.
  const duration = usableDuration(state.value.duration) ?? 0;
  // Shared by the slider and the time text: CustomSlider insets its track by half a thumb, so the
  // text's right offset of half a thumb lines it up with the track's end.
  const thumb = portrait ? 22.67 : 28;
  // Order matters, since later siblings paint over earlier ones: surface, buffering, tap area,
  // bars, overlay, loading, error. The controls sit beside the tap area rather than inside it, so
  // pressing play or dragging the slider does not toggle full screen, while the title bar ignores
  // pointer events and lets taps through. The surface is hidden by visibility instead of being
  // removed, which keeps its element and ref in place for the attached controller.
  return (
    <div data-testid="custom-player" style={{ ...fill, overflow: "hidden", background: "black" }}>
      <div ref={surface} style={{ ...fill, visibility: state._isPlayerVisible ? "visible" : "hidden" }} />
      {state._isBuffering && <LoadingColumn opaque={false} />}
      <div data-testid="player-tap-area" style={fill} onClick={() => state.toggleFullScreen()} />
      {bars && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            height: p(portrait ? 56 : 84),
            maxHeight: "30.66vh",
            background: "linear-gradient(rgba(0,0,0,0.4), rgba(0,0,0,0))",
            pointerEvents: "none",
            padding: `${p(12)}px ${p(16)}px`,
            boxSizing: "border-box",
            color: "white",
            fontWeight: "bold",
            fontSize: p(portrait ? 13 : 17),
            lineHeight: 1.05,
          }}
        >
          {config.entity.name}
        </div>
      )}
      {bars && state._isInitialized && (
        <div
          data-testid="player-controls"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: p(portrait ? 56 : 84),
            maxHeight: "21.7vh",
            background: "linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.5))",
            display: "flex",
            alignItems: "flex-end",
            padding: `0 ${p(16)}px ${p(10)}px`,
            boxSizing: "border-box",
          }}
        >
          <button
            type="button"
            data-testid="player-play"
            aria-label={state.isPlaying ? "暂停" : "播放"}
            onClick={() => state.togglePlayPause()}
            style={{ border: 0, padding: 0, background: "none", flex: "none" }}
          >
            <img
              key={state.isPlaying ? "pause" : "play"}
              alt=""
              className="good-look-scale-in"
              src={assetSrc(
                state.isPlaying
                  ? "assets/image/player/gui_haokan_display_btn_pause.svg"
                  : "assets/image/player/guii_haokan_display_btn_play.svg",
              )}
              style={{ width: p(portrait ? 29.33 : 38), height: p(portrait ? 26.67 : 35), display: "block" }}
            />
          </button>
          <div style={{ width: p(10), flex: "none" }} />
          <div style={{ flex: 1, position: "relative" }}>
            <CustomSlider
              value={state.value.position}
              max={duration}
              maxAllowed={state.maxAllowed}
              onChanged={(v) => state.onSliderChanged(v)}
              onChangeStart={() => state.onSliderChangeStart()}
              onChangeEnd={() => state.onSliderChangeEnd()}
              trackHeight={p(portrait ? 5.33 : 6.67)}
              trackRadius={30}
              thumbSize={p(thumb)}
            />
            <div
              data-testid="player-times"
              style={{
                position: "absolute",
                right: p(thumb) / 2,
                bottom: -p(thumb) / 2 + p(4),
                color: "white",
                fontSize: p(portrait ? 6.67 : 9.33),
                whiteSpace: "pre",
              }}
            >
              {`${getTimeInMMSS(state.value.position / 1000)}  |  ${getTimeInMMSS(duration / 1000)}`}
            </div>
          </div>
        </div>
      )}
      {state._showSvipAd && (
        <div
          data-testid="svip-overlay"
          onClick={(e) => e.stopPropagation()}
          style={{
            ...fill,
            background: "rgba(10, 12, 30, 0.9)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            alt=""
            src={assetSrc("assets/image/player/gui_haokan_svipad_font.png")}
            style={{ width: p(138), height: p(13) }}
          />
          <div style={{ height: p(24) }} />
          <ClickableWithOpacityTransition onTap={() => state.buyFromOverlay()}>
            <div
              data-testid="svip-buy"
              style={{
                width: p(171),
                height: p(45),
                borderRadius: p(23),
                background: "linear-gradient(90deg, #FFE9A8, #FFC21A)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <img
                alt="开通会员"
                src={assetSrc("assets/image/player/gui_haokan_svipad_btn_font.png")}
                style={{ width: p(67.41), height: p(13) }}
              />
            </div>
          </ClickableWithOpacityTransition>
        </div>
      )}
      {!state._isInitialized && !state.startFailed && <LoadingColumn opaque />}
      {state.startFailed && (
        <div
          data-testid="player-error"
          style={{
            ...fill,
            background: "#111014",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            color: "white",
            gap: 12,
          }}
        >
          <span>视频加载失败</span>
          <button type="button" onClick={() => state.retry()}>
            重试
          </button>
        </div>
      )}
    </div>
  );
});
