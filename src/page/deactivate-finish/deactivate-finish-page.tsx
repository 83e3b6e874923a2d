/*
 * Shows how far an account deactivation has come and lets the user withdraw it. The stage list is
 * static: `steps` and `CURRENT` together decide the colour of each marker and connecting line, and
 * nothing is fetched to draw them. The button runs `cancelDeactivate`, which leaves the page only
 * when `withdrawDeactivation` reports success. Errors thrown on the way go to
 * `reportUncaughtError`.
 */
import { useRef, useState } from "react";
import { reportUncaughtError } from "../../common/error-guard";
import { ScreenNum } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { CommonBackButton } from "../../common/views/common-back-button";
import { Tappable } from "../../common/views/form/tappable";
import { withdrawDeactivation } from "../../manager/withdraw-deactivation";
import { appNavigator } from "../../router/navigator";

const { p } = ScreenNum;
const SUCCESS_IMAGE = "assets/image/deactivate/gui_logout_success_img.png";
const PINK = "#ff7fa3";

interface Stage {
  title: string;
  desc?: string;
  suffix?: string;
}

/**
 * Drawn from top to bottom in this order. Titles double as React keys, so they must stay distinct,
 * and the `\n` in a `desc` shows as a line break because the text is styled `pre-line`.
 */
const steps: Stage[] = [
  { title: "提交注销申请" },
  { title: "身份验证" },
  { title: "30天账号保护期", desc: "账号已自动退出登录，若需要撤销注销申请\n请在30天内重新登录账号即可" },
  { title: "正式注销", desc: "从今天起30天内不再登录，系统将会在第31天", suffix: "永久注销您的账号，不可恢复" },
];
/**
 * Index into `steps`: stages 0 and 1 are done, 2 is current and 3 is still to come. Adding or
 * moving a stage before it means changing this number too.
 */
const CURRENT = 2;

/**
 * Done stages are a filled pink dot, the current one a pink ring, later ones a grey ring.
 * `border-box` keeps the ring inside the same 14-unit size as the dot, and the `zIndex` lifts the
 * marker above the connecting line.
 */
function Marker({ index }: { index: number }) {
  const done = index < CURRENT;
  const ring = index === CURRENT ? PINK : "#ccc";
  return (
    <div
      data-stage={index < CURRENT ? "done" : index === CURRENT ? "current" : "next"}
      style={{
        width: p(14),
        height: p(14),
        borderRadius: "50%",
        boxSizing: "border-box",
        background: done ? PINK : "#fff",
        border: done ? "none" : `${p(3)}px solid ${ring}`,
        flexShrink: 0,
        position: "relative",
        zIndex: 1,
      }}
    />
  );
}

/** After a deactivation with a protection period: the stages, and the withdrawal. */
export function DeactivateFinishPage() {
  const [isRequesting, setRequesting] = useState(false);
  // A ref changes at once, whereas `isRequesting` changes only with the next render, so two quick
  // taps could both pass a check on the state. The ref is the guard; the state only feeds
  // `aria-busy`.
  const requesting = useRef(false);
  const cancelDeactivate = async () => {
    if (requesting.current) return;
    requesting.current = true;
    setRequesting(true);
    try {
      // A false result keeps the user on this page, where the button can be tapped again.
      if (await withdrawDeactivation()) appNavigator.back();
    } finally {
      // Released in `finally` so that a thrown error does not leave the button dead; the error
      // itself still reaches the `catch` at the tap handler.
      requesting.current = false;
      setRequesting(false);
    }
  };
  return (
    <div
      data-testid="route-/deactivate-finish"
      style={{ position: "relative", width: "100%", height: "100%", background: "#fff", overflow: "auto" }}
    >
      <div style={{ position: "absolute", left: p(16), top: p(16) }}>
        <CommonBackButton onBack={() => appNavigator.back()} />
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: p(60) }}>
        <img src={assetSrc(SUCCESS_IMAGE)} width={p(120)} height={p(120)} alt="" draggable={false} />
        <div style={{ fontWeight: 700, fontSize: p(20), color: "#333", marginTop: p(12) }}>申请成功</div>
        <div style={{ fontSize: p(14), color: "#999", marginTop: p(6), textAlign: "center" }}>
          账号注销中 感谢您的一路支持！
        </div>
      </div>
      <div style={{ position: "relative", margin: `${p(28)}px ${p(40)}px`, paddingBottom: p(100) }}>
        {steps.map((stage, i) => (
          <div key={stage.title} style={{ display: "flex", gap: p(12), position: "relative", paddingBottom: p(22) }}>
            {i < steps.length - 1 && (
              <div
                style={{
                  position: "absolute",
                  left: p(6),
                  top: p(14),
                  bottom: 0,
                  width: p(2),
                  background: i < CURRENT ? PINK : "#e5e5e5",
                }}
              />
            )}
            <Marker index={i} />
            <div style={{ marginTop: p(-3) }}>
              <div style={{ fontWeight: 700, fontSize: p(15), color: "#333" }}>{stage.title}</div>
              {stage.desc && (
                <div style={{ fontSize: p(13), color: "#999", whiteSpace: "pre-line", marginTop: p(4) }}>
                  {stage.desc}
                </div>
              )}
              {stage.suffix && <div style={{ fontSize: p(13), color: "#f24a4a" }}>{stage.suffix}</div>}
            </div>
          </div>
        ))}
      </div>
      <div
        style={{ position: "absolute", left: 0, right: 0, bottom: p(40), display: "flex", justifyContent: "center" }}
      >
        <Tappable onTap={() => void cancelDeactivate().catch(reportUncaughtError)} testId="withdraw-deactivation">
          <div
            aria-busy={isRequesting}
            style={{
              width: p(280),
              height: p(46),
              borderRadius: p(23),
              background: "#ffd21f",
              color: "#5a3413",
              fontWeight: 700,
              fontSize: p(16),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            撤销注销申请
          </div>
        </Tappable>
      </div>
    </div>
  );
}
