import { log } from "./log";
import { onTestReset } from "./test-reset";

type EventParams = Record<string, unknown>;

export class CommonEvent {
  constructor(
    readonly method: string,
    readonly params: EventParams | null = null,
  ) {}

  toString(): string {
    return `method: ${this.method}, params: ${formatParams(this.params)}}`;
  }
}

function formatParams(params: EventParams | null): string {
  return params === null ? "null" : formatValue(params);
}

// Maps and lists print as the host's side prints them: {key: value, ...} and [a, b], texts unquoted, at every depth.
function formatValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(formatValue).join(", ")}]`;
  if (value !== null && typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${formatValue(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

export interface Subscription {
  cancel(): void;
}

type Listener = (event: CommonEvent) => void;

/**
 * The engine's one broadcast bus. Delivery is asynchronous (a microtask after `fire` returns) and in firing
 * order; a listener that subscribes after an event was fired does not get it.
 */
class EventBus {
  private listeners: Listener[] = [];

  fire(event: CommonEvent): void {
    const receivers = this.listeners.slice();
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (!this.listeners.includes(listener)) continue;
        try {
          listener(event);
        } catch (e) {
          log("commonEventBus listener failed", e);
          reportError(e);
        }
      }
    });
  }

  listen(listener: Listener): Subscription {
    // Wrap so that the same function can subscribe twice and be cancelled once.
    const entry: Listener = (event) => listener(event);
    this.listeners.push(entry);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  /** Subscribes to one event name. */
  onMethod(method: string, listener: Listener): Subscription {
    return this.listen((event) => {
      if (event.method === method) listener(event);
    });
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  reset(): void {
    this.listeners = [];
  }
}

// A failing listener must not stop the others; its error still reaches the error guard.
function reportError(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

export const commonEventBus = new EventBus();

export function fireEvent(method: string, params: EventParams | null = null): void {
  commonEventBus.fire(new CommonEvent(method, params));
}

onTestReset(() => commonEventBus.reset());
