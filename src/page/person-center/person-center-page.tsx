/*
 * Draws the person centre in one of two forms, picked by AppGlobal's isPhone: a single scrolling
 * column inside the common scaffold, or a fixed left column beside a right pane. What is shown
 * comes from PersonCenterController, and taps go back to its methods. On a pad the controller's
 * ipadItemIndex ties the two halves together: the left menu marks the entry at that index and the
 * right pane picks its content by it. Header, settings card and agreement links are shared by both
 * forms, while the camera tip and the deactivation progress belong to the page itself.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { AppGlobal } from "../../common/app-global";
import { log } from "../../common/log";
import { h, ScreenNum } from "../../common/screen-num";
import { assetSrc } from "../../common/views/assets";
import { buildSafeAreaScaffold } from "../../common/views/build-safe-area-scaffold";
import { CommonNetImage } from "../../common/views/common-net-image";
import { DeactivateProgress } from "../../common/views/deactivate-progress";
import { PrivacyLink, privacyPageUrl } from "../../common/views/form/privacy-link";
import { useTap } from "../../common/views/use-tap";
import { openPrivacyLink } from "../../manager/privacy-links";
import { useController, useRouteEntry } from "../../router/navigator";
import { landscapeViewRightAboutUs } from "./about-us/views/about-us-views";
import { IPAD_ITEMS, PersonCenterController, SETTING_ITEMS } from "./person-center-controller";
import { landscapeViewRightReset } from "./reset/views/rest-settings-cards";

const { p } = ScreenNum;
/**
 * Gives only the asset path, PC("a.png") being "assets/image/person_center/a.png"; it still has to
 * go through assetSrc to be usable as a picture source.
 */
const PC = (name: string) => `assets/image/person_center/${name}`;
const YELLOW = "#FFE391";

/**
 * A component and not a plain helper, because useTap is a hook and lists of rows need one call per
 * row. The caller's style is spread after the cursor and can override it.
 */
function Tap({ onTap, children, style }: { onTap: () => void; children: ReactNode; style?: CSSProperties }) {
  const tap = useTap(onTap);
  return (
    <div role="button" style={{ cursor: "pointer", ...style }} {...tap}>
      {children}
    </div>
  );
}

/** The avatar in its white ring; the default picture without an address. */
function buildAvator(url: string, size: number): ReactNode {
  // One element covers two cases: it is drawn directly when there is no address, and handed to
  // CommonNetImage as its default widget otherwise.
  const fallback = (
    <img src={assetSrc("assets/image/gui_home_user_default.png")} width={size} height={size} alt="" draggable={false} />
  );
  return (
    <div
      data-role="avatar"
      style={{ width: size, height: size, borderRadius: "50%", overflow: "hidden", border: `${p(2)}px solid #fff` }}
    >
      {url === "" ? fallback : <CommonNetImage url={url} width={size} height={size} defaultWidget={fallback} />}
    </div>
  );
}

/**
 * Shared by the phone column and the pad's left column. Avatar and name call goToSetting for
 * visitors and users alike; the line under the name is the login pill for a visitor and the age
 * for a user, never both.
 */
