/*
 * Renders the learn page and its explain dialog against a real controller and checks what can be
 * seen and tapped. The set-up registers one controller, empties its onReady and gives it a
 * question record. Most tests render first and then change the controller's state through `set`,
 * which redraws the observing components, or press a control through `tap`. Controller operations
 * are largely spied on, so these tests check which operation a control calls more than what it
 * does. The clean-up takes away the tree and the controller, so the next test begins with new
 * ones.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { platform } from "../../platform";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { AiEnglishAnswerEntity } from "../ai-english/entity/ai-english-answer-entity";
import { AiEnglishQuestionEntity } from "../ai-english/entity/ai-english-question-entity";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { AiEnglishLearnController } from "./ai-english-learn-controller";
import { AiEnglishLearnPage } from "./ai-english-learn-page";
import type { AiEnglishLearnState } from "./ai-english-learn-state";
import { AiEnglishExplainDialog } from "./views/ai-english-explain-dialog";

let c: AiEnglishLearnController;

beforeEach(async () => {
  platform.startRoute = "/aiEnglishLearn?isPhone=true";
  await AppGlobal.instance.initRoute();
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  // The home page lies under the learn route on the stack, so the back button test has a page to
  // return to.
  appNavigator.start("/aiEnglishHome");
  void appNavigator.to("/aiEnglishLearn", { teacher: AiEnglishTeacher.bear });
  // The page alone: no chat link, no player.
  vi.spyOn(AiEnglishLearnController.prototype, "onReady").mockImplementation(() => {});
  // Comes after the prototype spy, so whatever calls onReady on this instance meets the empty
  // version. The page gets this same instance, which is why changes to `c.state` show up in what
  // is rendered.
  c = controllers.put(AiEnglishLearnController, new AiEnglishLearnController());
  c.state.teacher = AiEnglishTeacher.bear;
  // The texts expected further down come from this record: the two tips fill the answer panel, and
  // the explanation replaces the bubble's text after a tap on explain.
  c.state.webSocketService.questionEntity = new AiEnglishQuestionEntity({
    questionStr: "What do you like to eat?",
    tipsStr: "I like apples.",
    tipsCnStr: "我喜欢苹果。",
    explainStr: "问你喜欢吃什么",
  });
});

// The tree is unmounted before its controller is removed, so no rendered page outlives what it
// observes. Real timers return here because the tap tests switch to fake ones and leave them on.
afterEach(() => {
  cleanup();
  controllers.delete(AiEnglishLearnController);
  vi.useRealTimers();
});

/**
 * runInAction groups the writes, so observers react once with all the new values in place, and act
 * flushes the React redraw before the next assertion.
 */
function set(change: (state: AiEnglishLearnState) => void): void {
  act(() => runInAction(() => change(c.state)));
}

/**
 * Sends a pointer down and a pointer up but no click, because fireEvent dispatches just the event
 * it is asked for. The explain dialog test depends on the difference.
 */
function tap(element: Element): void {
  act(() => {
    fireEvent.pointerDown(element);
    fireEvent.pointerUp(element);
  });
}

const srcOf = (testId: string) => screen.getByTestId(testId).getAttribute("src");
/**
 * File names of the label's pictures in document order, without the common folder. A missing label
 * gives an empty list, the same as a label without pictures.
 */
const labelPictures = () =>
  [...(screen.queryByTestId("ai-english-panel-label")?.querySelectorAll("img") ?? [])].map((i) =>
    (i.getAttribute("src") ?? "").replace("./assets/image/ai_english/", ""),
  );
const body = () => screen.getByTestId("ai-english-panel-body");

