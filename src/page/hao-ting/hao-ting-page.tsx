/*
 * Draws the audio-series screen from the state of one HaoTingController and turns taps into calls
 * on it; the components keep no playback state of their own. HaoTingPage picks the error view, the
 * spinner or the phone or pad layout, then lays the back button and the offline toast over
 * whichever is shown. Both layouts arrange the same observer pieces (title, progress, controls,
 * disc label) with their own sizes and insets. As those pieces read the controller themselves, a
 * change re-renders the readers of the changed field and not the whole page. The drawn back button
 * and the system gesture both go through closeHandle.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { AppGlobal } from "../../common/app-global";
import { log } from "../../common/log";
import { ScreenNum, screenScale } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { CommonBackButton } from "../../common/views/common-back-button";
import { CommonNetErrorView } from "../../common/views/common-net-error-view";
import { CommonNetImage } from "../../common/views/common-net-image";
import { appNavigator, useController, useRouteEntry } from "../../router/navigator";
import { HaoTingController, LoadState } from "./hao-ting-controller";
import { episodeNumber } from "./hao-ting-time";
import { AudioWakeAnimationPlush, AudioWaveAnimation } from "./views/audio-animations";
import { AudioCustomerProcess } from "./views/audio-customer-process";
import { HaoTingListIpad, HaoTingListIphone } from "./views/hao-ting-lists";
import "./hao-ting.css";

/**
 * Called below without its receiver, so it must work without "this". Its results serve as bare
 * style numbers, to which React adds px, and inside template strings, where the px is written out
 * by hand.
 */
const p = ScreenNum.p;
const IMG = "assets/image/haoting/";
const img = (name: string) => assetSrc(`${IMG}${name}`);
/**
 * A full path outside the IMG folder, so it goes to assetSrc directly and not through img.
 */
const DEFAULT_LABEL = "assets/image/gui_home_user_default.png";

/** The texts of the card: title line and series line. */
function cardTexts(c: HaoTingController, isPhone: boolean): { title: string; series: string } {
  // While offline the episode number is left out entirely, so the index and playlist are not read
  // here.
  if (c.isNoNetwork) return { title: "请检查网络设置", series: "- -" };
  // With selectIndex 0 of 12 episodes the number is "01", giving "01集 name" and "第01/12集"; the
  // total is not padded, so a list of 8 reads "第01/8集".
  const number = episodeNumber(c.selectIndex);
  // With no current episode the title keeps its number and an empty name.
  const name = c.current?.name ?? "";
  const gap = isPhone ? "  " : " ";
  return { title: `${number}集 ${name}`, series: `${c.seriesTitle}${gap}第${number}/${c.playlist.length}集` };
}

/**
 * Leaves at once: closeHandle is started but not awaited, so the page goes away while closing may
 * still be running. The system gesture below does it the other way round and waits first.
 */
function leave(c: HaoTingController): void {
  void c.closeHandle();
  appNavigator.back();
}

