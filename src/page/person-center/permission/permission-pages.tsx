/*
 * Builds three permission screens: a two-row menu, a list of system permissions and a list of
 * switches. Each page gets its controller from useController, turns the controller's rows into
 * elements and hands them to permissionScaffold, which adds the frame and the dividers. Taps go
 * back to the controller, and observer renders the page again when observable state it read
 * changes.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum } from "../../../common/screen-num";
import { useController } from "../../../router/navigator";
import {
  OtherPersssionSettingController,
  PersonCenterPermissionController,
  SystemPermissionController,
} from "./permission-controllers";
import { CommonSwitch } from "./views/common-switch";
import { JumpRow, permissionScaffold } from "./views/permission-card";

const { p } = ScreenNum;

export const PersonCenterPermissionPage = observer(function PersonCenterPermissionPage() {
  const c = useController(PersonCenterPermissionController);
  // Texts are taken by position, so the order of c.rows must match the handlers written beside
  // them.
  return permissionScaffold("权限管理", "/person_center_permission", [
    <JumpRow key="system" text={c.rows[0]} onTap={() => c.systemPermissionClick()} />,
    <JumpRow key="other" text={c.rows[1]} onTap={() => c.otherPermissionClick()} />,
  ]);
});

export const SystemPermissionPage = observer(function SystemPermissionPage() {
  const c = useController(SystemPermissionController);
  // The text doubles as React key and must be unique; the shared handler isn't told which row was
  // tapped.
  return permissionScaffold(
    "系统权限设置",
    "/system_permission_setting",
    c.rows.map((text) => <JumpRow key={text} text={text} hint="去设置" onTap={() => void c.locationClick()} />),
  );
});

export const OtherPersssionSettingPage = observer(function OtherPersssionSettingPage() {
  const c = useController(OtherPersssionSettingController);
  const isPhone = AppGlobal.instance.isPhone;
  return permissionScaffold(
    "其它设置",
    "/other_permission_setting",
    c.rows.map((row, index) => (
      <div
        key={row.title}
        data-row={row.title}
        style={{ display: "flex", alignItems: "center", gap: p(12), padding: `${p(14)}px ${p(16)}px` }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: p(isPhone ? 15 : 17), color: "#333" }}>{row.title}</div>
          <div style={{ marginTop: p(4), fontSize: p(12), color: "#999", lineHeight: 1.5 }}>{row.subTitle}</div>
        </div>
        <CommonSwitch isOpen={row.isOpen} onChanged={(on) => c.onSwitch(index, on)} />
      </div>
    )),
  );
});