describe("answer panel", () => {
  // A row holds the status, the label's pictures in order and the test ids the body must contain.
  // The last status is outside AiEnglishAnswerStatus, hence the cast below, and pins that the
  // panel then draws no label pictures and an empty body.
  it.each([
    ["tips", ["AITalk_talk_img_tips.png", "AITalk_talk_tips_font_01.svg"], ["ai-english-tip-line", "ai-english-mic"]],
    ["input", ["AITalk_talk_img_tips2.png", "AITalk_talk_tips_font_02.svg"], ["ai-english-waves", "ai-english-cancel"]],
    [
      "loading",
      ["AITalk_talk_img_recognize.png", "AITalk_talk_tips_font_03.svg"],
      ["ai-english-ring-arc", "ai-english-cancel"],
    ],
    [
      "result",
      [
        "AITalk_icon_star_light.svg",
        "AITalk_icon_star_dark.svg",
        "AITalk_icon_star_dark.svg",
        "AITalk_vip_icon_arrow.svg",
      ],
      ["ai-english-transcript", "ai-english-redo", "ai-english-send"],
    ],
    ["other", [], []],
  ])("%s: its label and body", (status, label, controls) => {
    render(<AiEnglishLearnPage />);
    set((s) => {
      s.answerStatus = status as AiEnglishLearnState["answerStatus"];
      // The score shows in the result row: 12 is below 60, so one star is light and two are dark.
      s.answerEntity = new AiEnglishAnswerEntity({ answerStr: "I like apples", scoreStr: "12" });
    });
    expect(labelPictures()).toEqual(label);
    // Searched inside the body, so a control drawn elsewhere on the page would not satisfy the
    // row.
    for (const id of controls) expect(body().querySelector(`[data-testid="${id}"]`)).not.toBeNull();
    if (status === "other") expect(body().childElementCount).toBe(0);
  });

  it("tips shows the tip and its translation; recording shows the tip and two waves, the second mirrored", () => {
    render(<AiEnglishLearnPage />);
    expect(screen.getByTestId("ai-english-tips").textContent).toBe("I like apples.");
    expect(screen.getByTestId("ai-english-tips-cn").textContent).toBe("我喜欢苹果。");
    set((s) => (s.answerStatus = "input"));
    expect(body().textContent).toContain("I like apples.");
    const waves = screen.getByTestId("ai-english-waves").querySelectorAll('[data-view="AiEnglishWaveWidget"]');
    expect(waves).toHaveLength(2);
    // The mirroring sits on the second wave's wrapper; the wave widget itself carries no transform
    // of its own here.
    expect((waves[1].parentElement as HTMLElement).style.transform).toBe("scaleX(-1)");
  });

  it("without a question record the texts are empty", () => {
    // Cleared before the first render, so the page meets null from the start and must fall back to
    // empty strings instead of failing on the missing record.
    c.state.webSocketService.questionEntity = null;
    render(<AiEnglishLearnPage />);
    expect(screen.getByTestId("ai-english-tips").textContent).toBe("");
    expect(screen.getByTestId("ai-english-tips-cn").textContent).toBe("");
  });

  // 59 still lights one star and 60 lights two, so the second star's threshold lies between them;
  // 81 is a score that lights all three.
  it.each([
    ["59", [true, false, false]],
    ["60", [true, true, false]],
    ["81", [true, true, true]],
  ])("a score of %s lights %j", (score, lit) => {
    render(<AiEnglishLearnPage />);
    set((s) => {
      s.answerStatus = "result";
      s.answerEntity = new AiEnglishAnswerEntity({ answerStr: "I like apples", scoreStr: score });
    });
    const stars = [...document.querySelectorAll('[data-view="AiEnglishStar"]')].map((e) => e.getAttribute("data-lit"));
    // Attributes come back as text, so the expected booleans are turned into "true" and "false"
    // first.
    expect(stars).toEqual(lit.map(String));
    expect(screen.getByTestId("ai-english-score").textContent).toBe(score);
    expect(screen.getByTestId("ai-english-transcript").textContent).toBe("I like apples");
  });

  it("slides in and out in 300 ms", () => {
    render(<AiEnglishLearnPage />);
    const panel = document.querySelector('[data-view="AiEnglishAnswerPanel"]') as HTMLElement;
    // While lowered, the panel stays in the document, shifted down by its own full height. That
    // gives the transition something to animate when the flag changes.
    expect(panel.style.transform).toBe("translateY(100%)");
    expect(panel.style.transition).toBe("transform 300ms ease");
    set((s) => (s.showAnswerPanel = true));
    expect(panel.style.transform).toBe("translateY(0)");
  });

  // A row holds the status in which the control is drawn, its test id, the operation and the exact
  // arguments. Comparing the arguments also catches a DOM event passed on by mistake to an
  // operation that takes none.
  it.each([
    ["tips", "ai-english-tip-line", "playTip", [false]],
    ["tips", "ai-english-mic", "startRecord", []],
    ["input", "ai-english-cancel", "cancelRecord", []],
    ["input", "ai-english-waves", "endRecord", []],
    ["loading", "ai-english-cancel", "cancelRecord", []],
    ["result", "ai-english-redo", "cancelSendRecord", []],
    ["result", "ai-english-send", "sendUserChatMessage", []],
    ["result", "ai-english-score-badge", "showExplainDialog", []],
  ] as const)("%s: a tap on %s runs %s", async (status, testId, operation, args) => {
    // Switched on before the render, so the microphone's press delay is a fake timer that the 100
    // ms advance below can run out.
    vi.useFakeTimers();
    // The cast lets one empty function replace operations with different signatures. The page
    // calls them through arrow functions on the controller, so the replacement is found at the
    // moment of the tap.
    const spy = vi.spyOn(c, operation).mockImplementation((() => undefined) as never);
    render(<AiEnglishLearnPage />);
    set((s) => {
      s.showAnswerPanel = true;
      s.answerStatus = status;
    });
    tap(screen.getByTestId(testId));
    // The microphone runs its action once pressed in.
    act(() => vi.advanceTimersByTime(100));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toEqual(args);
  });
});

