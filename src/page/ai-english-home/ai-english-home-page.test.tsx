/*
 * Renders the home page against the real controller and navigator and checks what a user sees and
 * touches: the greeting, the band over the tiles and the topic pill. Navigation comes before
 * render in each case, because the page looks up a controller bound to its route.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { platform } from "../../platform";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { AiEnglishHomeBinding } from "./ai-english-home-binding";
import { AiEnglishHomePage } from "./ai-english-home-page";

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

// initRoute runs after startRoute is set, so that the isPhone=true in the query can be taken up
// before the home opens and no case starts as a pad.
beforeEach(async () => {
  platform.startRoute = "/aiEnglishHome?isPhone=true";
  await AppGlobal.instance.initRoute();
  appNavigator.configure({
    routes: [page("/splash"), page("/aiEnglishHome", [AiEnglishHomeBinding]), page("/aiEnglishSelectTopic")],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
});

afterEach(() => {
  cleanup();
  void appNavigator.offAll("/splash");
});

it.each([
  [{}, "Hi, I’m Mirel."],
  [{ bannerId: 29 }, "Hi, I’m Nubbin."],
])("with %j greets with %s under the topic pill", async (args, greeting) => {
  void appNavigator.to("/aiEnglishHome", args);
  render(<AiEnglishHomePage />);
  expect(screen.getByText(greeting)).toBeTruthy();
  expect(screen.getByText("Let’s learn English!")).toBeTruthy();
  expect(screen.getByText("AI英语启蒙")).toBeTruthy();
  expect(screen.getByTestId("ai-english-topic-pill").textContent).toBe("一年级上册");
  // The pattern lists the five tile names, so the scroll box and the band, whose ids share the
  // prefix, are not counted.
  expect(screen.getAllByTestId(/^ai-english-module-(ben|video|story|word|audio)$/)).toHaveLength(5);
});

it("the band over the tiles shows once they scroll and goes at the top", () => {
  void appNavigator.to("/aiEnglishHome");
  render(<AiEnglishHomePage />);
  const grid = screen.getByTestId("ai-english-module-scroll");
  expect(screen.queryByTestId("ai-english-module-band")).toBeNull();
  // The handler reads scrollTop from the element, so the position is set first and the scroll
  // event is then fired by hand.
  act(() => {
    grid.scrollTop = 40;
    fireEvent.scroll(grid);
  });
  expect(screen.getByTestId("ai-english-module-band")).toBeTruthy();
  act(() => {
    grid.scrollTop = 0;
    fireEvent.scroll(grid);
  });
  expect(screen.queryByTestId("ai-english-module-band")).toBeNull();
});

it("a tap on the pill opens the topic selection with the current topic", async () => {
  void appNavigator.to("/aiEnglishHome");
  render(<AiEnglishHomePage />);
  act(() => {
    // The pointer going down is enough to open the selection; no release or click follows.
    fireEvent.pointerDown(screen.getByTestId("ai-english-topic-pill"));
  });
  expect(appNavigator.currentRoute).toBe("/aiEnglishSelectTopic");
  expect((appNavigator.arguments.selectTopic as { name: string }).name).toBe("一年级上册");
});
