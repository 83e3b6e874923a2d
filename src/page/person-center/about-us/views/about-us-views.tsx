/*
 * Draws the about-us content in two layouts, a full screen and a pane for landscape. Both are
 * built from the same logo block, user number and agreement links, but read the version from
 * different controllers: version for the screen and appVersion for the pane. Links are handed to
 * openPrivacyLink, and the registration link is additionally marked with the system type.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScreenNum } from "../../../../common/screen-num";
import { settings } from "../../../../common/settings";
import { assetSrc } from "../../../../common/views/assets";
import { PrivacyLink, PrivacyLinkType, privacyPageUrl } from "../../../../common/views/form/privacy-link";
import { useTap } from "../../../../common/views/use-tap";
import { openPrivacyLink } from "../../../../manager/privacy-links";
import { UserManager } from "../../../../manager/user-manager";
import type { PersonCenterController } from "../../person-center-controller";
import type { PersonCenterAboutUsController } from "../person-center-about-us-controller";

/**
 * Taken off ScreenNum and called on its own, so p must keep working without a receiver.
 */
const { p } = ScreenNum;
const PC = (name: string) => `assets/image/person_center/${name}`;
const SERVICE_ICON = PC("person_center_customer_service.png");
/**
 * A function and not a constant, so the font size is scaled at each draw instead of once when the
 * module loads.
 */
const linkStyle = () => ({ fontSize: p(12), color: "#999" });

/**
 * Pairs of label and the category number from which privacyPageUrl makes the address. The labels
 * also serve as React keys, so two entries must not share one.
 */
const AGREEMENTS: Array<[string, 1 | 2 | 3]> = [
  ["《小墨鲸隐私政策》", 1],
  ["《用户服务使用协议》", 2],
  ["《小墨鲸会员服务协议》", 3],
];

/**
 * Exported because the page places it among its scaffold's actions, while the pane below positions
 * it itself.
 */
export function ServiceIcon({ onTap }: { onTap: () => void }) {
  const tap = useTap(onTap);
  return (
    <img
      data-role="customer-service"
      src={assetSrc(SERVICE_ICON)}
      width={p(28)}
      height={p(28)}
      alt="客服"
      draggable={false}
      style={{ cursor: "pointer" }}
      {...tap}
    />
  );
}

/**
 * Positioned absolutely in the top right corner, so the parent has to be a positioned element;
 * both layouts set position relative for this.
 */
function Uid() {
  // Read while drawing, so a change of user shows at the next redraw.
  return (
    <div data-role="uid" style={{ position: "absolute", top: p(12), right: p(16), fontSize: p(12), color: "#999" }}>
      墨墨号: {UserManager.instance.uid}
    </div>
  );
}

/**
 * The two flags cover the differences between the layouts: pill puts the version on a coloured
 * badge, and boldSlogan thickens the slogan. The version is drawn behind a fixed prefix, so
 * "1.2.0" shows as "V 1.2.0" and a version not yet loaded shows as a bare "V".
 */
function Brand({ version, pill, boldSlogan }: { version: string; pill: boolean; boldSlogan: boolean }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: p(8) }}>
      <img
        src={assetSrc(PC("about_us_logo.png"))}
        width={p(80)}
        height={p(80)}
        alt=""
        style={{ borderRadius: p(18) }}
        draggable={false}
      />
      <div style={{ fontSize: p(20), fontWeight: "bold", color: "#333" }}>小墨鲸</div>
      <div style={{ fontSize: p(14), color: "#666", fontWeight: boldSlogan ? "bold" : "normal" }}>
        让每一次陪伴都是成长
      </div>
      <div
        data-role="version"
        style={
          pill
            ? { padding: `${p(2)}px ${p(12)}px`, borderRadius: p(12), background: "#FFE391", fontSize: p(13) }
            : { fontSize: p(13), color: "#666" }
        }
      >
        {`V ${version}`}
      </div>
    </div>
  );
}

/**
 * The blocks are absolutely positioned and overlap, so their order in the markup decides what lies
 * on top. The background picture has to come before the links; placed after them it would cover
 * them and take their taps.
 */
const AboutUsView = observer(function AboutUsView({ c }: { c: PersonCenterAboutUsController }) {
  return (
    <div
      data-view="createAboutUsView"
      style={{ position: "relative", height: "100%", background: "#fff", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", top: "22%", left: 0, right: 0 }}>
        <Brand version={c.version} pill boldSlogan={false} />
      </div>
      <img
        src={assetSrc(PC("person_center_aboutus_bg.png"))}
        alt=""
        draggable={false}
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, width: "100%" }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: p(24),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: p(4),
        }}
      >
        {AGREEMENTS.map(([label, category]) => (
          <PrivacyLink
            key={label}
            label={label}
            link={privacyPageUrl(category)}
            style={linkStyle()}
            onOpen={openPrivacyLink}
          />
        ))}
        <PrivacyLink
          label={settings.aboutRegistrationLine}
          link={settings.aboutRegistrationUrl}
          style={linkStyle()}
          isShowLine
          type={PrivacyLinkType.system}
          onOpen={openPrivacyLink}
        />
        <div style={linkStyle()}>{settings.aboutRightsLine}</div>
      </div>
      <Uid />
    </div>
  );
});

/** The about-us screen's content. */
export function createAboutUsView(c: PersonCenterAboutUsController): ReactNode {
  // Returns an element instead of calling the component, so the observer inside tracks the version
  // and redraws by itself, whoever draws the result.
  return <AboutUsView c={c} />;
}

/**
 * Its blocks are absolutely positioned and add no height, so minHeight keeps the pane from
 * collapsing when its parent has no height of its own. Unlike the full screen, it puts the
 * agreements in one row and joins the registration and rights lines into a single link, so here a
 * tap on the rights text opens the registration address too.
 */
const AboutUsPane = observer(function AboutUsPane({ c }: { c: PersonCenterController }) {
  return (
    <div data-view="landscapeViewRightAboutUs" style={{ position: "relative", height: "100%", minHeight: p(400) }}>
      <div style={{ position: "absolute", top: p(40), right: p(16) }}>
        <ServiceIcon onTap={() => c.goToComplaint()} />
      </div>
      <div style={{ position: "absolute", top: "24%", left: 0, right: 0 }}>
        <Brand version={c.appVersion} pill={false} boldSlogan />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: p(24), textAlign: "center" }}>
        <div style={{ display: "flex", justifyContent: "center", gap: p(4) }}>
          {AGREEMENTS.map(([label, category]) => (
            <PrivacyLink
              key={label}
              label={label}
              link={privacyPageUrl(category)}
              style={linkStyle()}
              onOpen={openPrivacyLink}
            />
          ))}
        </div>
        <PrivacyLink
          label={`${settings.aboutRegistrationLine} ${settings.aboutRightsLine}`}
          link={settings.aboutRegistrationUrl}
          style={linkStyle()}
          type={PrivacyLinkType.system}
          onOpen={openPrivacyLink}
        />
      </div>
      <Uid />
    </div>
  );
});

/** The pad's about-us pane: the centre's version, and the complaint page behind the service icon. */
export function landscapeViewRightAboutUs(c: PersonCenterController): ReactNode {
  // Like the full-screen version, this hands out an element, so a change of appVersion redraws the
  // pane without the caller having to observe it.
  return <AboutUsPane c={c} />;
}
