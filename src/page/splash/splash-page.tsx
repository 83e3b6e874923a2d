import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { h, w } from "../../common/screen-num";
import { useController } from "../../router/navigator";
import { LAUNCHER_BUTTONS, SplashController } from "./splash-controller";

// An observer, so that its sizes follow the view when the screen turns or the window is resized.
export const SplashPage = observer(function SplashPage() {
  const c = useController(SplashController);
  return (
    <div
      data-testid="route-/splash"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
        gridAutoRows: h(60),
        gap: w(10),
        padding: `${h(20)}px ${w(10)}px`,
        boxSizing: "border-box",
        height: "100%",
        overflowY: "auto",
        alignContent: "start",
      }}
    >
      {LAUNCHER_BUTTONS.map((button) => (
        <button
          key={button.label}
          type="button"
          aria-label={button.label}
          onClick={() => c.open(button)}
          style={{
            height: h(50),
            marginTop: button.topGap ? h(button.topGap) : 0,
            border: "1px solid grey",
            borderRadius: w(8),
            background: "transparent",
            fontSize: w(14),
            overflow: "hidden",
          }}
        >
          <LauncherLabel label={button.label} />
        </button>
      ))}
    </div>
  );
});

/** A label that is too long for its box breaks between the words of its name ("goGrowth" "PlanTask"), never inside one. */
function LauncherLabel({ label }: { label: string }) {
  const words = label.split(/(?=[A-Z])/);
  return words.map((word, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {word}
    </Fragment>
  ));
}
