/*
 * Turns push messages into controller refreshes, local notifications and opened screens, and keeps
 * the backend informed of the push token. Init runs its steps in order, and the device and
 * permission steps log their own failures so that start-up goes on. A foreground message first
 * refreshes controllers and may then be shown, while a tap refreshes and then opens a route; a
 * dispatch offer skips both refresh and display. Routes pass through `gated`, which can hold them
 * back. The push setting, the session and the navigator are read at the time of use, so changes
 * take effect without a restart.
 */
import type { LocalNotifications, NotificationChannel } from "../platform/local-notifications";
import type { PackageInfoSource } from "../platform/package-info";
import type { PushMessaging, Unsubscribe } from "../platform/push-messaging";
import type { PushMessage } from "../platform/push-platform";
import { CHAT_CHANNEL, messageHashCode } from "./background-push-handler";
import type { ChatControllerView } from "./optional-controllers";
import {
  dispatchOfferArgs,
  FOREGROUND_REFRESHES,
  POINTS_SURFACE_REFRESHES,
  type PushData,
  planRefreshes,
  type RefreshRule,
  type RouteResult,
  type RoutingContext,
  registryContext,
  resolveFcmTap,
  resolveLocalNotificationPayload,
  resolveLocalNotificationTap,
  TAP_REFRESHES,
} from "./push-routing";

/**
 * Android keeps the sound and importance of a channel once it is created, so changing them under
 * the same id does not reach phones that already have it.
 */
export const GENERAL_CHANNEL: NotificationChannel = {
  id: "korvo_notifications",
  name: "Korvo",
  description: "Shipment & delivery notifications",
  importance: "max",
  sound: "notif_shipment",
};

export const DEFAULT_ICON = "@mipmap/ic_launcher";
/**
 * Also compared with the current route, so that an offer does not put a second offer screen on top
 * of the first.
 */
export const DISPATCH_OFFER_ROUTE = "/driver/dispatch-offer";
/** The message that launched the app is handled this long after it is delivered. */
export const LAUNCH_MESSAGE_DELAY_MS = 1000;

/** Opens named routes; the app's navigator. */
export interface RouteOpener {
  readonly currentRoute: string | undefined;
  push(name: string, args?: unknown): unknown;
}

export interface NotificationServiceDeps {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  packageInfo: PackageInfoSource;
  api: { post(path: string, init?: { data?: unknown }): Promise<unknown> };
  /**
   * Must be a live object: the flag is read for each message and token, and a snapshot would miss
   * a change in the settings.
   */
  storage: { readonly pushNotificationsEnabled: boolean };
  /**
   * Asked when a screen is about to open. Undefined means that the screen is dropped, not kept for
   * later.
   */
  navigator: () => RouteOpener | undefined;
  /** Holds a screen back until the first screen is chosen and the app lock is open; none opens at once. */
  whenOpenable?: (open: () => void) => void;
  /** Whether a user is signed in. */
  isSignedIn: () => boolean;
  routing?: RoutingContext;
  /**
   * Falls back to LAUNCH_MESSAGE_DELAY_MS only when left out; a 0 is used as given.
   */
  launchDelayMs?: number;
}

/** The error's text with the push token blanked out: the token never reaches the log. */
function redacted(error: unknown, token: string | null): string {
  // Split and join replace every occurrence and take the token literally, whatever characters it
  // holds. Without a token the text stays as it is.
  const textOf = String(error);
  return token ? textOf.split(token).join("[redacted]") : textOf;
}

/**
 * Connects the app to the push service and to the device's notifications: channels and permission,
 * the push token at the backend while a user is signed in, refreshes for messages that arrive in the
 * foreground with a notification of their own, and the screen a tapped notification names.
 */
