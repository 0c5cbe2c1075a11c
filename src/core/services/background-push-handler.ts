import type { PushOptions } from "../config/push-options";
import type { LocalNotifications } from "../platform/local-notifications";
import type { PushMessage, PushPlatform } from "../platform/push-platform";

export const CHAT_CHANNEL = {
  id: "korvo_chat",
  name: "Korvo Chat",
  description: "Chat messages",
  importance: "max",
  sound: "notif_chat",
} as const;

// Ids of messages that came without a message id: one per message object, never shared.
const OWN_IDS = new WeakMap<PushMessage, number>();
let nextOwnId = (Math.random() * 2 ** 30) | 0;

/**
 * A 32-bit id for a message's notification. A message id gives the same id to a repeated delivery of
 * that message; without one, every message gets an id of its own, so two messages that read alike
 * each keep their notification.
 */
export function messageHashCode(message: PushMessage): number {
  if (message.messageId === undefined) {
    let own = OWN_IDS.get(message);
    if (own === undefined) {
      own = nextOwnId;
      nextOwnId = (nextOwnId + 1) | 0;
      OWN_IDS.set(message, own);
    }
    return own;
  }
  const text = message.messageId;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

export interface BackgroundContext {
  push: PushPlatform;
  options: PushOptions | null;
  notifications: LocalNotifications;
}

/**
 * Handles a push that arrives while the app is not in the foreground. It runs apart from the app and
 * shares none of its state: only chat messages become notifications.
 */
export async function handleBackgroundMessage(message: PushMessage, ctx: BackgroundContext): Promise<void> {
  try {
    await ctx.push.initialize(ctx.options);
  } catch (error) {
    console.log("[FirebaseBackgroundHandler] Firebase init failed: ", error);
    return;
  }
  if (message.data?.type !== "chat_message") return;
  try {
    await ctx.notifications.initialize("@mipmap/ic_launcher");
    await ctx.notifications.createChannel?.(CHAT_CHANNEL);
    const data = message.data;
    const title = message.notification?.title || data.title || "رسالة جديدة";
    const body = message.notification?.body || data.body || "";
    const conversationId = data.conversation_id;
    await ctx.notifications.show({
      id: messageHashCode(message),
      title,
      body,
      channelId: CHAT_CHANNEL.id,
      payload: conversationId ? `chat:${conversationId}` : undefined,
      sound: CHAT_CHANNEL.sound,
      ticker: "Korvo",
      visibility: "public",
      smallIcon: "@mipmap/ic_launcher",
    });
  } catch (error) {
    console.log("[FirebaseBackgroundHandler] show notification failed: ", error);
  }
}