const Header = observer(function Header({ c }: { c: PersonCenterController }) {
  // Matters for the age line alone: a tap there calls goToSetting on a phone and does nothing on a
  // pad.
  const isPhone = AppGlobal.instance.isPhone;
  // Exactly 1 means visitor; any other value gets the user's view, with the arrow after the name
  // and the age.
  const tourist = c.appTourist === 1;
  return (
    <div data-view="header" style={{ padding: p(16) }}>
      <div style={{ display: "flex", alignItems: "center", gap: p(12) }}>
        <Tap onTap={() => c.goToSetting()}>{buildAvator(c.avatarUrl, p(56))}</Tap>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Tap onTap={() => c.goToSetting()} style={{ display: "flex", alignItems: "center", gap: p(4) }}>
            <span data-role="name" style={{ fontSize: p(18), fontWeight: "bold", color: "#5a3413" }}>
              {c.appNickName}
            </span>
            {!tourist && <img src={assetSrc(PC("gui_user_btn_more.svg"))} width={p(14)} height={p(14)} alt="" />}
          </Tap>
          {tourist ? (
            <Tap
              onTap={() => c.goLogin()}
              style={{
                display: "inline-flex",
                alignItems: "center",
                marginTop: p(6),
                padding: `${p(2)}px ${p(10)}px`,
                borderRadius: p(12),
                background: "#fff",
                fontSize: p(12),
                color: "#5a3413",
              }}
            >
              <span data-role="login-pill">点击登录</span>
              <img src={assetSrc(PC("person_center_loginarrow.png"))} width={p(10)} height={p(10)} alt="" />
            </Tap>
          ) : (
            <Tap onTap={() => (isPhone ? c.goToSetting() : undefined)} style={{ marginTop: p(6) }}>
              <span data-role="age" style={{ fontSize: p(13), color: "#8a6a4a" }}>
                {c.appNickDate}
              </span>
            </Tap>
          )}
        </div>
        <Tap onTap={() => c.goToScanCheck()}>
          <img
            data-role="scan"
            src={assetSrc("assets/image/haoting/personcenter_head_icon_scan.svg")}
            width={p(28)}
            height={p(28)}
            alt="扫码"
          />
        </Tap>
      </div>
      <Tap
        onTap={() => c.goldBeanClick()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: p(6),
          marginTop: p(12),
          padding: `${p(8)}px ${p(12)}px`,
          borderRadius: p(12),
          background: "#fff8e0",
        }}
      >
        <img src={assetSrc(PC("User_icon_jdd.png"))} width={p(20)} height={p(20)} alt="" />
        <span style={{ flex: 1, fontSize: p(14), color: "#5a3413" }}>金豆豆</span>
        <span data-role="gold-beans" style={{ fontSize: p(14), color: "#5a3413" }}>
          {c.goldBeanCount}颗
        </span>
      </Tap>
    </div>
  );
});

/** One row of the settings list: icon, title, the cache size on 清理缓存, the arrow. */
function _buildListItem(c: PersonCenterController, title: string, icon: string): ReactNode {
  // The title doubles as the identifier: it is compared here, used as the React key and passed to
  // onItemTap, so a changed title has to change in all these places. A cache of 12 shows "12MB";
  // at 0 the text is empty and the span is left out.
  const size = title === "清理缓存" && c.cacheSizeMb > 0 ? `${c.cacheSizeMb}MB` : "";
  return (
    <Tap key={title} onTap={() => c.onItemTap(title)}>
      <div
        data-row={title}
        style={{ display: "flex", alignItems: "center", gap: p(10), height: p(50), padding: `0 ${p(16)}px` }}
      >
        <img src={assetSrc(PC(icon))} width={p(22)} height={p(22)} alt="" draggable={false} />
        <span style={{ flex: 1, fontSize: p(15), color: "#333" }}>{title}</span>
        {size && <span style={{ fontSize: p(13), color: "#999" }}>{size}</span>}
        <img src={assetSrc(PC("User_btn_jumpto.png"))} width={p(12)} height={p(12)} alt="" draggable={false} />
      </div>
    </Tap>
  );
}

/**
 * Shows the first count entries of SETTING_ITEMS, so the order of that list decides what a smaller
 * count drops. The phone passes the full length, the pad 6.
 */
function SettingsCard({ c, count }: { c: PersonCenterController; count: number }) {
  return (
    <div data-view="settings-list" style={{ background: "#fff", borderRadius: p(16), margin: `0 ${p(16)}px` }}>
      {SETTING_ITEMS.slice(0, count).map((item) => _buildListItem(c, item.title, item.icon))}
    </div>
  );
}

/** The three agreement links, centred and wrapping, over a gap of design height units. */
function _buildBottomLinks(): ReactNode {
  // Measured on each render, with no listener for a resize here. The comparison is strict: 641
  // gets the large gap, 640 the small one.
  const gap = window.innerHeight > 640 ? h(44) : h(10);
  const style = { fontSize: p(12), color: "#999" };
  return (
    <div
      data-view="bottom-links"
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        gap: p(4),
        margin: `${p(16)}px 0 ${gap}px`,
      }}
    >
      <PrivacyLink label="《小墨鲸隐私政策》" link={privacyPageUrl(1)} style={style} onOpen={openPrivacyLink} />
      <PrivacyLink label="《用户服务使用协议》" link={privacyPageUrl(2)} style={style} onOpen={openPrivacyLink} />
      <PrivacyLink label="《小墨鲸会员服务协议》" link={privacyPageUrl(3)} style={style} onOpen={openPrivacyLink} />
    </div>
  );
}

