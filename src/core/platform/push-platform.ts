import type { PushOptions } from "../config/push-options";
import type { PushMessage } from "./push-message";
import type { PushMessaging } from "./push-messaging";

export type { PushMessage } from "./push-message";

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
