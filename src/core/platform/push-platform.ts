import type { PushOptions } from "../config/push-options";

/** A push message as the push service hands it over. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The device's push service. */
export interface PushPlatform {
  /** Fails when the build carries no push configuration or the service cannot start. */
  initialize(options: PushOptions | null): Promise<void>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
}

export class PushNotConfiguredError extends Error {
  constructor() {
    super("no push configuration in this build");
  }
}

/** Browser push: needs the build's push options; without them it reports that it is not configured. */
export class WebPushPlatform implements PushPlatform {
  private handler: BackgroundMessageHandler | null = null;

  async initialize(options: PushOptions | null): Promise<void> {
    if (!options) throw new PushNotConfiguredError();
    if (!("serviceWorker" in navigator) || !("PushManager" in window)) {
      throw new Error("this browser offers no push service");
    }
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }

  get backgroundHandler(): BackgroundMessageHandler | null {
    return this.handler;
  }
}
