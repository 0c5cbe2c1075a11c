/*
 * Drives the background push handler from end to end against in-memory and spied platform parts,
 * then checks the id function by itself. A message passes through push initialisation, the type
 * check, channel creation and finally display, and the tests stop it at different points along
 * that path. Expected notification ids come from calling the same id function on the same message
 * object, which matters because messages without an id are numbered by object identity. Failures
 * are provoked by fakes that reject, and each must end in a log line and a normally resolved
 * promise.
 */
import type { PushOptions } from "../config/push-options";
import { type LocalNotifications, MemoryLocalNotifications } from "../platform/local-notifications";
import type { PushMessage, PushPlatform } from "../platform/push-platform";
import { type BackgroundContext, handleBackgroundMessage, messageHashCode } from "./background-push-handler";

const OPTIONS: PushOptions = {
  apiKey: "key",
  appId: "app",
  messagingSenderId: "sender",
  projectId: "project",
  storageBucket: "bucket",
};

/**
 * Throwing inside an async function gives the handler a rejected promise, which its awaited `try`
 * block catches. Without an error the initialisation resolves and the handler goes on to the type
 * check.
 */
function fakePush(initError?: Error): PushPlatform & { initialize: ReturnType<typeof vi.fn> } {
  return {
    initialize: vi.fn(async () => {
      if (initError) throw initError;
    }),
    setBackgroundHandler: vi.fn(),
  };
}

/**
 * Overrides are spread last, so they win over the defaults. The returned store is the one created
 * here: a test that overrides `notifications` has to inspect its own object instead.
 */
function context(overrides: Partial<BackgroundContext> = {}) {
  const notifications = new MemoryLocalNotifications();
  const ctx: BackgroundContext = { push: fakePush(), options: OPTIONS, notifications, ...overrides };
  return { ctx, notifications };
}

describe("handleBackgroundMessage", () => {
  // The rows walk the fallback order: notification part, then data, then the default title or an
  // empty body. Fallback uses `||`, so the empty title in the last row gives way to "Ali"; with
  // `??` it would be shown blank. An empty conversation id likewise yields no payload, while
  // "c-17" becomes "chat:c-17".
  it.each<[string, PushMessage, { title: string; body: string; payload: string | undefined }]>([
    [
      "a bare chat message",
      { data: { type: "chat_message" } },
      { title: "رسالة جديدة", body: "", payload: undefined },
    ],
    [
      "a chat message with its conversation",
      { data: { type: "chat_message", conversation_id: "c-17" } },
      { title: "رسالة جديدة", body: "", payload: "chat:c-17" },
    ],
    [
      "title and body in the data",
      { data: { type: "chat_message", title: "Ali", body: "On my way", conversation_id: "" } },
      { title: "Ali", body: "On my way", payload: undefined },
    ],
    [
      "a notification part over the data",
      {
        data: { type: "chat_message", title: "data title", body: "data body", conversation_id: "9" },
        notification: { title: "Sara", body: "Arrived" },
      },
      { title: "Sara", body: "Arrived", payload: "chat:9" },
    ],
    [
      "an empty notification part",
      { data: { type: "chat_message", title: "Ali" }, notification: { title: "", body: "" } },
      { title: "Ali", body: "", payload: undefined },
    ],
  ])("shows %s", async (_name, message, expected) => {
    const { ctx, notifications } = context();
    await handleBackgroundMessage(message, ctx);

    expect(ctx.push.initialize).toHaveBeenCalledWith(OPTIONS);
    expect(notifications.channels.map((c) => c.id)).toEqual(["korvo_chat"]);
    expect(notifications.shown).toHaveLength(1);
    // A partial match, so the sound, ticker and icon are not pinned here. These messages carry no
    // message id, yet the id is repeatable because the first call stored it for this very object.
    expect(notifications.shown[0]).toMatchObject({
      ...expected,
      id: messageHashCode(message),
      channelId: "korvo_chat",
      visibility: "public",
    });
  });

  // The data type alone decides: a notification part with a title does not make up for a missing
  // type. Initialisation succeeds here, so the empty list comes from the type check.
  it.each<[string, PushMessage]>([
    ["an order update", { data: { type: "order_update", title: "Order" } }],
    ["a message without type", { data: {}, notification: { title: "Hi" } }],
  ])("shows nothing for %s", async (_name, message) => {
    const { ctx, notifications } = context();
    await handleBackgroundMessage(message, ctx);
    expect(notifications.shown).toEqual([]);
  });

  it("logs a failed push initialisation and shows nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = new Error("no push configuration");
    // The rejection comes from the fake, not from the null options. The message below is a chat
    // message, so nothing being shown proves that the handler returned after the failed
    // initialisation.
    const { ctx, notifications } = context({ push: fakePush(error), options: null });

    await expect(handleBackgroundMessage({ data: { type: "chat_message" } }, ctx)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("[FirebaseBackgroundHandler] Firebase init failed: ", error);
    expect(notifications.shown).toEqual([]);
  });

  it("logs a notification that cannot be shown", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = new Error("permission denied");
    // This object has no `createChannel`, so the test also passes through the handler's optional
    // call; a plain call would throw before `show` and break the call count below.
    const notifications: LocalNotifications = {
      initialize: async () => {},
      show: vi.fn(async () => {
        throw error;
      }),
    };
    const { ctx } = context({ notifications });

    await expect(handleBackgroundMessage({ data: { type: "chat_message" } }, ctx)).resolves.toBeUndefined();
    expect(notifications.show).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("[FirebaseBackgroundHandler] show notification failed: ", error);
  });
});

describe("messageHashCode", () => {
  it("gives a repeated delivery the same id and another message another", () => {
    // The hash reads the message id and nothing else. For "m-1" it runs 109, then 109 * 31 + 45 =
    // 3424, then 3424 * 31 + 49 = 106193; "m-2" ends one higher, at 106194.
    const a = { messageId: "m-1", data: { type: "chat_message" } };
    expect(messageHashCode({ ...a, data: { type: "other" } })).toBe(messageHashCode(a));
    expect(messageHashCode({ ...a, messageId: "m-2" })).not.toBe(messageHashCode(a));
    expect(Number.isInteger(messageHashCode(a))).toBe(true);
    // Hashes are signed 32-bit integers and can be negative, hence the absolute value.
    expect(Math.abs(messageHashCode(a))).toBeLessThan(2 ** 31);
  });

  it("gives each message without a message id an id of its own, even when two read alike", () => {
    const bare = { data: { type: "chat_message", conversation_id: "1", body: "ok" } };
    // Same field values in a new object. Own ids are kept in a WeakMap keyed by the object, so
    // this copy gets the next counter value while asking twice for `bare` returns the stored one.
    const alike = { data: { ...bare.data } };
    expect(messageHashCode(bare)).toBe(messageHashCode(bare));
    expect(messageHashCode(alike)).not.toBe(messageHashCode(bare));
    expect(messageHashCode({ data: { ...bare.data, conversation_id: "2" } })).not.toBe(messageHashCode(bare));
    expect(Math.abs(messageHashCode(bare))).toBeLessThan(2 ** 31);
  });
});
