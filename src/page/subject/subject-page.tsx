/*
 * Lays out a subject as a scrolling page: an optional header picture, a rounded white card over
 * its lower edge, and the subject's blocks inside the card. A title bar and a back button float
 * above the scrolling part. Scroll offsets go to the controller, which turns them into the title's
 * opacity; the title bar reads that value back, and taps on blocks go to the controller too.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { ScreenNum } from "../../common/screen-num";
import { CommonBackButton } from "../../common/views/common-back-button";
import { CommonNetImage } from "../../common/views/common-net-image";
import { useController } from "../../router/navigator";
import { SubjectController } from "./subject-controller";
import { SubjectBlocksView } from "./views/subject-blocks-view";

const { s } = ScreenNum;

/**
 * This is an observer of its own so that scrolling redraws only the bar: titleOpacity is read here
 * and not in SubjectPage. The bar covers the top of the page even at opacity 0, so pointer events
 * are switched off to let touches reach the list below.
 */
const SubjectTitleBar = observer(function SubjectTitleBar({ c }: { c: SubjectController }) {
  const isPhone = AppGlobal.instance.isPhone;
  return (
    <div
      data-view="SubjectTitleBar"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: c.titleHeight,
        boxSizing: "border-box",
        background: "#FFFFFF",
        opacity: c.titleOpacity,
        paddingTop: isPhone ? AppGlobal.instance.safeTop / 2 + s(8) : 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <span style={{ color: "#3A3B3D", fontSize: s(21), fontWeight: 700, lineHeight: 1.0 }}>
        {c.subjectEntity.desc}
      </span>
    </div>
  );
});

export const SubjectPage = observer(function SubjectPage() {
  const c = useController(SubjectController);
  const isPhone = AppGlobal.instance.isPhone;
  const url = c.topImageUrl;
  // With a picture the card starts s(45) above the picture's lower edge, so its rounded corners
  // lie over the image. On a phone 390 wide, where s(45) is 31.5, that is 250.25 − 31.5 = 218.75.
  // Without a picture it starts s(20) above the bottom of the title bar. The header is positioned
  // absolutely and takes no room, so this padding alone places the card.
  const cardTop = url !== "" ? c.screenWidth / c.topImageAspect - s(45) : c.titleHeight - s(20);
  // Plain pixels, while the card's vertical padding goes through s.
  const side = isPhone ? 21 : 45;
  return (
    <div data-view="SubjectPage" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
      <div
        data-view="SubjectPage.scroll"
        style={{ position: "absolute", inset: 0, overflowY: "auto" }}
        onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}
      >
        <div style={{ position: "relative", paddingTop: cardTop }}>
          {url !== "" && (
            <div
              data-view="SubjectPage.header"
              style={{ position: "absolute", left: 0, top: 0, width: "100%", aspectRatio: String(c.topImageAspect) }}
            >
              <CommonNetImage url={url} />
            </div>
          )}
          <div
            data-view="SubjectPage.card"
            style={{
              position: "relative",
              marginBottom: s(20),
              background: "#FFFFFF",
              borderRadius: `${s(31)}px ${s(31)}px 0 0`,
              padding: `${s(31)}px ${side}px`,
            }}
          >
            <SubjectBlocksView blocks={c.subjectEntity.content} onTap={(tap) => c.clickItem(tap)} />
          </div>
        </div>
      </div>
      <SubjectTitleBar c={c} />
      <div style={{ position: "absolute", left: s(27), top: isPhone ? AppGlobal.instance.safeTop : s(16) }}>
        <CommonBackButton />
      </div>
    </div>
  );
});