/**
 * Placed absolutely, so it needs the page's outer box with position relative as its anchor. On a
 * pad the side margins of p(280) keep it clear of the left column, which is p(250) wide. It reads
 * cameraTipShown itself, so showing or hiding the tip redraws this component and not the page.
 */
const CameraTip = observer(function CameraTip({ c }: { c: PersonCenterController }) {
  if (!c.cameraTipShown) return null;
  const isPhone = AppGlobal.instance.isPhone;
  return (
    <div
      data-view="camera-tip"
      style={{
        position: "absolute",
        top: p(40),
        left: isPhone ? p(16) : p(280),
        right: isPhone ? p(16) : p(280),
        zIndex: 30,
        background: "#fff",
        borderRadius: p(12),
        padding: p(14),
        boxShadow: "0 2px 12px rgba(0,0,0,0.15)",
      }}
    >
      <div style={{ fontWeight: "bold", fontSize: p(15) }}>摄像头权限</div>
      <div style={{ marginTop: p(4), fontSize: p(13), color: "#666" }}>用于扫码二维码跳转应用内链接</div>
    </div>
  );
});

/**
 * The page calls this for both forms, whatever the name says; CameraTip chooses the margins for
 * phone or pad.
 */
function createIpadCameraTipView(c: PersonCenterController): ReactNode {
  return <CameraTip c={c} />;
}

/**
 * A plain function called during the page's own render, so it must not use hooks: the page calls
 * it only on a phone, and the hook order would differ between the two forms.
 */
function portraitView(c: PersonCenterController): ReactNode {
  // Carries a key because it is passed on inside the actions array.
  const restButton = (
    <Tap key="rest" onTap={() => void c.goToRest()}>
      <img
        data-role="rest-button"
        src={assetSrc(PC("person_center_restmanger.png"))}
        width={p(72)}
        height={p(28)}
        alt="休息管理"
      />
    </Tap>
  );
  // The pad layout carries the same test id, so the page can be found by its route in either form.
  const body = (
    <div data-testid="route-/person_center" style={{ height: "100%", overflow: "auto", background: "#FAFAF7" }}>
      <div style={{ background: YELLOW }}>
        <Header c={c} />
      </div>
      <div style={{ marginTop: p(12) }}>
        <SettingsCard c={c} count={SETTING_ITEMS.length} />
      </div>
      {_buildBottomLinks()}
    </div>
  );
  // The back button calls the same backClick as the system back set up in PersonCenterPage, so
  // both ways out behave alike.
  return buildSafeAreaScaffold("", body, { backFunction: () => c.backClick(), actions: [restButton] });
}

/**
 * An entry is known by its position in IPAD_ITEMS. RightPane tests for the same positions, so
 * reordering the list without changing RightPane would open the wrong pane.
 */
const IpadMenu = observer(function IpadMenu({ c }: { c: PersonCenterController }) {
  return (
    <div data-view="ipad-menu" style={{ background: "#fff", borderRadius: p(16), margin: `${p(12)}px ${p(16)}px` }}>
      {IPAD_ITEMS.map((item, index) => {
        // Follows the controller's index and not the tap itself: when the parent check for 休息管理 is
        // refused, the index stays and so does the old highlight.
        const chosen = c.ipadItemIndex === index;
        return (
          <Tap key={item.title} onTap={() => void c.commonIpadItemChoice(index)}>
            <div
              data-menu={item.title}
              data-chosen={chosen ? "true" : "false"}
              style={{
                display: "flex",
                alignItems: "center",
                gap: p(10),
                height: p(48),
                padding: `0 ${p(14)}px`,
                background: chosen ? "#FFF6D6" : "#fff",
                borderRadius: p(12),
              }}
            >
              <img src={assetSrc(PC(item.icon))} width={p(22)} height={p(22)} alt="" draggable={false} />
              <span style={{ flex: 1, fontSize: p(15), fontWeight: chosen ? "bold" : "normal" }}>{item.title}</span>
              {chosen && (
                <img src={assetSrc(PC("person_center_base_arraw_right.png"))} width={p(12)} height={p(12)} alt="" />
              )}
            </div>
          </Tap>
        );
      })}
    </div>
  );
});

