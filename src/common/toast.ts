import { action, makeObservable, observableRef } from "mobx";
import { DisposableStore } from "./disposer";
import { onTestReset } from "./test-reset";

interface ToastMessage {
  id: number;
  text: string;
}

/** The toasts on screen; the root view's toast host shows them. */
class ToastStore {
  messages: readonly ToastMessage[] = [];
  private nextId = 1;
  private readonly timers = new DisposableStore();

  constructor() {
    // The list is replaced whole on every change: a reference, not an observable array.
    makeObservable(this, { messages: observableRef, show: action, dismiss: action, clear: action });
  }

  show(text: string, durationMs = 2000): void {
    const id = this.nextId++;
    this.messages = [...this.messages, { id, text }];
    this.timers.setTimeout(() => this.dismiss(id), durationMs);
  }

  dismiss(id: number): void {
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  clear(): void {
    this.messages = [];
  }
}

export const toastStore = new ToastStore();

export function showToast(text: string): void {
  toastStore.show(text);
}

onTestReset(() => toastStore.clear());