describe("banner", () => {
  // -1 stands for a member, who sees another text and cannot buy. 0 and 3 read alike: the banner
  // does not show how many turns remain.
  it.each([
    [-1, "会员用户专享无限次对话", 0],
    [0, "限时免费体验中，开通会员享无限次AI对话", 1],
    [3, "限时免费体验中，开通会员享无限次AI对话", 1],
  ])("count %s shows %s; a tap buys %s times", (count, text, buys) => {
    const buyVip = vi.spyOn(c, "buyVip").mockImplementation(() => {});
    render(<AiEnglishLearnPage />);
    set((s) => (s.learnCount = count));
    const banner = document.querySelector('[data-view="AiEnglishLearnBanner"]') as HTMLElement;
    expect(banner.textContent).toBe(text);
    // The arrow appears just where a tap leads to a purchase, so one number serves both checks.
    expect(screen.queryAllByTestId("ai-english-banner-arrow")).toHaveLength(buys);
    tap(banner);
    expect(buyVip).toHaveBeenCalledTimes(buys);
  });
});

describe("bubble", () => {
  const bubble = () => document.querySelector('[data-view="AiEnglishChatBubble"]') as HTMLElement;
  const buttons = () => screen.getByTestId("ai-english-bubble-buttons");

  it("hidden it keeps its place and the thinking animation shows at the teacher's offset", () => {
    render(<AiEnglishLearnPage />);
    expect(bubble().style.visibility).toBe("hidden");
    const thinking = screen.getByTestId("ai-english-thinking");
    // The teacher's offset of 220 and 40 goes through ScreenNum.s, which multiplies by 0.7 here,
    // giving about 154 and 28 pixels.
    expect([thinking.style.left, thinking.style.top]).toEqual([`${220 * 0.7}px`, `${40 * 0.7}px`]);
    set((s) => {
      s.showChatBubble = true;
      s.bubbleText = "Hello!";
    });
    expect(bubble().style.visibility).toBe("visible");
    expect(screen.queryByTestId("ai-english-thinking")).toBeNull();
    // A reply: the buttons keep their place, unseen.
    expect(buttons().style.visibility).toBe("hidden");
    set((s) => (s.bubbleIsQuestion = true));
    // "inherit" and not "visible", because a child marked visible would show even inside a hidden
    // bubble, while an inheriting one follows it.
    expect(buttons().style.visibility).toBe("inherit");
    expect(screen.getByTestId("ai-english-bubble-text").textContent).toBe("Hello!");
  });

  // Playing decides the play picture before enabled does, so the animation shows in both cases.
  // The explain picture ignores playing: it is gray until enabled, and then depends on whether the
  // explanation is on show.
  it.each([
    [false, false, false, "AITalk_chat_icon_play_gray.svg", "AITalk_chat_icon_tips_gray.svg"],
    [true, false, false, "AITalk_chat_icon_play_speak.gif", "AITalk_chat_icon_tips_gray.svg"],
    [false, true, false, "AITalk_chat_icon_play_light.svg", "AITalk_chat_icon_tips_light.svg"],
    [false, true, true, "AITalk_chat_icon_play_light.svg", "AITalk_chat_icon_tips_en.svg"],
    [true, true, true, "AITalk_chat_icon_play_speak.gif", "AITalk_chat_icon_tips_en.svg"],
  ])("playing %s, enabled %s, explained %s: %s and %s", (playing, enabled, explained, play, explain) => {
    render(<AiEnglishLearnPage />);
    set((s) => {
      s.playingQuestion = playing;
      s.canPlayAndExplain = enabled;
      s.showQuestionExplain = explained;
    });
    expect(srcOf("ai-english-bubble-play")).toBe(`./assets/image/ai_english/${play}`);
    expect(srcOf("ai-english-bubble-explain")).toBe(`./assets/image/ai_english/${explain}`);
  });

  it("the explain button switches between the explanation and the question", () => {
    // Only playing is replaced. explainQuestion runs for real, so the pictures and texts below
    // come from the controller's own switching.
    const playQuestion = vi.spyOn(c, "playQuestion").mockImplementation(() => {});
    render(<AiEnglishLearnPage />);
    set((s) => {
      s.showChatBubble = true;
      s.bubbleIsQuestion = true;
      s.canPlayAndExplain = true;
      s.bubbleText = "What do you like to eat?";
    });
    const text = () => screen.getByTestId("ai-english-bubble-text").textContent;
    const icon = () => srcOf("ai-english-bubble-explain")?.replace("./assets/image/ai_english/", "");
    tap(screen.getByTestId("ai-english-bubble-explain"));
    expect([icon(), text()]).toEqual(["AITalk_chat_icon_tips_en.svg", "问你喜欢吃什么"]);
    tap(screen.getByTestId("ai-english-bubble-explain"));
    expect([icon(), text()]).toEqual(["AITalk_chat_icon_tips_light.svg", "What do you like to eat?"]);
    tap(screen.getByTestId("ai-english-bubble-play"));
    expect(playQuestion).toHaveBeenCalledTimes(1);
  });
});