/**
 * Draws its own back button, since the pad form does not go through the scaffold. The flex value
 * "none" keeps the column at its width however wide the right pane's content is; the picture sits
 * at the bottom over the yellow, which fills the rest.
 */
function landscapeViewLeft(c: PersonCenterController): ReactNode {
  return (
    <div
      data-view="landscapeViewLeft"
      style={{
        position: "relative",
        width: p(250),
        flex: "none",
        height: "100%",
        background: `${YELLOW} url(${assetSrc(PC("person_setter_ipad_leftbg.png"))}) bottom / 100% ${p(129)}px no-repeat`,
      }}
    >
      <Tap onTap={() => c.backClick()} style={{ padding: `${p(16)}px ${p(16)}px 0` }}>
        <img data-role="back" src={assetSrc(PC("comon_nav_btn_back.svg"))} width={p(27)} height={p(20)} alt="返回" />
      </Tap>
      <Header c={c} />
      <IpadMenu c={c} />
    </div>
  );
}

/**
 * Six rows leave out the seventh, 关于我们, which the pad offers as a menu entry with its own pane.
 */
function landscapeViewRightBasic(c: PersonCenterController): ReactNode {
  return (
    <div data-view="landscapeViewRightBasic" style={{ paddingTop: p(16) }}>
      <SettingsCard c={c} count={6} />
      {_buildBottomLinks()}
    </div>
  );
}

/**
 * Index 1 is the rest settings and 2 the about-us pane; 0 and any other value fall through to the
 * settings list. The rest pane works on the controller's own c.rest, whereas the separate rest
 * page on "/person_center_reset" has a RestSettings of its own.
 */
const RightPane = observer(function RightPane({ c }: { c: PersonCenterController }) {
  if (c.ipadItemIndex === 1) return landscapeViewRightReset(c.rest, true);
  if (c.ipadItemIndex === 2) return landscapeViewRightAboutUs(c);
  return landscapeViewRightBasic(c);
});

/**
 * Returns a component instead of calling the pane functions directly, so the index is read in
 * RightPane's render and a switch of pane does not make the whole page depend on it.
 */
function returnLandscapeViewRightShow(c: PersonCenterController): ReactNode {
  return <RightPane c={c} />;
}

/**
 * Only the right pane scrolls; the left column stays in place beside it.
 */
function landscapeView(c: PersonCenterController): ReactNode {
  return (
    <div data-testid="route-/person_center" style={{ display: "flex", width: "100%", height: "100%" }}>
      {landscapeViewLeft(c)}
      <div data-view="right-pane" style={{ flex: 1, height: "100%", overflow: "auto", background: "#fff" }}>
        {returnLandscapeViewRightShow(c)}
      </div>
    </div>
  );
}

/** "/person_center": the phone layout, or the two panes on a pad. */
export const PersonCenterPage = observer(function PersonCenterPage() {
  // The one controller instance is handed down as c to everything below, so header, menu and panes
  // act on the same state.
  const c = useController(PersonCenterController);
  const entry = useRouteEntry();
  // The system back goes through the centre's own way out.
  useEffect(() => {
    // Without a route entry there is nothing to hook into, and the page still renders.
    if (!entry) return;
    entry.onSystemBack = () => {
      log("页面手势返回");
      c.backClick();
    };
    // Runs on unmount and before the effect runs again for another entry or controller, so the
    // entry does not keep calling backClick on a controller whose page is gone.
    return () => {
      entry.onSystemBack = null;
    };
  }, [entry, c]);
  // The relative box anchors the camera tip. DeactivateProgress stays mounted and is switched by
  // its visible flag.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {AppGlobal.instance.isPhone ? portraitView(c) : landscapeView(c)}
      {createIpadCameraTipView(c)}
      <DeactivateProgress visible={c.deactivateShown} state={c.deactivate} />
    </div>
  );
});
