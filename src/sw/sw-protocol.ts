import type { PushMessage } from "../core/platform/push-platform";

/** What the service worker tells the app's pages. */
export type ServiceWorkerNote =
  /** A push arrived while a page of the app is visible: the page handles it in the foreground. */
  | { type: "korvo:push"; message: PushMessage }
  /** A notification shown by the app was tapped; its payload names the screen to open. */
  | { type: "korvo:notification-tap"; payload: string | null };

export function isServiceWorkerNote(value: unknown): value is ServiceWorkerNote {
  const type = (value as { type?: unknown } | null)?.type;
  return type === "korvo:push" || type === "korvo:notification-tap";
}

/** A push body as the push service delivers it, read leniently: data values become texts. */
export function readPushBody(body: unknown): PushMessage | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const raw = body as Record<string, unknown>;
  const dataIn =
    typeof raw.data === "object" && raw.data !== null ? (raw.data as Record<string, unknown>) : {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(dataIn)) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  const note = raw.notification;
  const notification =
    typeof note === "object" && note !== null
      ? {
          title:
            typeof (note as { title?: unknown }).title === "string"
              ? (note as { title: string }).title
              : undefined,
          body:
            typeof (note as { body?: unknown }).body === "string"
              ? (note as { body: string }).body
              : undefined,
        }
      : undefined;
  const id = raw.messageId ?? raw.fcmMessageId;
  return { messageId: typeof id === "string" ? id : undefined, data, notification };
}
