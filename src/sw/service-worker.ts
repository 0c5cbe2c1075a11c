// The app's service worker: the app shell for starts without a connection, push messages while no page
// of the app is visible, and taps on the app's notifications. It runs apart from the app and shares none
// of its state or services.
import type { LocalNotification, LocalNotifications } from "../core/platform/local-notifications";
import type { PushPlatform } from "../core/platform/push-platform";
import { handleBackgroundMessage } from "../core/services/background-push-handler";
import { serveAppShell } from "./app-shell";
import { readPushBody, type ServiceWorkerNote } from "./sw-protocol";

// The worker's own types, kept to what it uses (the DOM library describes pages, not workers).
interface WindowClient {
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}
interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationClickEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

/** The worker shows notifications itself; it has no channels. */
const workerNotifications: LocalNotifications = {
  async initialize() {},
  async show(n: LocalNotification) {
    await scope.registration.showNotification(n.title, {
      body: n.body,
      tag: String(n.id),
      data: { payload: n.payload ?? null },
    });
  },
};

/** The push service already delivered the message: there is nothing to start. */
const workerPush: PushPlatform = {
  async initialize() {},
  setBackgroundHandler() {},
};

function windows(): Promise<WindowClient[]> {
  return scope.clients.matchAll({ type: "window", includeUncontrolled: true });
}

function tell(client: WindowClient, note: ServiceWorkerNote): void {
  client.postMessage(note);
}

async function onPush(event: PushEvent): Promise<void> {
  let body: unknown = null;
  try {
    body = event.data?.json() ?? null;
  } catch {
    body = null;
  }
  const message = readPushBody(body);
  if (!message) return;
  const visible = (await windows()).filter((c) => c.visibilityState === "visible");
  if (visible.length > 0) {
    for (const client of visible) tell(client, { type: "korvo:push", message });
    return;
  }
  await handleBackgroundMessage(message, {
    push: workerPush,
    options: null,
    notifications: workerNotifications,
  });
}

async function onNotificationClick(event: NotificationClickEvent): Promise<void> {
  event.notification.close();
  const data = event.notification.data as { payload?: unknown } | null;
  const payload = typeof data?.payload === "string" ? data.payload : null;
  const [client] = await windows();
  if (!client) {
    // A page opened afresh starts at its first screen; the tap's screen is not carried over.
    await scope.clients.openWindow(scope.registration.scope);
    return;
  }
  await client.focus();
  tell(client, { type: "korvo:notification-tap", payload });
}

// The build writes the shell's files here; a development worker has none and keeps nothing.
const shell = (self as unknown as { __WB_MANIFEST?: Parameters<typeof serveAppShell>[0] }).__WB_MANIFEST;
if (shell) serveAppShell(shell);

scope.addEventListener("install", (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener("push", (event) => event.waitUntil(onPush(event)));
scope.addEventListener("notificationclick", (event) => event.waitUntil(onNotificationClick(event)));