describe("title bar", () => {
  it("AI Talk with its note; the history icon keeps its place unseen; back closes the route", () => {
    render(<AiEnglishLearnPage />);
    expect(screen.getByText("AI Talk")).toBeTruthy();
    expect(screen.getByText("内容由AI生成，仅供参考")).toBeTruthy();
    const history = document.querySelector('img[src$="AITalk_nav_icon_history.png"]') as HTMLElement;
    expect(history.style.visibility).toBe("hidden");
    tap(document.querySelector('[data-view="CommonBackButton"]') as Element);
    expect(appNavigator.currentRoute).toBe("/aiEnglishHome");
  });
});

describe("explain dialog", () => {
  it("fades in over 50 ms on a black barrier at alpha 50 for the answer", () => {
    // Nothing is rendered in this test; it looks at the entry that the controller puts on the
    // navigator's stack.
    c.state.answerEntity = new AiEnglishAnswerEntity({ scoreStr: "88" });
    c.showExplainDialog();
    const top = appNavigator.stack.at(-1);
    expect(top?.kind).toBe("dialog");
    // Alpha 50 of 255 is 50 / 255, which rounds to the 0.196 in the colour string.
    expect(top?.overlay?.barrierColor).toBe("rgba(0, 0, 0, 0.196)");
    expect(top?.overlay?.fadeMs).toBe(50);
  });

  it.each(["the sheet", "the close button", "the comment"])("a tap on %s closes it", (where) => {
    // An empty dialog goes on the stack so that closing has an entry to remove. The sheet under
    // test is rendered apart from it and closes whatever dialog is on top.
    void appNavigator.dialog(() => null);
    const answer = new AiEnglishAnswerEntity({ scoreStr: "88", commentStr: "Great job! ".repeat(40) });
    render(<AiEnglishExplainDialog answer={answer} />);
    expect(screen.getByTestId("ai-english-explain-score").textContent).toBe("88");
    const target = {
      "the sheet": document.querySelector('[data-view="AiEnglishExplainDialog"]') as Element,
      "the close button": screen.getByTestId("ai-english-explain-close"),
      "the comment": screen.getByTestId("ai-english-explain-comment"),
    }[where] as Element;
    // A click alone, as ends the touch on the score badge that opened it, leaves it open.
    act(() => fireEvent.click(target));
    expect(appNavigator.stack.at(-1)?.kind).toBe("dialog");
    tap(target);
    expect(appNavigator.stack.at(-1)?.kind).toBe("page");
    expect(appNavigator.currentRoute).toBe("/aiEnglishLearn");
  });
});
