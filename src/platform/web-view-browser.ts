// The web view of a real page: an <iframe>. A page of another origin shows itself to the module only through
// `postMessage` and its load events: its own navigations, title and load errors stay hidden, and it cannot be
// taken back. A page of the module's own origin is read directly and gets a `WebCallApp` object and a prompt.
import { isPageChannelData, type WebFrame, type WebViewCallbacks, type WebViewLayer } from "./web-view";

/**
 * Gives frames distinct names, because a POST form finds its iframe by name.
 */
let nextFrame = 1;

interface SameOriginWindow extends Window {
  [channel: string]: unknown;
}

/**
 * Loads asked for by the host go through `start`, which reports the beginning; the iframe's load
 * event ends in `onLoad`, which reports the end. Call `configure` first: without callbacks, loads
 * and messages go unreported.
 */
export class IframeWebFrame implements WebFrame {
  private readonly iframe: HTMLIFrameElement;
  private channelName = "";
  private callbacks: WebViewCallbacks | null = null;
  /**
   * A load asked for while the iframe is outside the document; it waits for `attach`.
   */
  private pending: (() => void) | null = null;
  private lastUrl: string | null = null;
  /**
   * Set by `start` and cleared by `onLoad`, to tell the host's loads from the page's own
   * navigations.
   */
  private expectingLoad = false;
  private goingBack = false;
  /** Whether a page was loaded into the frame. */
  private navigated = false;
  /** Navigations of a same-origin page that can be gone back. */
  private depth = 0;
  /**
   * An arrow function in a field, so `dispose` removes the same function the constructor added.
   */
  private readonly onMessage = (event: MessageEvent) => {
    if (!this.callbacks || !isPageChannelData(event.data, this.channelName)) return;
    // The null check matters: a detached iframe has no `contentWindow`, and a message without a
    // source would otherwise equal it.
    const fromOwnFrame = event.source !== null && event.source === this.iframe.contentWindow;
    this.callbacks.onChannelMessage({ text: event.data.message, origin: event.origin, fromOwnFrame });
  };

  constructor(private readonly win: Window) {
    const iframe = win.document.createElement("iframe");
    iframe.name = `app-web-view-${nextFrame++}`;
    iframe.dataset.view = "WebView";
    iframe.style.cssText = "border:0;width:100%;height:100%;display:block;background:transparent";
    iframe.addEventListener("load", () => this.onLoad());
    this.iframe = iframe;
    win.addEventListener("message", this.onMessage);
  }

  configure(channelName: string, callbacks: WebViewCallbacks): void {
    this.channelName = channelName;
    this.callbacks = callbacks;
  }

  loadGet(url: string): void {
    this.start(url, () => {
      const frameWindow = this.iframe.contentWindow;
      // A replace adds no entry to the browser's history.
      if (frameWindow && this.navigated) frameWindow.location.replace(url);
      else this.iframe.src = url;
    });
  }

  loadPost(url: string, fields: ReadonlyArray<readonly [string, string]>): void {
    // A form aimed at the iframe's name is how a page can make a frame load by POST. It has to be
    // in the document to be submitted, and can go right after.
    this.start(url, () => {
      const doc = this.win.document;
      const form = doc.createElement("form");
      form.method = "POST";
      form.action = url;
      form.target = this.iframe.name;
      form.enctype = "application/x-www-form-urlencoded";
      form.style.display = "none";
      for (const [name, value] of fields) {
        const input = doc.createElement("input");
        input.type = "hidden";
        input.name = name;
        input.value = value;
        form.append(input);
      }
      doc.body.append(form);
      form.submit();
      form.remove();
    });
  }

  reload(): void {
    const url = this.lastUrl;
    if (url === null) return;
    const own = this.sameOriginWindow();
    // `url` was read before this call because `start` overwrites `lastUrl`. A same-origin page may
    // have moved on by itself, so its present address is the one reported.
    this.start(this.currentUrl() ?? url, () => {
      if (own) own.location.reload();
      else this.iframe.contentWindow?.location.replace(url);
    });
  }

  canGoBack(): boolean {
    // The history of another origin's page cannot be followed, so going back is offered only for a
    // readable page.
    return this.depth > 0 && this.sameOriginWindow() !== null;
  }

