import type { PushOptions } from "../config/push-options";
import type { PushMessaging } from "./push-messaging";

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
  /** The messaging client, once `initialize` succeeded. */
  readonly messaging?: PushMessaging | null;
}

export class PushNotConfiguredError extends Error {
  constructor() {
    super("no push configuration in this build");
  }
}
