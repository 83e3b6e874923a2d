/*
 * Lays out a title bar as a flex row: the back button on the left, the caller's title node in the
 * middle and an empty box on the right that balances the button.
 */
import type { ReactNode } from "react";
import { AppGlobal } from "../app-global";
import { ScreenNum } from "../screen-num";
import { CommonBackButton } from "./common-back-button";

/**
 * Called without its receiver below, so it must not depend on `this`.
 */
const { s } = ScreenNum;

/** The cream gradient title bar of the catalogue's sub pages: back button, a centred title, a spacer. */
export function TitleBarView({ title, backOffset, top }: { title: ReactNode; backOffset: number; top: number }) {
  // Read anew on each render; a later change shows at the next render.
  const isPhone = AppGlobal.instance.isPhone;
  return (
    <div
      data-view="TitleBarView"
      style={{
        flex: "none",
        width: "100%",
        boxSizing: "border-box",
        padding: `${top}px ${s(27)}px 0`,
        background:
          "linear-gradient(to bottom, rgb(255, 252, 236) 30%, rgba(255, 245, 201, 0.161) 70%, rgba(255, 255, 255, 0) 100%)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <div style={{ marginTop: backOffset }}>
        <CommonBackButton />
      </div>
      {title}
      <div style={{ width: isPhone ? s(57) : s(50), flex: "none" }} />
    </div>
  );
}