  goBack(): void {
    const own = this.sameOriginWindow();
    if (!own || this.depth === 0) return;
    // If a page went from A to B by itself, `depth` is 1; going back makes it 0, and `goingBack`
    // keeps the load of A from being counted as a new step.
    this.depth--;
    this.goingBack = true;
    own.history.back();
  }

  currentUrl(): string | null {
    const own = this.sameOriginWindow();
    const href = own?.location.href;
    // Falls back to the last known address while the frame is blank or shows another origin.
    return href && href !== "about:blank" ? href : this.lastUrl;
  }

  title(): string | null {
    return this.sameOriginWindow()?.document.title ?? null;
  }

  postToPage(data: unknown, targetOrigin: string): void {
    this.iframe.contentWindow?.postMessage(data, targetOrigin);
  }

  attach(container: HTMLElement): void {
    // Appending the iframe again, even to the same container, would make it load its page anew.
    if (this.iframe.parentElement !== container) container.append(this.iframe);
    const pending = this.pending;
    // Cleared before it runs, so a later `attach` does not repeat the load.
    this.pending = null;
    pending?.();
  }

  detach(): void {
    this.iframe.remove();
  }

  dispose(): void {
    this.callbacks = null;
    this.pending = null;
    this.win.removeEventListener("message", this.onMessage);
    this.detach();
  }

  /**
   * The start is reported at once, even when the load itself must wait. Outside the document the
   * iframe has no window to load into; a second call before `attach` replaces the first waiting
   * load.
   */
  private start(url: string, load: () => void): void {
    this.lastUrl = url;
    this.expectingLoad = true;
    this.callbacks?.onPageStarted(url);
    this.callbacks?.onProgress(0);
    const run = () => {
      load();
      this.navigated = true;
    };
    if (this.iframe.isConnected) run();
    else this.pending = run;
  }

  private onLoad(): void {
    const callbacks = this.callbacks;
    // An iframe put into the document may fire a load event for its empty page before anything was
    // asked for.
    if (!callbacks || this.lastUrl === null) return;
    const own = this.sameOriginWindow();
    const href = own?.location.href;
    // A blank, readable page is the iframe's initial document, not the page that was asked for, so
    // the flags stay as they are.
    if (own && href === "about:blank") return;
    const url = href ?? this.lastUrl;
    if (this.goingBack) {
      this.goingBack = false;
      callbacks.onPageStarted(url);
    } else if (!this.expectingLoad && own && url !== this.lastUrl) {
      // The page moved by itself to a new address. A reload by the page keeps the address and adds
      // no step.
      this.depth++;
      callbacks.onNavigationRequest(url);
      callbacks.onPageStarted(url);
    }
    this.expectingLoad = false;
    // For another origin this stays the address the host asked for, since the real one cannot be
    // read.
    this.lastUrl = url;
    if (own) this.exposeChannel(own);
    callbacks.onProgress(100);
    callbacks.onPageFinished(url);
  }

  /** A same-origin page gets the channel object and its prompt. */
  private exposeChannel(own: SameOriginWindow): void {
    // Values are turned into text, so an object needs to be serialized by the page beforehand.
    const post = (value: unknown) =>
      own.parent.postMessage({ channel: this.channelName, message: String(value) }, this.win.location.origin);
    // Set again after each same-origin load, because a new document does not keep what was put on
    // the old one. Scripts that run before the load event do not find it yet.
    own[this.channelName] = { postMessage: post, transValueToPlatform: post };
    own.prompt = (message?: string, defaultText?: string) =>
      this.callbacks?.onPrompt(message ?? "", defaultText ?? "", own.location.origin) ?? "";
  }

  /**
   * Null means there is no window or its page belongs to another origin; callers use it as their
   * test for direct access.
   */
  private sameOriginWindow(): SameOriginWindow | null {
    const frameWindow = this.iframe.contentWindow;
    if (!frameWindow) return null;
    try {
      // Reading the location of another origin's page throws.
      void frameWindow.location.href;
      return frameWindow as SameOriginWindow;
    } catch {
      return null;
    }
  }
}

export class IframeWebViewLayer implements WebViewLayer {
  constructor(private readonly win: Window) {}

  create(): IframeWebFrame {
    return new IframeWebFrame(this.win);
  }
}
