import { Capacitor } from "@capacitor/core";
import { parseDotenv } from "../config/dotenv";
import { EnvConfig } from "../config/env-config";
import type { PushOptions } from "../config/push-options";
import { CapacitorPushMessaging } from "./capacitor-push-messaging";
import type { PushMessaging } from "./push-messaging";
import { type BackgroundMessageHandler, PushNotConfiguredError, type PushPlatform } from "./push-platform";
import { StandInPushMessaging } from "./stand-in-push-messaging";
import { WebPushMessaging } from "./web-push-messaging";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The settings-file switch that lets a built app use the stand-in's push (browser tests). */
export const STAND_IN_PUSH_SETTING = "STAND_IN_PUSH";

/**
 * Whether this start may use the stand-in's push: only against an API on this machine, always in a
 * development build, and in a built app only when its settings file asks for it.
 */
export async function standInPushWanted(
  apiUrl: string,
  // The file start-up read; it is not asked for a second time.
  readSettings: () => Promise<string> = async () => EnvConfig.text,
  development: boolean = import.meta.env.DEV,
): Promise<boolean> {
  let host: string;
  try {
    host = new URL(apiUrl).hostname;
  } catch {
    return false;
  }
  if (!LOOPBACK_HOSTS.has(host)) return false;
  if (development) return true;
  try {
    return parseDotenv(await readSettings()).get(STAND_IN_PUSH_SETTING) === "true";
  } catch {
    return false;
  }
}

export interface WebPushPlatformOptions {
  apiUrl?: () => string;
  standInWanted?: (apiUrl: string) => Promise<boolean>;
  webPushKey?: string;
}

/**
 * The device's push service: the platform's own on a native build; in a browser, Web Push through the
 * service worker when the build carries push options, else the stand-in's push where that is allowed.
 */
export class WebPushPlatform implements PushPlatform {
  private handler: BackgroundMessageHandler | null = null;
  private client: PushMessaging | null = null;

  constructor(private readonly options: WebPushPlatformOptions = {}) {}

  get messaging(): PushMessaging | null {
    return this.client;
  }

  async initialize(options: PushOptions | null): Promise<void> {
    if (this.client) return;
    if (Capacitor.isNativePlatform()) {
      this.client = new CapacitorPushMessaging();
      return;
    }
    if (options) {
      if (!("serviceWorker" in navigator) || !("PushManager" in window)) {
        throw new Error("this browser offers no push service");
      }
      const key = this.options.webPushKey ?? import.meta.env.VITE_PUSH_VAPID_KEY ?? "";
      if (!key) throw new Error("this build carries no web push key");
      this.client = new WebPushMessaging(key);
      return;
    }
    const apiUrl = (this.options.apiUrl ?? (() => EnvConfig.apiUrl))();
    if (await (this.options.standInWanted ?? standInPushWanted)(apiUrl)) {
      this.client = new StandInPushMessaging({
        apiUrl,
        background: (message) => void this.handler?.(message),
      });
      return;
    }
    throw new PushNotConfiguredError();
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }

  get backgroundHandler(): BackgroundMessageHandler | null {
    return this.handler;
  }
}
