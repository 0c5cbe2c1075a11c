/*
 * Turns platform signals into two states, resumed and paused, and passes them to registered
 * listeners. The default class picks its signal source once, at construction, while the manual one
 * is driven through `emit`. Both store the state before calling listeners, so a listener that
 * reads `state` sees the new value. Subscribing does not replay the current state.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type LifecycleState = "resumed" | "paused";
export type LifecycleListener = (state: LifecycleState) => void;

/** Tells when the app comes to the foreground and when it leaves it. */
export abstract class AppLifecycle {
  abstract readonly state: LifecycleState;
  abstract listen(listener: LifecycleListener): () => void;
}

/** Native builds hear the platform's app state; a browser hears the page's visibility. */
export class DefaultAppLifecycle extends AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(doc: Document = document) {
    super();
    this.current = doc.visibilityState === "hidden" ? "paused" : "resumed";
    if (Capacitor.isNativePlatform()) {
      // A constructor cannot await this registration, so until the first event arrives `state`
      // rests on the page's visibility.
      void App.addListener("appStateChange", ({ isActive }) => this.set(isActive ? "resumed" : "paused"));
    } else {
      doc.addEventListener("visibilitychange", () =>
        this.set(doc.visibilityState === "hidden" ? "paused" : "resumed"),
      );
    }
  }

  get state(): LifecycleState {
    return this.current;
  }

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    // Loops over a copy, so a listener that unsubscribes itself or adds another does not change
    // the current round.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A lifecycle tests drive by hand. */
export class ManualAppLifecycle extends AppLifecycle {
  state: LifecycleState = "resumed";
  private readonly listeners = new Set<LifecycleListener>();

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.state = state;
    // Unlike the default class, this also delivers a repeat of the current state.
    for (const listener of [...this.listeners]) listener(state);
  }
}
