/*
 * Draws the rest settings as two white cards, one for eye care and one for night rest, with two
 * tappable rows in each. The values come from the settings object passed in, and a tap calls one
 * of its change methods; no state is kept here. The pad flag travels from the exported function
 * down to the card, where it decides the place of the note.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScreenNum } from "../../../../common/screen-num";
import { assetSrc } from "../../../../common/views/assets";
import { ClickableWithOpacityTransition } from "../../../../common/views/clickable-with-opacity-transition";
import type { RestSettings } from "../rest-settings";

const { p } = ScreenNum;
const ROW_ARROW = "assets/image/person_center/user_rest_icon_set.svg";
const EYE_ICON = "assets/image/person_center/person_center_eye_control.svg";
const NIGHT_ICON = "assets/image/person_center/person_center_night_reset.svg";

/**
 * The tap handler wraps the full row, so the label, the value and the arrow all react. The value
 * arrives as finished text, units included.
 */
function Row({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <ClickableWithOpacityTransition onTap={onTap}>
      <div
        data-row={label}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          height: p(48),
          padding: `0 ${p(4)}px`,
          cursor: "pointer",
        }}
      >
        <span style={{ fontSize: p(15), color: "#333" }}>{label}</span>
        <span style={{ display: "flex", alignItems: "center", gap: p(6) }}>
          <span data-role="value" style={{ fontSize: p(15), color: "#666" }}>
            {value}
          </span>
          <img src={assetSrc(ROW_ARROW)} width={p(14)} height={p(14)} alt="" draggable={false} />
        </span>
      </div>
    </ClickableWithOpacityTransition>
  );
}

/**
 * The children are the rows, drawn below the title and the note in both layouts.
 */
function Card({
  icon,
  title,
  note,
  pad,
  children,
}: {
  icon: string;
  title: string;
  note: string;
  pad: boolean;
  children: ReactNode;
}) {
  // Built once and placed in one of two spots: beside the title when pad is true, otherwise on its
  // own line beneath it.
  const noteView = (
    <span data-role="note" style={{ fontSize: p(13), color: "#999" }}>
      {note}
    </span>
  );
  return (
    <div
      data-card={title}
      style={{ background: "#fff", borderRadius: p(16), margin: `${p(12)}px ${p(16)}px`, padding: p(16) }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: p(8) }}>
        <img src={assetSrc(icon)} width={p(22)} height={p(22)} alt="" draggable={false} />
        <span style={{ fontSize: p(16), fontWeight: "bold", color: "#333" }}>{title}</span>
        {pad && noteView}
      </div>
      {!pad && <div style={{ marginTop: p(6) }}>{noteView}</div>}
      <div style={{ marginTop: p(8) }}>{children}</div>
    </div>
  );
}

/**
 * The fields of s are read while this component renders, so the observer wrapper redraws both
 * cards when an observable one changes. Reading them in the caller would lose that tracking for
 * this component.
 */
const RestSettingsCards = observer(function RestSettingsCards({ s, pad }: { s: RestSettings; pad: boolean }) {
  // With 30 study and 5 rest minutes, the first note reads 学习30分钟后会强制休息5分钟 and its rows show 30分钟
  // and 5分钟.
  return (
    <div data-view="landscapeViewRightReset">
      <Card
        icon={EYE_ICON}
        title="护眼控制"
        note={`学习${s.studyMinutes}分钟后会强制休息${s.restMinutes}分钟`}
        pad={pad}
      >
        <Row label="学习时长" value={`${s.studyMinutes}分钟`} onTap={() => s.changeStudyTime()} />
        <Row label="休息时长" value={`${s.restMinutes}分钟`} onTap={() => s.changeRestTime()} />
      </Card>
      <Card icon={NIGHT_ICON} title="夜间休息" note="夜间睡觉时间内宝宝将无法使用内容" pad={pad}>
        <Row label="起床时间" value={s.wakeTime} onTap={() => s.changeUpTime()} />
        <Row label="睡觉时间" value={s.sleepTime} onTap={() => s.changeSleepTime()} />
      </Card>
    </div>
  );
});

/** The two cards of the rest settings; on a pad the notes stand on the title rows. */
export function landscapeViewRightReset(settings: RestSettings, pad: boolean): ReactNode {
  // Passes the settings object whole, leaving the field reads to the observer component.
  return <RestSettingsCards s={settings} pad={pad} />;
}