export const HaoTingPage = observer(function HaoTingPage() {
  const c = useController(HaoTingController);
  const entry = useRouteEntry();
  // Hooks the system back gesture for as long as this page is mounted. The handler sits on the
  // route entry and not in React, so it has to be put on and taken off by hand.
  useEffect(() => {
    if (!entry) return;
    // Replaces the plain pop: the page stays up until closeHandle has resolved, and then goes
    // back.
    entry.onSystemBack = () => {
      log("页面手势返回");
      void c.closeHandle().then(() => {
        // Closing is asynchronous, so this entry may already have left the stack by now, for
        // example through the drawn back button. Going back without the check would then pop a
        // different page.
        if (appNavigator.stack.includes(entry)) appNavigator.back();
      });
    };
    // Clears the hook so that an unmounted page no longer answers the gesture with its old
    // controller.
    return () => {
      entry.onSystemBack = null;
    };
  }, [c, entry]);
  const isPhone = AppGlobal.instance.isPhone;
  let body: ReactNode;
  // The layouts are built only with a successful load and at least one episode. Failure shows the
  // retry view, even if a playlist is already there; every other combination shows the spinner.
  if (c.playlist.length === 0 || c.loadState !== LoadState.success) {
    body =
      c.loadState === LoadState.failure ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <CommonNetErrorView onRetry={() => c.retry()} />
        </div>
      ) : (
        <div
          data-view="HaoTingPage.loading"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: 36,
            height: 36,
            margin: -18,
            borderRadius: "50%",
            border: "4px solid rgba(254, 115, 23, 0.25)",
            borderTopColor: "#FE7317",
            boxSizing: "border-box",
            animation: "hao-ting-spin 0.8s linear infinite",
          }}
        />
      );
  } else {
    // The choice follows the device kind, not the window width, and decides the sizes, the
    // background picture and which list panel opens.
    body = isPhone ? <PhoneLayout c={c} /> : <PadLayout c={c} />;
  }
  // Order matters here: the positioned siblings have no z-index, so later ones paint over earlier
  // ones. The back button comes after the body and therefore stays reachable during loading and
  // failure too.
  return (
    <div
      data-testid="route-/hao_ting"
      style={{ position: "absolute", inset: 0, background: "#FFFFFF", overflow: "hidden" }}
    >
      <img
        alt=""
        src={img(isPhone ? "gui_music_bg.jpg" : "gui_musicpad_bg.jpg")}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {body}
      <div style={{ position: "absolute", left: p(20), top: p(30) }}>
        <CommonBackButton onBack={() => leave(c)} />
      </div>
      <NoNetworkToast c={c} />
    </div>
  );
});

/**
 * Split off as its own observer so that showing or hiding it does not re-render the page. It
 * ignores pointer events, so controls beneath its box can still be tapped.
 */
const NoNetworkToast = observer(function NoNetworkToast({ c }: { c: HaoTingController }) {
  if (!c.showNoNetwork) return null;
  return (
    <div
      data-view="HaoTingPage.noNetworkToast"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: p(154),
        height: p(33.33),
        borderRadius: p(16.67),
        background: "#000000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <img alt="" src={img("gui_toast_icon_no_network.svg")} style={{ width: p(16), height: p(16) }} />
      <span style={{ color: "#FFFFFF", fontSize: p(12), marginLeft: p(8) }}>啊哦 没有网络哦</span>
    </div>
  );
});

/** The label on the disc: the series cover, turned by the disc clock. */
const DiscLabel = observer(function DiscLabel({ c, size }: { c: HaoTingController; size: number }) {
  // discTurn counts whole turns, so 0.25 becomes 90 degrees and 1 looks the same as 0. Reading it
  // in this small observer keeps each step of the disc clock from re-rendering the whole layout.
  return (
    <div
      data-view="HaoTingPage.discLabel"
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        transform: `rotate(${c.discTurn * 360}deg)`,
      }}
    >
      {c.seriesCover !== "" ? (
        <CommonNetImage url={c.seriesCover} width={size} height={size} imageFit="cover" />
      ) : (
        <img alt="" src={assetSrc(DEFAULT_LABEL)} style={{ width: size, height: size }} />
      )}
    </div>
  );
});

/**
 * Style for a round box that centres its child. The extra styles are spread last and win over the
 * defaults, and border-box keeps a border inside the given size, so nested rings keep their
 * diameters.
 */
const circle = (size: number, extra: CSSProperties = {}): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  ...extra,
});

/**
 * Play and pause button with a third, offline look. The data attributes expose the state, so it
 * can be read without comparing pictures.
 */
const PlayButton = observer(function PlayButton({ c }: { c: HaoTingController }) {
  // Offline the button has no click handler at all and shows moving waves in place of the icon.
  // Online a tap asks for the opposite of the current isPlaying, and the icon shows the action a
  // tap would take, not the present state.
  const offline = c.isNoNetwork;
  return (
    <div
      data-testid="hao-ting-play"
      data-offline={offline}
      onClick={offline ? undefined : () => c.playMusic(!c.isPlaying, false)}
      style={circle(p(56), { background: offline ? "#FF992B" : "#FBD30B", cursor: offline ? "default" : "pointer" })}
    >
      {offline ? (
        <div style={{ width: p(30), height: p(30) }}>
          <AudioWaveAnimation color="#FFFEE2" />
        </div>
      ) : (
        <img
          alt=""
          src={img(c.isPlaying ? "gui_music_btn_pause.svg" : "gui_music_list_play_active.svg")}
          style={{ width: p(22), height: p(19.63) }}
          data-icon={c.isPlaying ? "pause" : "play"}
        />
      )}
    </div>
  );
});

