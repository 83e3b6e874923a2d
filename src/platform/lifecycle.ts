/**
 * Tells whether the app is in front or in the background and notifies listeners of changes. One
 * implementation derives the state from the page's visibility at each read; the other holds
 * whatever value its caller sets. Both return a function that ends the subscription.
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface Lifecycle {
  /** Where the app stands now: "paused" in the background. */
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility stands for the app going to the background and back. */
export class BrowserLifecycle implements Lifecycle {
  constructor(private readonly doc: Document) {}

  get state(): AppLifecycleState {
    return this.doc.visibilityState === "hidden" ? "paused" : "resumed";
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    // The state is read when the event fires, so the listener gets the new value.
    const fire = () => listener(this.state);
    this.doc.addEventListener("visibilitychange", fire);
    return () => this.doc.removeEventListener("visibilitychange", fire);
  }
}

export class FakeLifecycle implements Lifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  state: AppLifecycleState = "resumed";

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: AppLifecycleState): void {
    // Stored first, so a listener that reads `state` sees the value it was passed.
    this.state = state;
    for (const l of this.listeners) l(state);
  }
}
