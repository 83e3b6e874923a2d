/*
 * Draws the account information screen from AccountInformationController, in a phone layout or a
 * pad layout. Both layouts are built from the same three pieces: the information rows, the logout
 * and deactivation buttons, and the popups. Taps go back to the controller, whose observable flags
 * then redraw the pieces that read them. The pieces take the controller as a prop, so they share
 * the one instance obtained by the page.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppGlobal } from "../../common/app-global";
import { ScreenNum, w } from "../../common/screen-num";
import { buildSafeAreaScaffold } from "../../common/views/build-safe-area-scaffold";
import { ConfirmPopup } from "../../common/views/confirm-popup";
import { DeactivateProgress } from "../../common/views/deactivate-progress";
import { Tappable } from "../../common/views/form/tappable";
import { createCellValue, createDivider, createRowCell, PadSettingsFrame } from "../../common/views/settings-rows";
import { UserManager } from "../../manager/user-manager";
import { appNavigator, useController } from "../../router/navigator";
import { AccountInformationController, BTN_TEXTS } from "./account-controller";
import { ChangeBindPopup } from "./views/change-bind-popup";

/**
 * Taken off its object, so p is called without ScreenNum as its `this`.
 */
const { p } = ScreenNum;
export const PAD_BACKGROUND = "assets/image/login/zqldq-ziliao-bg.png";

const Rows = observer(function Rows({ c }: { c: AccountInformationController }) {
  // Reading the stored user here redraws the rows when it changes.
  void UserManager.instance.userInfo;
  // The route parameter is text, so it is compared with "false" and not tested for truth; a
  // missing value leaves the height undefined, as does "true".
  const height = AppGlobal.instance.routeParams.isHorizen === "false" ? w(54) : undefined;
  const tap = (btn: BTN_TEXTS) => () => c.onClickBtn(btn);
  // The first argument is true just when there is a value, so an empty uid or phone passes false
  // along with its action label.
  const withButton = (value: string, action: string) => createCellValue(value !== "", value, action);
  const rows: ReactNode[] = [
    createRowCell("墨墨号", withButton(c.uid, "复制"), tap(BTN_TEXTS.COPY), height),
    createDivider(),
    createRowCell("手机号", withButton(c.phone, "更换"), tap(BTN_TEXTS.CHANGE), height),
  ];
  if (c.showWx) {
    const nickname = c.wxNickname;
    // A bound account shows its nickname with no action label. An unbound one passes the non-empty
    // text "未绑定", so the flag is true and "绑定" is offered.
    const value = nickname !== "" ? createCellValue(false, nickname) : withButton(c.wxBindText, "绑定");
    rows.push(createDivider(), createRowCell("微信", value, tap(BTN_TEXTS.BANGDING), height));
  }
  // The maker row needs both a udid and a known channel, while the divider needs the udid alone.
  // With WeChat shown and both present, the list holds seven entries: three fixed, two for WeChat
  // and two here.
  if (c.udid !== "") {
    rows.push(createDivider());
    if (c.channelAccountName !== "") {
      rows.push(createRowCell(c.channelAccountName, createCellValue(false, ""), tap(BTN_TEXTS.CHANNELACOUT), height));
    }
  }
  return (
    <div style={{ background: "#fff", borderRadius: AppGlobal.instance.isPhone ? 0 : p(20) }}>
      {rows.map((row, i) => (
        <div key={i}>{row}</div>
      ))}
    </div>
  );
});

/**
 * A plain component, not an observer, because it reads no observable state and just forwards taps.
 */
function Actions({ c }: { c: AccountInformationController }) {
  return (
    <>
      <Tappable onTap={() => c.onClickBtn(BTN_TEXTS.OUTLOGIN)} testId="account-logout">
        <div
          style={{
            width: p(280),
            height: p(44),
            borderRadius: p(22),
            background: "#ffd21f",
            color: "#5a3413",
            fontSize: p(16),
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          退出登录
        </div>
      </Tappable>
      <Tappable onTap={() => c.onClickBtn(BTN_TEXTS.ZHUXIAOACOUNT)} testId="account-deactivate">
        <span style={{ fontSize: p(14), color: "#999", textDecoration: "underline" }}>注销账号</span>
      </Tappable>
    </>
  );
}

/**
 * The two larger popups stay mounted and receive a visible flag, whereas the confirmation is
 * mounted only while its flag is set.
 */
const Overlays = observer(function Overlays({ c }: { c: AccountInformationController }) {
  return (
    <>
      <DeactivateProgress visible={c.showDeactivate} state={c.deactivate} />
      {c.showChangeConfirm && (
        <div style={{ position: "absolute", inset: 0, zIndex: 20 }}>
          <ConfirmPopup
            visible
            title="温馨提示"
            content="为了您的账户安全，申请换绑需要进行身份验证，是否确定继续？"
            cancelText="身份验证"
            confirmText="再想想"
            showCancel
            onCancel={() => c.onVerifyIdentity()}
            onConfirm={() => c.onThinkAgain()}
          />
        </div>
      )}
      <ChangeBindPopup visible={c.showChangeBind} setVisible={(v) => c.setShowChangeBind(v)} state={c.changeBind} />
    </>
  );
});

/** "账号信息": the number, the bound phone, WeChat and the maker's account; logout and deactivation. */
export const AccountInformationPage = observer(function AccountInformationPage() {
  const c = useController(AccountInformationController);
  if (AppGlobal.instance.isPhone) {
    // The root is positioned relative so that the button block can be pinned above the bottom edge
    // and the confirmation can cover the page.
    const body = (
      <div data-testid="route-/account" style={{ position: "relative", height: "100%", background: "#fbf6f0" }}>
        <Rows c={c} />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: p(47),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: p(12),
          }}
        >
          <Actions c={c} />
        </div>
        <Overlays c={c} />
      </div>
    );
    return buildSafeAreaScaffold("账号信息", body, { backFunction: () => appNavigator.back() });
  }
  // In the pad layout the buttons follow the rows in normal flow, and the frame draws the title,
  // background and back control.
  return (
    <PadSettingsFrame
      testId="route-/account"
      title="账号信息"
      background={PAD_BACKGROUND}
      onBack={() => appNavigator.back()}
      rows={<Rows c={c} />}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: p(16), marginTop: p(32) }}>
        <Actions c={c} />
      </div>
      <Overlays c={c} />
    </PadSettingsFrame>
  );
});