export class NotificationService {
  /**
   * Null until init has read it, and also when the reading failed; `registerToken` then tries
   * again.
   */
  appVersion: string | null = null;
  private readonly subscriptions: Unsubscribe[] = [];
  /**
   * Set only between the arrival of the launch message and its handling, so that `onClose` can
   * cancel it.
   */
  private launchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly routing: RoutingContext;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.routing = deps.routing ?? registryContext();
  }

  /**
   * Channels come before the message listener, so a message that arrives early finds its channel.
   * The version is read before token refreshes are followed, because a refresh sends whatever
   * `appVersion` holds at that time.
   */
  async init(): Promise<this> {
    await this.initLocalNotifications();
    await this.requestPermission();
    this.setupForegroundListener();
    this.setupTapHandlers();
    this.appVersion = await this.resolveAppVersion();
    this.subscriptions.push(this.deps.messaging.onTokenRefresh((token) => this.onTokenRefresh(token)));
    // Not awaited, so a slow network does not hold up the start of the app.
    if (this.deps.isSignedIn()) void this.registerToken();
    return this;
  }

  onClose(): void {
    // The splice empties the list as it hands it over, so a second call to `onClose` does not
    // unsubscribe anything twice.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    if (this.launchTimer !== null) clearTimeout(this.launchTimer);
  }

  // Token registration

  /** Only for a signed-in user: the backend files the token under the session's user. */
  async registerToken(): Promise<void> {
    if (!this.deps.isSignedIn()) return;
    try {
      if (!this.deps.storage.pushNotificationsEnabled) {
        console.log("[FCM] Push notifications disabled in settings");
        return;
      }
      // Makes up for a version that could not be read during init, or a call made before init got
      // that far.
      if (this.appVersion === null) this.appVersion = await this.resolveAppVersion();
      const token = await this.deps.messaging.getToken();
      if (token) {
        await this.postRegister(token);
        console.log(`[FCM] Token registered successfully (android, v${this.appVersion ?? "unknown"})`);
      } else {
        console.log("[FCM] WARNING: Token is null, cannot register");
      }
    } catch (error) {
      console.log(`[FCM] Registration error: ${error}`);
    }
  }

  async unregisterToken(): Promise<void> {
    // Declared outside the try block so that the catch can blank the token out. The order below
    // matters: the token is read and withdrawn at the backend before it is deleted, and a failed
    // post leaves it undeleted.
    let token: string | null = null;
    try {
      token = await this.deps.messaging.getToken();
      if (token) await this.deps.api.post("/api/cargo/push/unregister", { data: { token } });
      await this.deps.messaging.deleteToken();
    } catch (error) {
      console.log(`[FCM] unregisterToken failed: ${redacted(error, token)}`);
    }
  }

  private async postRegister(token: string): Promise<void> {
    const body: Record<string, unknown> = { token, platform: "android" };
    // Without a version the key is left out of the body rather than sent as null.
    if (this.appVersion) body.app_version = this.appVersion;
    try {
      await this.deps.api.post("/api/cargo/push/register", { data: body });
    } catch (error) {
      console.log(`[FCM] _postRegister error: ${redacted(error, token)}`);
    }
  }

  // A new token while push is switched off in the settings would switch it on again at the server.
  private onTokenRefresh(token: string): void {
    // Unlike `registerToken`, this posts the token it was handed and does not ask the push service
    // for one.
    if (!this.deps.storage.pushNotificationsEnabled || !this.deps.isSignedIn()) return;
    void this.postRegister(token);
  }

  private async resolveAppVersion(): Promise<string | null> {
    try {
      const { version, build } = await this.deps.packageInfo.read();
      // A build alone is of no use: version "" with build "9" gives null, while "1.2.3" with "45"
      // gives "1.2.3+45".
      if (!version) return null;
      return build ? `${version}+${build}` : version;
    } catch (error) {
      console.log(`[FCM] _resolveAppVersion error: ${error}`);
      return null;
    }
  }

  // Start-up steps

  private async initLocalNotifications(): Promise<void> {
    const local = this.deps.localNotifications;
    try {
      await local.initialize(DEFAULT_ICON, (payload) => this.onNotificationTap(payload));
      // The optional call skips platforms that have no channels.
      await local.createChannel?.(GENERAL_CHANNEL);
      await local.createChannel?.(CHAT_CHANNEL);
    } catch (error) {
      console.log(`[FCM] local notifications init failed: ${error}`);
    }
  }

  private async requestPermission(): Promise<void> {
    try {
      await this.deps.messaging.requestPermission();
      // Reached only when the push service's request did not fail; a refusal that comes back as a
      // normal answer does not stop it.
      await this.deps.localNotifications.requestPermission?.();
    } catch (error) {
      console.log(`[FCM] permission request failed: ${error}`);
    }
  }

  private setupForegroundListener(): void {
    this.subscriptions.push(this.deps.messaging.onMessage((message) => this.onForegroundMessage(message)));
  }

  private setupTapHandlers(): void {
    this.subscriptions.push(this.deps.messaging.onMessageOpenedApp((message) => this.handleFCMTap(message)));
    // Not awaited, so init does not wait for the launch message. The delay starts when that
    // message is delivered, not when init ends.
    void this.deps.messaging.getInitialMessage().then(
      (message) => {
        if (!message) return;
        this.launchTimer = setTimeout(() => {
          this.launchTimer = null;
          this.handleFCMTap(message);
        }, this.deps.launchDelayMs ?? LAUNCH_MESSAGE_DELAY_MS);
      },
      (error: unknown) => console.log(`[FCM] initial message failed: ${error}`),
    );
  }

  // Foreground messages

  private onForegroundMessage(message: PushMessage): void {
    const data: PushData = message.data ?? {};
    const pushOn = this.deps.storage.pushNotificationsEnabled;
    const kind = typeof data.type === "string" ? data.type : "";
    const isChat = kind === "chat_message";
    // Decided before the push setting is applied, so an offer opens its screen even with push
    // switched off, and it triggers no refreshes.
    if (kind === "dispatch_offer") {
      this.routeDispatchOffer(data);
      return;
    }
    // Runs before the two checks below, so the controllers stay current even when nothing is
    // shown.
    this.run(FOREGROUND_REFRESHES, data);
    if (!pushOn) return;
    if (isChat && this.isConversationOpen(data)) return;
    void this.showLocalNotification(message, isChat).catch((error: unknown) =>
      console.log(`[FCM] show notification failed: ${error}`),
    );
  }

  private isConversationOpen(data: PushData): boolean {
    const text = data.conversation_id;
    // Only whole numbers can match. The test also keeps out an empty text, which Number would turn
    // into 0.
    if (typeof text !== "string" || !/^[+-]?\d+$/.test(text)) return false;
    const chat = this.routing.find<ChatControllerView>("ChatController");
    return chat !== undefined && chat.openConversationId === Number(text);
  }

  private async showLocalNotification(message: PushMessage, isChat: boolean): Promise<void> {
    const data = message.data ?? {};
    // Only a missing text moves on to the next source; an empty title is kept, and together with
    // an empty body it ends the method below.
    const title = message.notification?.title ?? data.title ?? (isChat ? "رسالة جديدة" : "كورفو");
    const body = message.notification?.body ?? data.body ?? "";
    if (!title && !body) return;
    const channel = isChat ? CHAT_CHANNEL : GENERAL_CHANNEL;
    // A copy, so the message itself stays unchanged while the payload is built from the texts that
    // are actually shown.
    const copy: PushData = { ...data };
    if (title) copy.title = title;
    if (body) copy.body = body;
    await this.deps.localNotifications.show({
      id: messageHashCode(message),
      title,
      body,
      channelId: channel.id,
      payload: resolveLocalNotificationPayload(copy) ?? undefined,
      sound: channel.sound,
      ticker: "Korvo",
      visibility: "public",
      smallIcon: DEFAULT_ICON,
    });
  }

  private routeDispatchOffer(data: PushData): void {
    const args = dispatchOfferArgs(data);
    if (!args) return;
    this.gated(() => {
      const navigator = this.deps.navigator();
      // Checked inside the callback, so an offer that was held back is compared with the screen
      // that is up when it is released.
      if (!navigator || navigator.currentRoute === DISPATCH_OFFER_ROUTE) return;
      navigator.push(DISPATCH_OFFER_ROUTE, args);
    });
  }

  /** Reloads the points and referral controllers for the points and referral kinds. */
  refreshPointsSurfaces(kind: string): void {
    this.run(POINTS_SURFACE_REFRESHES, { type: kind });
  }

  private run(rules: readonly RefreshRule[], data: PushData): void {
    // Each call has its own try block, so one controller that throws is logged and the others are
    // still refreshed.
    for (const call of planRefreshes(rules, data, this.routing)) {
      try {
        const result = call.run();
        // Each controller keeps its own error; a rejection must not go unhandled.
        if (result instanceof Promise) result.catch(() => {});
      } catch (error) {
        console.log(`[FCM] refresh ${call.target}.${call.method} failed: ${error}`);
      }
    }
  }

  // Taps

  private handleFCMTap(message: PushMessage): void {
    const data: PushData = { ...(message.data ?? {}) };
    const { title, body } = message.notification ?? {};
    // An empty title in the data is replaced as well, unlike in `showLocalNotification`, where an
    // empty title is kept.
    if (title && !data.title) data.title = title;
    if (body && !data.body) data.body = body;
    // Started before the screen opens but not awaited, so a slow refresh does not delay the tap.
    this.run(TAP_REFRESHES, data);
    this.open(resolveFcmTap(data, this.routing));
  }

  private onNotificationTap(payload: string | null): void {
    this.open(resolveLocalNotificationTap(payload, this.routing));
  }

  private open(result: RouteResult | null): void {
    if (!result) return;
    // The navigator is looked up when the opening runs, so one that appeared while the screen was
    // held back is used.
    this.gated(() => this.deps.navigator()?.push(result.route, result.args ?? undefined));
  }

  /**
   * Both `open` and `routeDispatchOffer` go through here; a push that bypassed it could appear
   * over the app lock or before the first screen.
   */
  private gated(open: () => void): void {
    if (this.deps.whenOpenable) this.deps.whenOpenable(open);
    else open();
  }
}
