/*
 * Supplies the shared look of the permission screens: a scaffold that stacks rows in a card, and a
 * tappable row to put in it. The scaffold is a plain function called while a page renders, so it
 * reads isPhone as part of that page's render. JumpRow is a component, since it calls the useTap
 * hook.
 */
import type { ReactNode } from "react";
import { AppGlobal } from "../../../../common/app-global";
import { ScreenNum } from "../../../../common/screen-num";
import { assetSrc } from "../../../../common/views/assets";
import { buildSafeAreaScaffold } from "../../../../common/views/build-safe-area-scaffold";
import { useTap } from "../../../../common/views/use-tap";
import { appNavigator } from "../../../../router/navigator";

const { p } = ScreenNum;
const JUMP_ARROW = "assets/image/person_center/User_btn_jumpto.png";

/** The permission pages' frame: the titled bar, light grey, one white card of rows with dividers between. */
export function permissionScaffold(title: string, route: string, rows: ReactNode[]): ReactNode {
  // On a phone the card runs edge to edge with square corners; otherwise it gets side margins and
  // a radius.
  const isPhone = AppGlobal.instance.isPhone;
  // Row wrappers are keyed by index, which suits a list whose order stays fixed. The divider
  // belongs to the wrapper of the row below it, so a single row has none.
  const body = (
    <div data-testid={`route-${route}`} style={{ height: "100%", background: "#FAFAF7", paddingTop: p(12) }}>
      <div
        data-view="permission-card"
        style={{ background: "#fff", margin: isPhone ? 0 : `0 ${p(28)}px`, borderRadius: isPhone ? 0 : p(16) }}
      >
        {rows.map((row, i) => (
          <div key={i}>
            {i > 0 && <div data-role="divider" style={{ height: 1, margin: `0 ${p(16)}px`, background: "#EEEEEA" }} />}
            {row}
          </div>
        ))}
      </div>
    </div>
  );
  return buildSafeAreaScaffold(title, body, { backFunction: () => appNavigator.back() });
}

/** A row that opens something: its text, an optional grey hint and the arrow; the whole row is the tap target. */
export function JumpRow({ text, hint, onTap }: { text: string; hint?: string; onTap: () => void }) {
  const tap = useTap(onTap);
  const isPhone = AppGlobal.instance.isPhone;
  return (
    <div
      role="button"
      data-row={text}
      style={{
        display: "flex",
        alignItems: "center",
        gap: p(8),
        height: p(isPhone ? 52 : 60),
        padding: `0 ${p(16)}px`,
        cursor: "pointer",
      }}
      {...tap}
    >
      <span style={{ flex: 1, fontSize: p(isPhone ? 15 : 17), color: "#333" }}>{text}</span>
      {hint && <span style={{ fontSize: p(12), color: "#999" }}>{hint}</span>}
      <img src={assetSrc(JUMP_ARROW)} width={p(12)} height={p(12)} alt="" draggable={false} />
    </div>
  );
}
