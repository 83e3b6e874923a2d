/**
 * Reports which kind of network the browser is on, once through check or on every change through
 * onChange. In the browser both end in the same private read of navigator, so a listener gets the
 * state as it is when the event fires. The fake instead holds a list that set replaces and hands
 * to its listeners. Listeners stay registered until the returned disposer is called.
 */
export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface Connectivity {
  check(): Promise<ConnectivityResult[]>;
  /** Called on every reported change; returns a disposer. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: "change", cb: () => void): void;
  removeEventListener?(type: "change", cb: () => void): void;
}

/** navigator.onLine with the online/offline events (and the connection type where the browser tells it). */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly win: Window) {}

  private read(): ConnectivityResult[] {
    // Offline wins over whatever the connection type says. Online, a missing type or a value not
    // listed below ends as wifi.
    if (!this.win.navigator.onLine) return ["none"];
    const type = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    if (type === "cellular") return ["mobile"];
    if (type === "ethernet") return ["ethernet"];
    if (type === "none") return ["none"];
    return ["wifi"];
  }

  async check(): Promise<ConnectivityResult[]> {
    return this.read();
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    const fire = () => listener(this.read());
    // Held by the closure, so the disposer takes fire off the same object it was added to.
    const connection = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    this.win.addEventListener("online", fire);
    this.win.addEventListener("offline", fire);
    connection?.addEventListener?.("change", fire);
    return () => {
      this.win.removeEventListener("online", fire);
      this.win.removeEventListener("offline", fire);
      connection?.removeEventListener?.("change", fire);
    };
  }
}

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(results: ConnectivityResult[]) => void>();

  constructor(public results: ConnectivityResult[] = ["wifi"]) {}

  async check(): Promise<ConnectivityResult[]> {
    return this.results;
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(results: ConnectivityResult[]): void {
    // Stored before the calls, so a listener that calls check gets the new list.
    this.results = results;
    for (const l of this.listeners) l(results);
  }
}
