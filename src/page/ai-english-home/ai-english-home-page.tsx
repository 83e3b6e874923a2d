/*
 * Lays out the AI English home as a full-height column and wires its parts to the controller.
 * Topic, teacher and scroll flag flow down from the controller, and taps and scroll offsets go
 * back up to it. The observer wrapper redraws the page when one of those values changes.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../common/screen-num";
import { AiEnglishCustomTitleView } from "../../common/views/ai-english";
import { assetSrc } from "../../common/views/assets";
import { useController } from "../../router/navigator";
import { AiEnglishHomeController } from "./ai-english-home-controller";
import { AiEnglishModuleGrid } from "./views/ai-english-module-grid";
import { AiEnglishTeacherCard } from "./views/ai-english-teacher-card";
import { AiEnglishTopicPill } from "./views/ai-english-topic-pill";

const MODULES_TITLE = "assets/image/ai_english/AITalk_home_title_img.png";
const TOP_COLOR = "#FFF6DD";
/**
 * Also the solid end of the band over the tiles. That band fades to a literal transparent white,
 * so a new colour here needs the matching value there.
 */
const BOTTOM_COLOR = "#FFFFFF";

/** The AI English home: the title bar with the topic, the teacher with the start button, the subject tiles. */
export const AiEnglishHomePage = observer(function AiEnglishHomePage() {
  const c = useController(AiEnglishHomeController);
  const s = ScreenNum.s;
  // The zero minHeight lets the tile area shrink below its content, so the tiles scroll inside it
  // and do not stretch the column. The band is a sibling of the scroller and therefore stays at
  // the top while tiles move under it; without pointerEvents none it would catch taps meant for
  // them.
  return (
    <div
      data-testid="route-/aiEnglishHome"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        background: `linear-gradient(${TOP_COLOR}, ${BOTTOM_COLOR})`,
      }}
    >
      <AiEnglishCustomTitleView
        title="AI英语启蒙"
        trailing={<AiEnglishTopicPill topic={c.selectTopic} onTap={() => void c.selectTopicAction()} />}
      />
      <AiEnglishTeacherCard teacher={c.teacher} onStart={() => void c.startLearn()} />
      <img
        src={assetSrc(MODULES_TITLE)}
        alt=""
        draggable={false}
        style={{ display: "block", height: s(40), margin: `${s(18)}px auto ${s(10)}px` }}
      />
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <div
          data-testid="ai-english-module-scroll"
          style={{ height: "100%", overflowY: "auto" }}
          onScroll={(e) => c.onGridScroll(e.currentTarget.scrollTop)}
        >
          <AiEnglishModuleGrid modules={c.moduleList} onTap={(module) => void c.clickModuleAction(module)} />
        </div>
        {c.isGridScrolled ? (
          <div
            data-testid="ai-english-module-band"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 0,
              height: s(24),
              pointerEvents: "none",
              background: `linear-gradient(${BOTTOM_COLOR}, rgba(255,255,255,0))`,
            }}
          />
        ) : null}
      </div>
    </div>
  );
});
