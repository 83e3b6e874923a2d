// The web view that shows the app's web pages, with its script channel. The browser's is an <iframe>
// (web-view-browser.ts); tests drive `FakeWebFrame`.

/** A message on the script channel, with where it came from. */
export interface WebChannelMessage {
  text: string;
  /** The sender's origin ("https://h5.example.com"). */
  origin: string;
  /** Whether the sender is the page in this web view's own frame (not another window). */
  fromOwnFrame: boolean;
}

export interface WebResourceError {
  code: number;
  description: string;
}

export interface WebViewCallbacks {
  /** A navigation the page started itself (links, scripts); every one is allowed. */
  onNavigationRequest(url: string): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  onResourceError(error: WebResourceError): void;
  onChannelMessage(message: WebChannelMessage): void;
  /** A prompt of the page; the answer goes back to the page, no dialog is shown. */
  onPrompt(message: string, defaultText: string, origin: string): string;
}

/** One web view. Loads made before it is shown wait until `attach`. */
export interface WebFrame {
  /** Gives the frame its script channel's name and its callbacks. */
  configure(channelName: string, callbacks: WebViewCallbacks): void;
  loadGet(url: string): void;
  /** A form POST; the fields are form-encoded. */
  loadPost(url: string, fields: ReadonlyArray<readonly [string, string]>): void;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  currentUrl(): string | null;
  title(): string | null;
  /** Structured data to the page, delivered only while its origin is `targetOrigin`. */
  postToPage(data: unknown, targetOrigin: string): void;
  /** Shows the frame in `container`. */
  attach(container: HTMLElement): void;
  detach(): void;
  /** Stops every callback. */
  dispose(): void;
}

export interface WebViewLayer {
  create(): WebFrame;
}

/** What a page posts to the module: `{channel: "WebCallApp", message: "<JSON text>"}`. */
export interface PageChannelData {
  channel: string;
  message: string;
}

export function isPageChannelData(data: unknown, channel: string): data is PageChannelData {
  if (typeof data !== "object" || data === null) return false;
  const value = data as Record<string, unknown>;
  return value.channel === channel && typeof value.message === "string";
}

export interface FakeLoad {
  method: "GET" | "POST";
  url: string;
  fields: ReadonlyArray<readonly [string, string]> | null;
}

/** A web view for tests: records what the module does and lets a test act as the page. */
export class FakeWebFrame implements WebFrame {
  channelName: string | null = null;
  callbacks: WebViewCallbacks | null = null;
  readonly loads: FakeLoad[] = [];
  readonly posted: { data: unknown; targetOrigin: string }[] = [];
  history: string[] = [];
  pageTitle: string | null = null;
  reloads = 0;
  backs = 0;
  container: HTMLElement | null = null;
  disposed = false;

  configure(channelName: string, callbacks: WebViewCallbacks): void {
    this.channelName = channelName;
    this.callbacks = callbacks;
  }

  loadGet(url: string): void {
    this.loads.push({ method: "GET", url, fields: null });
    this.history.push(url);
  }

  loadPost(url: string, fields: ReadonlyArray<readonly [string, string]>): void {
    this.loads.push({ method: "POST", url, fields: [...fields] });
    this.history.push(url);
  }

  reload(): void {
    this.reloads++;
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    this.backs++;
    this.history.pop();
  }

  currentUrl(): string | null {
    return this.history.at(-1) ?? null;
  }

  title(): string | null {
    return this.pageTitle;
  }

  postToPage(data: unknown, targetOrigin: string): void {
    this.posted.push({ data, targetOrigin });
  }

  attach(container: HTMLElement): void {
    this.container = container;
  }

  detach(): void {
    this.container = null;
  }

  dispose(): void {
    this.disposed = true;
    this.callbacks = null;
  }

  // The page's side.

  /** The page navigates by itself to `url`, which then loads. */
  navigate(url: string, title: string | null = null): void {
    this.callbacks?.onNavigationRequest(url);
    this.history.push(url);
    this.finish(url, title);
  }

  /** The current load starts and finishes. */
  finish(url = this.currentUrl() ?? "", title: string | null = null): void {
    this.pageTitle = title;
    this.callbacks?.onPageStarted(url);
    this.callbacks?.onProgress(100);
    this.callbacks?.onPageFinished(url);
  }

  fail(code: number, description: string): void {
    this.callbacks?.onResourceError({ code, description });
  }

  /** The page (or, with `fromOwnFrame` false, another window) posts on the channel. */
  send(message: unknown, origin: string, fromOwnFrame = true): void {
    const text = typeof message === "string" ? message : JSON.stringify(message);
    this.callbacks?.onChannelMessage({ text, origin, fromOwnFrame });
  }

  prompt(message: string, defaultText: string, origin: string): string | null {
    return this.callbacks ? this.callbacks.onPrompt(message, defaultText, origin) : null;
  }
}

/** Makes fake frames and keeps them, newest last. */
export class FakeWebViewLayer implements WebViewLayer {
  readonly frames: FakeWebFrame[] = [];

  create(): FakeWebFrame {
    const frame = new FakeWebFrame();
    this.frames.push(frame);
    return frame;
  }

  get last(): FakeWebFrame {
    const frame = this.frames.at(-1);
    if (!frame) throw new Error("no web frame made");
    return frame;
  }
}
