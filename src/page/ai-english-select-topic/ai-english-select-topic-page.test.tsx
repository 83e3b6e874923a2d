/*
 * Tests the topic page inside a real navigation. `beforeEach` pushes the route with a marked topic
 * and keeps the promise of that push in `result`, so a test can render the page, tap it and then
 * await what the route hands back. The routes' own `page` functions draw nothing; each test
 * renders the page itself, and the pushed route is there for its binding and its arguments.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { platform } from "../../platform";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { AiEnglishTopicEntity } from "../ai-english/entity/ai-english-topic-entity";
import { AiEnglishSelectTopicBinding } from "./ai-english-select-topic-binding";
import { AiEnglishSelectTopicPage } from "./ai-english-select-topic-page";

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/**
 * A tap here is a pointer press and release on the same element; no click event is sent.
 */
function tap(element: Element): void {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
}

/**
 * The pattern wants one character before 年级 and one before 册, so 一年级上册 matches while a theme or
 * the 查看更多 row does not. It queries afresh at each call, so it can be used before and after
 * expanding.
 */
const gradeCells = () => screen.getAllByTestId(/^ai-english-topic-.年级.册$/);
let result: Promise<unknown>;

beforeEach(async () => {
  platform.startRoute = "/aiEnglishSelectTopic?isPhone=true";
  await AppGlobal.instance.initRoute();
  appNavigator.configure({
    routes: [page("/aiEnglishHome"), page("/aiEnglishSelectTopic", [AiEnglishSelectTopicBinding])],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/aiEnglishHome");
  // Kept and not awaited: the back-button test shows that it settles when the page is left, so
  // waiting here would block the setup.
  result = appNavigator.to("/aiEnglishSelectTopic", {
    selectTopic: AiEnglishTopicEntity.fromJson({ name: "二年级下册", type: 1 }),
  });
});

afterEach(() => {
  cleanup();
  void appNavigator.offAll("/aiEnglishHome");
});

it("shows four terms with 查看更多, the marked one cream and yellow, the others white", () => {
  render(<AiEnglishSelectTopicPage />);
  expect(screen.getByText("话题选择")).toBeTruthy();
  expect(gradeCells()).toHaveLength(4);
  const marked = screen.getByTestId("ai-english-topic-二年级下册");
  expect(marked.style.background).toBe("#FFFCEE");
  expect(marked.style.border).toContain("#FFC154");
  const other = screen.getByTestId("ai-english-topic-一年级上册");
  expect(other.style.background).toBe("#FFFFFF");
  expect(other.style.border).toContain("#F9F9F9");
  expect(other.style.boxShadow).toContain("rgba(249,249,249,0.706)");
  // Name and English name sit in separate elements, so their texts join without a space.
  expect(screen.getByTestId("ai-english-topic-我的身体").textContent).toBe("我的身体My body");
  // `act` applies the redraw before the cells are counted again.
  act(() => tap(screen.getByTestId("ai-english-topic-more")));
  expect(gradeCells()).toHaveLength(12);
  expect(screen.queryByText("查看更多")).toBeNull();
});

it("a tapped cell is marked at once", () => {
  render(<AiEnglishSelectTopicPage />);
  act(() => tap(screen.getByTestId("ai-english-topic-交通工具")));
  expect(screen.getByTestId("ai-english-topic-交通工具").dataset.selected).toBe("true");
  expect(screen.getByTestId("ai-english-topic-二年级下册").dataset.selected).toBe("false");
});

it("the back button returns the unchanged selection", async () => {
  render(<AiEnglishSelectTopicPage />);
  const back = document.querySelector('[data-view="CommonBackButton"]') as Element;
  act(() => tap(back));
  // No cell was tapped, so the topic passed in at the push comes back.
  expect(((await result) as AiEnglishTopicEntity).name).toBe("二年级下册");
});
