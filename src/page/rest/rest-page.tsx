/*
 * Draws a full-screen rest view with two modes, chosen by the controller's `sleepMode`: the
 * skeleton animation, the picture along the bottom and, off phones, the clock's place follow it.
 * The page obtains one `RestController` and hands it down as a prop; taps go back to it through
 * `clickLdq` and `goRestManager`. The clock digits are read only inside `ClockView`, an observer
 * of its own, so a change in them need not redraw the page around it. While mounted, the page also
 * holds the route entry's system-back handler.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AppGlobal } from "../../common/app-global";
import { log } from "../../common/log";
import { w } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { SkeletonView } from "../../common/views/skeleton-view";
import { useTap } from "../../common/views/use-tap";
import { useController, useRouteEntry } from "../../router/navigator";
import { RestController } from "./rest-controller";

/**
 * A style element is not scoped to a component, so this name is global to the document and must
 * match the one in the `animation` of `Digit`.
 */
const KEYFRAMES = "@keyframes rest-digit-in { from { opacity: 0; } to { opacity: 1; } }";

/** One digit picture; a new picture fades in over 200 ms. */
function Digit({ src, role }: { src: string; role: string }) {
  // The key makes React replace the element when the picture changes, and a new element is what
  // starts the CSS animation; without the key only `src` would change and nothing would fade.
  // Going from 19 to 20 seconds fades both digits, from 20 to 21 only the units.
  return (
    <img
      key={src}
      data-role={role}
      data-src={src}
      src={assetSrc(src)}
      width={w(22)}
      height={w(32)}
      alt=""
      draggable={false}
      style={{ animation: "rest-digit-in 200ms linear" }}
    />
  );
}

const Separator = () => (
  <img src={assetSrc("assets/image/rt_num_f.png")} width={w(8)} height={w(32)} alt="" draggable={false} />
);

const ClockView = observer(function ClockView({ c }: { c: RestController }) {
  const isPhone = AppGlobal.instance.isPhone;
  // A phone uses 8% in both modes, and since the check comes first, `sleepMode` is not even read
  // here on a phone.
  const top = isPhone ? "8%" : c.sleepMode ? "10%" : "6%";
  return (
    <div
      data-view="clockView"
      style={{
        position: "absolute",
        top,
        left: "50%",
        transform: "translateX(-50%)",
        width: w(230),
        height: w(120),
        background: `url(${assetSrc("assets/image/gui_rest_clock.png")}) center / 100% 100% no-repeat`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
      }}
    >
      <img data-role="title" src={assetSrc(c.titleName())} width={w(140)} height={w(28)} alt="" draggable={false} />
      <div data-role="clock" style={{ display: "flex", alignItems: "center" }}>
        <Digit src={c.hourTens} role="hour-tens" />
        <Digit src={c.hourUnits} role="hour-units" />
        <Separator />
        <Digit src={c.minuteTens} role="minute-tens" />
        <Digit src={c.minuteUnits} role="minute-units" />
        <Separator />
        <Digit src={c.secondTens} role="second-tens" />
        <Digit src={c.secondUnits} role="second-units" />
      </div>
    </div>
  );
});

function DragonView({ c, sleep }: { c: RestController; sleep: boolean }) {
  // The name selects both the atlas and the skeleton file, so the two must exist under the same
  // base name.
  const name = sleep ? "ldq_sleep" : "ldq_rest";
  const scale = sleep ? 2.5 : 1.5;
  // Only the inner box is scaled. The tap layer is its sibling, so the touch area stays at the
  // unscaled `w(160)` square while the drawing grows to 1.5 or 2.5 times that; it comes later in
  // the markup to lie on top of the animation.
  return (
    <div
      data-view={sleep ? "ldqSleepView" : "ldqRestView"}
      style={{
        position: "absolute",
        left: "50%",
        bottom: "14%",
        width: w(160),
        height: w(160),
        transform: "translateX(-50%)",
      }}
    >
      <div style={{ position: "absolute", inset: 0, transform: `scale(${scale})` }}>
        <SkeletonView
          controller={c.controllerLdq}
          atlasPath={`assets/animation/${name}.atlas`}
          skeletonPath={`assets/animation/${name}.skel`}
        />
      </div>
      <div
        data-view="ldqTap"
        style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
        onPointerDown={() => c.clickLdq()}
      />
    </div>
  );
}

function SettingsButton({ c }: { c: RestController }) {
  const tap = useTap(() => c.goRestManager());
  // The page renders this button before its other positioned children, which would otherwise paint
  // over it, hence the `zIndex`.
  return (
    <img
      data-role="rest-settings"
      src={assetSrc("assets/image/gui_rest_set_btn.png")}
      width={w(48)}
      height={w(48)}
      alt="设置"
      draggable={false}
      style={{ position: "absolute", left: w(16), top: w(24), cursor: "pointer", zIndex: 2 }}
      {...tap}
    />
  );
}

/** The rest and sleep screen: night background, the dragon of the mode, the clock and the settings button. */
export const RestPage = observer(function RestPage() {
  const c = useController(RestController);
  const entry = useRouteEntry();
  const isPhone = AppGlobal.instance.isPhone;

  // The system back never leaves the rest screen.
  useEffect(() => {
    // The effect depends on `entry`: if a different one arrives, the cleanup first clears the
    // handler on the old one.
    if (!entry) return;
    entry.onSystemBack = () => log("页面手势返回");
    return () => {
      entry.onSystemBack = null;
    };
  }, [entry]);

  // Read in this observer so that a mode switch redraws the page; `DragonView` is no observer and
  // gets the mode as a plain prop.
  const sleep = c.sleepMode;
  // The key on `DragonView` differs per mode, so a switch mounts a fresh skeleton view instead of
  // giving new paths to the existing one.
  return (
    <div
      data-testid="route-/rest"
      data-mode={sleep ? "sleep" : "rest"}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: `black url(${assetSrc("assets/image/sleep_bg.jpg")}) center / ${isPhone ? "auto 100%" : "100% auto"} no-repeat`,
      }}
    >
      <style>{KEYFRAMES}</style>
      <SettingsButton c={c} />
      {!sleep && (
        <img
          data-view="restBeizi"
          src={assetSrc("assets/image/sleep_beizi.png")}
          alt=""
          draggable={false}
          style={{ position: "absolute", left: 0, right: 0, bottom: 0, width: "100%", height: "28%" }}
        />
      )}
      <DragonView key={sleep ? "sleep" : "rest"} c={c} sleep={sleep} />
      <ClockView c={c} />
    </div>
  );
});
