/*
 * Lays out the talk screen and connects it to its controller. Values flow down from the
 * controller's MobX state into the banner, the bubble and the answer panel, and their callbacks
 * flow back as controller calls; the page keeps no state of its own. An operation that changes
 * observed state redraws the page through the observer wrapper. The layers follow one another in
 * document order: the teacher, the column with title, banner and bubble, and then the answer
 * panel.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { ScreenNum } from "../../common/screen-num";
import { AiEnglishCustomTitleView } from "../../common/views/ai-english/ai-english-custom-title-view";
import { assetSrc } from "../../common/views/assets";
import { CommonBackButton } from "../../common/views/common-back-button";
import { useController } from "../../router/navigator";
import { AiEnglishLearnController } from "./ai-english-learn-controller";
import { AiEnglishAnswerPanel } from "./views/ai-english-answer-panel";
import { aiImage } from "./views/ai-english-assets";
import { AiEnglishChatBubble } from "./views/ai-english-chat-bubble";
import { AiEnglishLearnBanner } from "./views/ai-english-learn-banner";

export const AI_ENGLISH_BACKGROUND = "linear-gradient(180deg, #FFF4DC 0%, #FFFFFF 100%)";

/** The conversation with the AI teacher: the teacher and the bubble above, the answer panel at the bottom. */
export const AiEnglishLearnPage = observer(function AiEnglishLearnPage() {
  const c = useController(AiEnglishLearnController);
  const state = c.state;
  const service = state.webSocketService;
  // Each phase of the turn redraws the page, so the question record's texts are read fresh.
  void service.pageState;
  // Null while there is no question record; the panel then gets empty strings for both tips.
  const question = service.questionEntity;
  // Taken off ScreenNum as a bare function, so it is called without `this`. The teacher's box is
  // centred by its left edge at 50% and a margin of minus s(230), half its width of s(460); the
  // two numbers must change together.
  const s = ScreenNum.s;
  // Observed by reference: putting another teacher object in the state changes the picture and
  // moves the thinking animation to that teacher's offset.
  const teacher = state.teacher;
  // Hidden by visibility and not by display, so the history picture still takes up its width in
  // the title bar.
  const hidden = { visibility: "hidden" } as const;
  // The bubble and the thinking animation are alternatives. While showChatBubble is false the
  // animation is drawn in the teacher's box, and the bubble stays mounted with `visible` false.
  // The transcript and score need no fallback, because the state's answerEntity starts as an empty
  // entity and not as null, unlike the question record. startRecord is asynchronous, and `void`
  // marks that the tap does not wait for it.
  return (
    <div
      data-testid="route-/aiEnglishLearn"
      data-view="AiEnglishLearnPage"
      style={{ position: "relative", height: "100%", overflow: "hidden", background: AI_ENGLISH_BACKGROUND }}
    >
      <div
        data-testid="ai-english-teacher"
        style={{ position: "absolute", top: AppGlobal.instance.safeTop, left: 0, right: 0, bottom: 0 }}
      >
        <img
          src={aiImage("AITalk_bg_pattern.png")}
          alt=""
          draggable={false}
          style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
        />
        <div style={{ position: "absolute", top: s(300), left: "50%", width: s(460), marginLeft: -s(230) }}>
          <img
            src={assetSrc(teacher.characterImage)}
            alt={teacher.displayName}
            width={s(460)}
            height={s(575)}
            draggable={false}
          />
          {!state.showChatBubble ? (
            <img
              data-testid="ai-english-thinking"
              src={aiImage("AITalk_chat_icon_think.gif")}
              alt=""
              width={s(100)}
              height={s(100)}
              draggable={false}
              style={{ position: "absolute", left: s(teacher.thinkingOffset.left), top: s(teacher.thinkingOffset.top) }}
            />
          ) : null}
        </div>
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AiEnglishCustomTitleView
          leading={<CommonBackButton />}
          title="AI Talk"
          subtitle="内容由AI生成，仅供参考"
          trailing={
            <img
              src={aiImage("AITalk_nav_icon_history.png")}
              width={s(57)}
              height={s(57)}
              alt=""
              draggable={false}
              style={hidden}
            />
          }
        />
        <AiEnglishLearnBanner learnCount={state.learnCount} onBuyVip={() => c.buyVip()} />
        <AiEnglishChatBubble
          visible={state.showChatBubble}
          text={state.bubbleText}
          isQuestion={state.bubbleIsQuestion}
          playing={state.playingQuestion}
          canPlayAndExplain={state.canPlayAndExplain}
          showExplain={state.showQuestionExplain}
          onPlay={() => c.playQuestion()}
          onExplain={() => c.explainQuestion()}
        />
      </div>
      <AiEnglishAnswerPanel
        visible={state.showAnswerPanel}
        status={state.answerStatus}
        tips={question?.tips ?? ""}
        tipsCn={question?.tipsCnStr ?? ""}
        transcript={state.answerEntity.content}
        score={state.answerEntity.score}
        onPlayTip={() => c.playTip(false)}
        onStartRecord={() => void c.startRecord()}
        onCancelRecord={() => c.cancelRecord()}
        onEndRecord={() => c.endRecord()}
        onRedo={() => c.cancelSendRecord()}
        onSend={() => c.sendUserChatMessage()}
        onShowExplain={() => c.showExplainDialog()}
      />
    </div>
  );
});