/**
 * Not an observer, because it reads nothing but its props; whoever passes an observable-based
 * name, as Controls does for the loop icon, has to be one.
 */
function IconButton({ name, size, onTap, testId }: { name: string; size: number; onTap: () => void; testId: string }) {
  return (
    <img
      alt=""
      data-testid={testId}
      src={img(name)}
      onClick={onTap}
      style={{ width: size, height: size, cursor: "pointer" }}
    />
  );
}

/**
 * The button row shared by both layouts: list, previous, play, next and loop mode. Calls that
 * return promises are marked void because the row does not wait for them; what they change comes
 * back through the controller.
 */
const Controls = observer(function Controls({ c, isPhone }: { c: HaoTingController; isPhone: boolean }) {
  const icon = p(isPhone ? 25.43 : 28);
  const gap = p(isPhone ? 21 : 24);
  // The list is passed as a function, so it is created when the navigator renders it. It gets the
  // same controller as the page, which keeps the two in step.
  const openList = () =>
    isPhone
      ? c.lists.openListIphone(() => <HaoTingListIphone c={c} />)
      : c.lists.openListIpad(() => <HaoTingListIpad c={c} />);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${p(isPhone ? 29.33 : 43)}px`,
      }}
    >
      <IconButton testId="hao-ting-list" name="gui_music_btn_list.svg" size={icon} onTap={openList} />
      <div style={{ display: "flex", alignItems: "center", gap }}>
        <IconButton
          testId="hao-ting-prev"
          name="gui_music_btn_prev.svg"
          size={icon}
          onTap={() => void c.playLastOrStop()}
        />
        <PlayButton c={c} />
        <IconButton
          testId="hao-ting-next"
          name="gui_music_btn_next.svg"
          size={icon}
          onTap={() => void c.playNextOrStop(true)}
        />
      </div>
      <IconButton
        testId="hao-ting-loop"
        name={c.isSingleLoop ? "gui_music_btn_repeat.svg" : "gui_music_btn_loop.svg"}
        size={icon}
        onTap={() => c.toggleLoop()}
      />
    </div>
  );
});

const TitleBlock = observer(function TitleBlock({ c, isPhone }: { c: HaoTingController; isPhone: boolean }) {
  // Reads the controller inside this observer's render, so a change of episode or network state
  // refreshes the texts although cardTexts itself is a plain function.
  const texts = cardTexts(c, isPhone);
  return (
    <div style={{ textAlign: "center" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span data-testid="hao-ting-title" style={{ fontWeight: "bold", fontSize: p(17), color: "#333333" }}>
          {texts.title}
        </span>
        {c.isPay && (
          <img
            alt=""
            src={img("gui_music_svipad_icon.svg")}
            style={{ width: p(22), height: p(19.63), marginLeft: p(10) }}
          />
        )}
      </div>
      <div data-testid="hao-ting-series" style={{ marginTop: p(10), fontSize: p(12), color: "#999999" }}>
        {texts.series}
      </div>
    </div>
  );
});

/**
 * Progress bar with elapsed and total time beneath it. The bar and the times have separate insets,
 * so the times need not line up with the ends of the bar.
 */
const ProgressBlock = observer(function ProgressBlock({
  c,
  width,
  inset,
  timesInset,
}: {
  c: HaoTingController;
  /**
   * Pixel width of the bar itself. The caller has to make width plus twice the inset equal the
   * card's width, or the bar will not fit between its paddings.
   */
  width: number;
  inset: number;
  timesInset: number;
}) {
  // Progress is clamped to 0 to 1 before it reaches the bar, so 1.03 draws as full and -0.1 as
  // empty. Dragging reports through updateProgress, and the bar moves when the controller's
  // progress changes.
  return (
    <>
      <div style={{ padding: `0 ${inset}px` }}>
        <AudioCustomerProcess
          value={Math.min(1, Math.max(0, c.progress))}
          onChanged={(v) => c.updateProgress(v)}
          width={width}
        />
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          padding: `0 ${timesInset}px`,
          fontSize: p(11),
          color: "#999999",
        }}
      >
        <span data-testid="hao-ting-current">{c.currentTime}</span>
        <span data-testid="hao-ting-total">{c.totalTime}</span>
      </div>
    </>
  );
});

const BuyButton = observer(function BuyButton({ c, keepSpace }: { c: HaoTingController; keepSpace: boolean }) {
  // Members see no button. keepSpace then leaves an empty block of the same height; the phone
  // layout passes false because its wrapper already has that fixed height.
  if (c.isVip) return keepSpace ? <div style={{ height: p(33.33) }} /> : null;
  return (
    <img
      alt=""
      data-testid="hao-ting-buy"
      src={img("gui_music_svipad_btn.png")}
      onClick={() => void c.goToVipCenter()}
      style={{ width: p(166.67), height: p(33.33), display: "block", cursor: "pointer" }}
    />
  );
});

const PhoneLayout = observer(function PhoneLayout({ c }: { c: HaoTingController }) {
  // The card is stretched by its left and right offsets and so has no width to read, but the
  // progress bar needs a number. It is worked out from the screen width less two card sides and
  // two bar insets, so changing cardSide moves both together.
  const screenWidth = screenScale.sw * AppGlobal.instance.screenSize.width;
  const cardSide = p(13.33);
  // Card height and bottom also position what stands above the card. In the arguments of p, 31.33
  // + 213.67 puts its top edge at 245, the wave bars 8 higher at 253, and the figure at 225,
  // overlapping the card by 20.
  const cardHeight = p(213.67);
  const cardBottom = p(31.33);
  const toggle = () => c.playMusic(!c.isPlaying, false);
  // The tone arm lies on the disc while playing and swings by 0.3 rad, about 17 degrees, when
  // paused; its transform origin is shifted from the centre to act as the pivot. The animated
  // picture is mounted only during playback, while its box stays. The figure is drawn last, over
  // the card, and ignores pointer events so that it does not swallow taps there.
  return (
    <>
      <div style={{ position: "absolute", left: p(20), top: p(90), ...circle(p(29.53), { background: "#FFF4E4" }) }} />
      <div
        data-testid="hao-ting-disc"
        onClick={toggle}
        style={{
          position: "absolute",
          top: p(118),
          left: "50%",
          transform: "translateX(-50%)",
          ...circle(p(193.33), { background: "#3D4045", border: "4px solid #FFFFFF" }),
        }}
      >
        <div style={circle(p(125.23), { background: "#FFFFFF" })}>
          <div style={circle(p(60.23), { background: "#3D4045" })}>
            <DiscLabel c={c} size={p(56)} />
          </div>
        </div>
      </div>
      <img
        alt=""
        data-view="HaoTingPage.toneArm"
        data-playing={c.isPlaying}
        src={img("gui_music_disk_needle.svg")}
        style={{
          position: "absolute",
          left: 0,
          top: p(105),
          width: p(150),
          height: p(100),
          transformOrigin: `calc(50% - ${p(28)}px) calc(50% - ${p(48)}px)`,
          transform: c.isPlaying ? "none" : "rotate(0.3rad)",
        }}
      />
      <div style={{ position: "absolute", top: p(60), right: p(10), width: p(93.33), height: p(103.33) }}>
        {c.isPlaying && (
          <img
            alt=""
            src={img("gui_music.gif")}
            style={{ width: "100%", height: "100%" }}
            data-view="HaoTingPage.gif"
          />
        )}
      </div>
      <div
        style={{
          position: "absolute",
          left: p(38.67),
          right: p(15),
          bottom: cardBottom + cardHeight + p(8),
        }}
      >
        <AudioWakeAnimationPlush animate={c.isPlaying} barCount={6} barSpacing={9} blockWidth={21} />
      </div>
      <div
        data-view="HaoTingPage.card"
        style={{
          position: "absolute",
          left: cardSide,
          right: cardSide,
          bottom: cardBottom,
          height: cardHeight,
          background: "#FFFFFF",
          borderRadius: p(32.67),
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          paddingBottom: p(16),
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        <div style={{ height: p(33.33) }}>
          <BuyButton c={c} keepSpace={false} />
        </div>
        <TitleBlock c={c} isPhone />
        <ProgressBlock
          c={c}
          width={screenWidth - 2 * cardSide - 2 * p(c.phoneBarInset)}
          inset={p(c.phoneBarInset)}
          timesInset={p(26)}
        />
        <Controls c={c} isPhone />
      </div>
      <img
        alt=""
        src={img("gui_music_img_ldq.png")}
        style={{
          position: "absolute",
          right: p(8),
          bottom: cardBottom + cardHeight - p(20),
          width: p(131.33),
          height: p(159),
          pointerEvents: "none",
        }}
      />
    </>
  );
});

const PadLayout = observer(function PadLayout({ c }: { c: HaoTingController }) {
  // Used for the card and for the bar's width, so here the bar follows from a fixed card and not
  // from the screen as on the phone.
  const cardWidth = p(379);
  const toggle = () => c.playMusic(!c.isPlaying, false);
  // The upper part of the card is a box of fixed height 285 whose children are placed by offset:
  // waves at 180 - 73 = 107, title at 189.33, progress at 245. Controls sits outside that box in
  // normal flow, so a taller title would overlap the progress row and not push it down. The tone
  // arm changes its pivot as well as its angle between playing and paused, so the two must be
  // adjusted as a pair.
  return (
    <>
      <img
        alt=""
        src={img("gui_music_img_ldq.png")}
        style={{ position: "absolute", left: p(60), bottom: p(40), width: p(168.33), height: p(204) }}
      />
      <div
        data-view="HaoTingPage.card"
        style={{
          position: "absolute",
          right: p(51),
          bottom: p(99),
          width: cardWidth,
          background: "#FFFFFF",
          borderRadius: p(31),
          paddingBottom: p(27),
        }}
      >
        <div style={{ position: "relative", height: p(285) }}>
          <div style={{ position: "absolute", left: 0, top: 0 }}>
            <BuyButton c={c} keepSpace />
          </div>
          <div
            style={{ position: "absolute", left: p(60), top: p(30), ...circle(p(19.53), { background: "#FFF4E4" }) }}
          />
          <div
            data-testid="hao-ting-disc"
            onClick={toggle}
            style={{
              position: "absolute",
              top: p(35),
              left: "50%",
              transform: "translateX(-50%)",
              ...circle(p(126), { background: "#3D4045", border: `${p(3)}px solid #FFF4E4` }),
            }}
          >
            <div style={circle(p(87), { background: "#FFFFFF", border: `${p(20)}px solid #3D4045` })}>
              <div style={circle(p(44), { background: "#3D4045", border: `${p(2)}px solid #FFFFFF` })}>
                <DiscLabel c={c} size={p(40)} />
              </div>
            </div>
          </div>
          <img
            alt=""
            data-view="HaoTingPage.toneArm"
            data-playing={c.isPlaying}
            src={img("gui_music_disk_needle.svg")}
            style={{
              position: "absolute",
              left: p(99.33),
              top: p(50.67),
              width: p(62),
              height: p(44.33),
              transformOrigin: c.isPlaying
                ? `calc(50% - ${p(20)}px) calc(50% + ${p(52)}px)`
                : `calc(50% - ${p(18)}px) calc(50% - ${p(62)}px)`,
              transform: c.isPlaying ? "rotate(-0.1rad)" : "rotate(0.18rad)",
            }}
          />
          <div style={{ position: "absolute", top: p(20), right: p(45), width: p(93.33), height: p(103.33) }}>
            {c.isPlaying && <img alt="" src={img("gui_music.gif")} style={{ width: "100%", height: "100%" }} />}
          </div>
          <div style={{ position: "absolute", left: p(35), right: p(35), top: p(180) - p(73) }}>
            <AudioWakeAnimationPlush
              animate={c.isPlaying}
              barCount={9}
              blockSpacing={4}
              barSpacing={10}
              blockWidth={24}
            />
          </div>
          <div style={{ position: "absolute", left: 0, right: 0, top: p(189.33) }}>
            <TitleBlock c={c} isPhone={false} />
          </div>
          <div style={{ position: "absolute", left: 0, right: 0, top: p(245) }}>
            <ProgressBlock c={c} width={cardWidth - 2 * p(c.padBarInset)} inset={p(c.padBarInset)} timesInset={p(47)} />
          </div>
        </div>
        <Controls c={c} isPhone={false} />
      </div>
    </>
  );
});
