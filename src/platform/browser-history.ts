// The browser's back button. One extra history entry sits above the page, so a back step lands here instead of
// leaving the module; it is put back after each step.

export interface NavigationHistory {
  /** Calls `listener` on every back step of the browser; returns the disposer. */
  onBack(listener: () => void): () => void;
}

const GUARD = "appNavigatorGuard";

export class BrowserNavigationHistory implements NavigationHistory {
  constructor(private readonly win: Window) {}

  onBack(listener: () => void): () => void {
    const history = this.win.history;
    const guard = () => history.pushState({ [GUARD]: true }, "");
    const state: unknown = history.state;
    if (!(state && typeof state === "object" && GUARD in state)) guard();
    const onPop = () => {
      guard();
      listener();
    };
    this.win.addEventListener("popstate", onPop);
    return () => this.win.removeEventListener("popstate", onPop);
  }
}

export class FakeNavigationHistory implements NavigationHistory {
  private listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pressBack(): void {
    for (const l of [...this.listeners]) l();
  }
}
