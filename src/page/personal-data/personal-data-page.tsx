/*
 * Shows a child's profile as a list of tappable rows, inside a plain scaffold on phones and a
 * settings frame with a background picture on pads. One PersonalDataController is fetched by the
 * page and handed to both the rows and the dialogs. A tap on a row goes to its onClickBtn, and
 * what the dialogs draw follows the state of that same controller. The rows observe the controller
 * and the stored user on their own.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppGlobal } from "../../common/app-global";
import { ScreenNum, vb } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { buildSafeAreaScaffold } from "../../common/views/build-safe-area-scaffold";
import { CommonNetImage } from "../../common/views/common-net-image";
import { createCellValue, createDivider, createRowCell, PadSettingsFrame } from "../../common/views/settings-rows";
import { UserManager } from "../../manager/user-manager";
import { appNavigator, useController } from "../../router/navigator";
import { BTN_TEXTS, PersonalDataController } from "./personal-data-controller";
import { PersonalDataDialogs } from "./views/personal-data-dialogs";

const { p } = ScreenNum;
export const DEFAULT_AVATAR = "assets/image/gui_home_user_default.png";
export const PAD_BACKGROUND = "assets/image/personal_data/bg_pad.png";
const WX_ICON = "assets/image/personal_data/icon_wx.png";
const PHONE_ICON = "assets/image/personal_data/icon_phone.png";

/**
 * Being an observer of its own, this component redraws when the controller values it reads change,
 * without the page having to read them.
 */
const Rows = observer(function Rows({ c }: { c: PersonalDataController }) {
  // Reading the stored user here redraws the rows when it changes.
  void UserManager.instance.userInfo;
  const uInfo = c.uInfo;
  const isPhone = AppGlobal.instance.isPhone;
  // On a pad the height is left undefined, so createRowCell decides it; the phone gives the avatar
  // row more room than the others.
  const tall = isPhone ? 68 : undefined;
  const normal = isPhone ? 52 : undefined;
  const avatarSize = p(vb(44, 40));
  const defaultAvatar = (
    <img src={assetSrc(DEFAULT_AVATAR)} width={avatarSize} height={avatarSize} alt="" draggable={false} />
  );
  // Array order is display order. A missing babyname shows as 宝宝 and a missing birthday as blank
  // text.
  const rows: ReactNode[] = [
    createRowCell(
      "头像",
      <div
        data-role="avatar"
        style={{ width: avatarSize, height: avatarSize, borderRadius: "50%", overflow: "hidden" }}
      >
        <CommonNetImage url={c.imageUrl} width={avatarSize} height={avatarSize} defaultWidget={defaultAvatar} />
      </div>,
      () => c.onClickBtn(BTN_TEXTS.HEAD),
      tall,
    ),
    createRowCell(
      "小名",
      createCellValue(false, String(uInfo.babyname ?? "宝宝")),
      () => c.onClickBtn(BTN_TEXTS.XIAOMING),
      normal,
    ),
    createRowCell(
      "生日",
      createCellValue(false, String(uInfo.birthday ?? "")),
      () => c.onClickBtn(BTN_TEXTS.SHENGRI),
      normal,
    ),
    createRowCell("性别", createCellValue(false, c.sexLabel), () => c.onClickBtn(BTN_TEXTS.XINGBIE), normal),
    createRowCell(
      "账号信息",
      createCellValue(
        false,
        <span style={{ display: "flex", gap: p(6) }}>
          {c.hasWx && <img data-role="wx-icon" src={assetSrc(WX_ICON)} width={p(18)} height={p(18)} alt="微信" />}
          <img data-role="phone-icon" src={assetSrc(PHONE_ICON)} width={p(18)} height={p(18)} alt="手机" />
        </span>,
      ),
      () => c.onClickBtn(BTN_TEXTS.ZHANGHAOINFO),
      normal,
    ),
  ];
  // The index can serve as key because the rows have a fixed number and order. Five rows get four
  // dividers, as the first has none above it.
  return (
    <div style={{ background: "#fff", borderRadius: isPhone ? 0 : p(20) }}>
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 && createDivider()}
          {row}
        </div>
      ))}
    </div>
  );
});

/** "个人资料": the child's avatar, nickname, birthday and gender, and the way to the account information. */
export const PersonalDataPage = observer(function PersonalDataPage() {
  const c = useController(PersonalDataController);
  const isPhone = AppGlobal.instance.isPhone;
  if (isPhone) {
    // The relative, full-height wrappers give absolutely positioned children a box to fill.
    const body = (
      <div data-testid="route-/personal_data" style={{ position: "relative", height: "100%", background: "#fbf6f0" }}>
        <Rows c={c} />
      </div>
    );
    // The dialogs' scrim covers the app bar too.
    return (
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {buildSafeAreaScaffold("个人资料", body, { backFunction: () => appNavigator.back() })}
        <PersonalDataDialogs c={c} />
      </div>
    );
  }
  // Here Back goes through the controller's handleBack, whereas the phone layout pops the
  // navigator directly.
  return (
    <PadSettingsFrame
      testId="route-/personal_data"
      title="个人资料"
      background={PAD_BACKGROUND}
      onBack={() => c.handleBack()}
      rows={<Rows c={c} />}
    >
      <PersonalDataDialogs c={c} />
    </PadSettingsFrame>
  );
});
