/*
 * Runs NotificationService against in-memory messaging and local notifications, and checks what it
 * posts, shows, opens and logs. `start` builds the service from a Setup, awaits init and returns
 * the recorders the tests read after they emit a message, a token refresh or a tap. Taps are
 * handled synchronously, while registrations and shown notifications finish later, so those tests
 * await `flush` or the method itself first. Two tests build the service by hand, because they need
 * a failing `initialize` or a launch message in place before init runs.
 */
import { MemoryLocalNotifications } from "../platform/local-notifications";
import { MemoryPushMessaging } from "../platform/push-messaging";
import type { PushMessage } from "../platform/push-platform";
import { NotificationService, type RouteOpener } from "./notification-service";
import type { ControllerName } from "./optional-controllers";

/**
 * What a test may vary. Whatever is left out takes the default in `start`: signed out, push on,
 * version 1.2.3 with build 45, and /home as the current route.
 */
interface Setup {
  signedIn?: boolean;
  pushOn?: boolean;
  /**
   * An Error is thrown by the package reader instead of being returned, which plays an unreadable
   * version.
   */
  version?: { version: string; build: string } | Error;
  post?: (path: string, body: unknown) => Promise<unknown>;
  /**
   * Found by name through `routing.find`; a name left out gives undefined, as for a controller
   * that does not exist at the moment.
   */
  controllers?: Partial<Record<ControllerName, object>>;
  currentRoute?: string;
  /**
   * Receives each screen opening as a callback and decides when it runs; without it the service
   * opens screens at once.
   */
  whenOpenable?: (open: () => void) => void;
}

/**
 * Init is awaited, but the registration it starts for a signed-in user is not, so a test with
 * `signedIn: true` has to flush before it reads `posts`.
 */
async function start(setup: Setup = {}) {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const messaging = new MemoryPushMessaging();
  const local = new MemoryLocalNotifications();
  const posts: [string, unknown][] = [];
  const opened: [string, unknown][] = [];
  // A plain mutable object: the service reads the flag again for each message and token, so a test
  // can switch push off halfway through.
  const storage = { pushNotificationsEnabled: setup.pushOn ?? true };
  const navigator: RouteOpener = {
    currentRoute: setup.currentRoute ?? "/home",
    push: (name, args) => opened.push([name, args]),
  };
  const version = setup.version ?? { version: "1.2.3", build: "45" };
  // The session at start-up; a test signs in afterwards by setting it.
  const session = { signedIn: setup.signedIn ?? false };
  const service = new NotificationService({
    messaging,
    localNotifications: local,
    packageInfo: {
      read: async () => {
        if (version instanceof Error) throw version;
        return version;
      },
      patchNumber: async () => null,
    },
    api: {
      post: async (path, init) => {
        // Recorded before the test's own `post` runs, so a call that then throws still appears in
        // `posts`.
        posts.push([path, init?.data]);
        return setup.post?.(path, init?.data);
      },
    },
    storage,
    navigator: () => navigator,
    // Reads the session object at each call, so setting `session.signedIn` takes effect on the
    // running service.
    isSignedIn: () => session.signedIn,
    whenOpenable: setup.whenOpenable,
    routing: { find: <T>(name: ControllerName) => setup.controllers?.[name] as T | undefined },
  });
  await service.init();
  // Maps the calls anew each time, so lines logged after `start` returned are included.
  const lines = () => log.mock.calls.map((c) => String(c[0]));
  return { service, messaging, local, posts, opened, storage, lines, navigator, session };
}

/** Started signed out, then signed in: the start-up itself registered nothing. */
async function startThenSignIn(setup: Setup = {}) {
  const started = await start(setup);
  // Set only after init has read the flag; set earlier, the registration that init starts would
  // add a second post beside the test's own call.
  started.session.signedIn = true;
  return started;
}

/**
 * A zero timer fires after the pending promise callbacks, so work the service started without
 * awaiting, and which waits only on resolved promises, is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("NotificationService start-up", () => {
  it("creates both channels, asks for permission, and registers the token of a signed-in user", async () => {
    const { local, messaging, posts } = await start({ signedIn: true });
    await flush();
    // The order counts here: the general channel is created before the chat channel.
    expect(local.channels.map((c) => [c.id, c.name, c.description, c.sound, c.importance])).toEqual([
      ["korvo_notifications", "Korvo", "Shipment & delivery notifications", "notif_shipment", "max"],
      ["korvo_chat", "Korvo Chat", "Chat messages", "notif_chat", "max"],
    ]);
    // Two separate requests, one to the push service and one to the device's notifications, each
    // made once.
    expect([messaging.permissionRequests, local.permissionRequests]).toEqual([1, 1]);
    expect(posts).toEqual([
      [
        "/api/cargo/push/register",
        { token: "memory-push-token", platform: "android", app_version: "1.2.3+45" },
      ],
    ]);
  });

  it("registers nothing while nobody is signed in", async () => {
    const { posts } = await start({ signedIn: false });
    await flush();
    expect(posts).toEqual([]);
  });

  it("keeps starting when the device refuses notifications", async () => {
    const local = new MemoryLocalNotifications();
    // The rejection is caught within the local notification step, so the permission request, the
    // listeners and the version still follow; the `appVersion` check below proves that init got
    // that far.
    local.initialize = async () => {
      throw new Error("no notifications here");
    };
    vi.spyOn(console, "log").mockImplementation(() => {});
    const service = new NotificationService({
      messaging: new MemoryPushMessaging(),
      localNotifications: local,
      packageInfo: { read: async () => ({ version: "1.0.0", build: "" }), patchNumber: async () => null },
      api: { post: async () => ({}) },
      storage: { pushNotificationsEnabled: true },
      navigator: () => undefined,
      isSignedIn: () => false,
    });
    await expect(service.init()).resolves.toBe(service);
    expect(service.appVersion).toBe("1.0.0");
  });
});

describe("token registration", () => {
  // Version and build join with a plus sign, as in 1.2.3+45, and an empty build leaves the version
  // alone. Without a version the body has no app_version, even when a build such as "9" is known.
  it.each<[string, Setup, unknown]>([
    ["version and build", {}, { token: "memory-push-token", platform: "android", app_version: "1.2.3+45" }],
    [
      "a version without a build",
      { version: { version: "2.0.0", build: "" } },
      { token: "memory-push-token", platform: "android", app_version: "2.0.0" },
    ],
    [
      "no version",
      { version: { version: "", build: "9" } },
      { token: "memory-push-token", platform: "android" },
    ],
    [
      "an unreadable version",
      { version: new Error("no package") },
      { token: "memory-push-token", platform: "android" },
    ],
  ])("sends the token with %s", async (_name, setup, body) => {
    const { service, posts, lines } = await startThenSignIn(setup);
    await service.registerToken();
    expect(posts).toEqual([["/api/cargo/push/register", body]]);
    // The token belongs in the request body only; no log line may contain it, whatever the version
    // looks like.
    expect(lines().filter((l) => l.includes("memory-push-token"))).toEqual([]);
  });

  it("logs success with the version, never the token", async () => {
    const { service, lines } = await startThenSignIn();
    await service.registerToken();
    expect(lines()).toContain("[FCM] Token registered successfully (android, v1.2.3+45)");
  });

  // The setting is checked before the push service is asked for a token, so the call ends after
  // one log line.
  it("sends nothing while push is switched off in the settings", async () => {
    const { service, posts, lines } = await startThenSignIn({ pushOn: false });
    await service.registerToken();
    expect(posts).toEqual([]);
    expect(lines()).toContain("[FCM] Push notifications disabled in settings");
  });

  it("warns when the push service gives no token", async () => {
    const { service, messaging, posts, lines } = await startThenSignIn();
    // Can be changed after start-up, because `registerToken` asks for the token anew on each call.
    messaging.token = null;
    await service.registerToken();
    expect(posts).toEqual([]);
    expect(lines()).toContain("[FCM] WARNING: Token is null, cannot register");
  });

  it("logs a failed registration without the token and never raises", async () => {
    const { service, lines } = await startThenSignIn({
      post: async (_path, body) => {
        // Puts the whole body, token included, into the error's text, so the test fails if the
        // text is logged as it stands.
        throw new Error(`rejected ${JSON.stringify(body)}`);
      },
    });
    await expect(service.registerToken()).resolves.toBeUndefined();
    const failure = lines().find((l) => l.startsWith("[FCM] _postRegister error: "));
    expect(failure).toContain("[redacted]");
    // Joins every logged line, so the token may not slip out through a line other than the failure
    // itself.
    expect(lines().join("\n")).not.toContain("memory-push-token");
  });

  // The setting is read at the moment a refresh arrives. "next-token" comes while push is on and
  // is posted; "later-token" comes after the switch and is dropped.
  it("sends every refreshed token, but not while push is switched off", async () => {
    const { messaging, posts, storage } = await startThenSignIn();
    messaging.refreshes.emit("next-token");
    storage.pushNotificationsEnabled = false;
    messaging.refreshes.emit("later-token");
    await flush();
    expect(posts.map(([, body]) => (body as { token: string }).token)).toEqual(["next-token"]);
  });

  // The session is checked before the setting and before the token request, so neither a log line
  // nor a request to the push service may result.
  it("sends nothing, asks the push service for nothing, while nobody is signed in", async () => {
    const { service, messaging, posts, lines } = await start();
    await service.registerToken();
    messaging.refreshes.emit("next-token");
    await flush();
    expect(posts).toEqual([]);
    expect(messaging.tokenRequests).toBe(0);
    expect(lines().filter((l) => l.startsWith("[FCM]"))).toEqual([]);
  });
});

describe("token withdrawal", () => {
  it("tells the backend, then deletes the token at the push service", async () => {
    // Signed out is enough here, since `unregisterToken` does not look at the session.
    const { service, messaging, posts } = await start();
    await service.unregisterToken();
    expect(posts).toEqual([["/api/cargo/push/unregister", { token: "memory-push-token" }]]);
    expect(messaging.deletedTokens).toBe(1);
  });

  it("still deletes the token when there is none to withdraw", async () => {
    const { service, messaging, posts } = await start();
    // Without a token there is nothing to tell the backend, so the post is skipped, yet the
    // deletion at the push service still runs.
    messaging.token = null;
    await service.unregisterToken();
    expect(posts).toEqual([]);
    expect(messaging.deletedTokens).toBe(1);
  });

  it("stops where a failure happened and logs it without the token", async () => {
    const { service, messaging, lines } = await start({
      // The post comes first and throws, so the deletion after it is not reached and the count
      // stays 0. The error's text names the token to show that it is blanked out here too.
      post: async () => {
        throw new Error("offline while sending memory-push-token");
      },
    });
    await service.unregisterToken();
    expect(messaging.deletedTokens).toBe(0);
    expect(lines()).toContain("[FCM] unregisterToken failed: Error: offline while sending [redacted]");
  });
});

/**
 * The message id is built from the data, so messages with different data get different ids and the
 * same data gives the same id.
 */
const message = (data: Record<string, string>, notification?: PushMessage["notification"]): PushMessage => ({
  messageId: `m-${JSON.stringify(data)}`,
  data,
  notification,
});

describe("foreground messages", () => {
  it("refresh the controllers and show a notification on the general channel", async () => {
    const fetchNotifications = vi.fn();
    const refreshShipmentEverywhere = vi.fn(async () => {
      // A rejected refresh must neither go unhandled nor keep the notification from being shown.
      throw new Error("the controller reports this itself");
    });
    const { messaging, local } = await start({
      controllers: {
        NotificationController: { fetchNotifications },
        ShipmentController: { refreshShipmentEverywhere },
      },
    });
    messaging.messages.emit(
      message({ type: "shipment_status", shipmentId: "42" }, { title: "Moving", body: "On its way" }),
    );
    await flush();
    expect(fetchNotifications).toHaveBeenCalledOnce();
    expect(refreshShipmentEverywhere).toHaveBeenCalledWith("42");
    expect(local.shown).toEqual([
      expect.objectContaining({
        title: "Moving",
        body: "On its way",
        channelId: "korvo_notifications",
        payload: "shipment:42",
        sound: "notif_shipment",
        ticker: "Korvo",
        visibility: "public",
        smallIcon: "@mipmap/ic_launcher",
      }),
    ]);
  });

  // Each row gives the data, the notification part and the expected title and body, where null
  // means nothing is shown. An empty text counts as present: the title "" is kept, the app's name
  // does not step in, and with an empty body too nothing is left to show.
  it.each<[string, Record<string, string>, PushMessage["notification"], [string, string] | null]>([
    [
      "the notification's texts first",
      { title: "data title", body: "data body" },
      { title: "N", body: "B" },
      ["N", "B"],
    ],
    [
      "the data's texts next",
      { title: "data title", body: "data body" },
      undefined,
      ["data title", "data body"],
    ],
    ["the app's name without any title", { body: "only a body" }, undefined, ["كورفو", "only a body"]],
    ["nothing when both are empty texts", { title: "", body: "" }, undefined, null],
  ])("take %s", async (_name, data, notification, shown) => {
    const { messaging, local } = await start();
    // The kind "promo" is not a chat message, so a missing title falls back to the app's name and
    // not to the chat title.
    messaging.messages.emit(message({ type: "promo", ...data }, notification));
    await flush();
    expect(local.shown.map((n) => [n.title, n.body])).toEqual(shown ? [shown] : []);
  });

  it("show chat messages on the chat channel, except for the conversation open on screen", async () => {
    const handleChatPush = vi.fn();
    const { messaging, local } = await start({
      controllers: { ChatController: { handleChatPush, openConversationId: 7 } },
    });
    messaging.messages.emit(message({ type: "chat_message", conversation_id: "7" }));
    messaging.messages.emit(message({ type: "chat_message", conversation_id: "8" }));
    messaging.messages.emit(message({ type: "chat_message", conversation_id: "x" }));
    await flush();
    // All three messages reach the controller, the one for the open conversation included, because
    // refreshes run before the decision to show.
    expect(handleChatPush).toHaveBeenCalledTimes(3);
    expect(local.shown.map((n) => [n.channelId, n.title, n.payload])).toEqual([
      ["korvo_chat", "رسالة جديدة", "chat:8"],
      ["korvo_chat", "رسالة جديدة", "chat:x"],
    ]);
  });

  it("show two messages that read alike and carry no message id as two notifications", async () => {
    const { messaging, local } = await start();
    const alike = { type: "chat_message", conversation_id: "8", body: "ok" };
    // No message id and equal data in two separate objects: the ids must differ all the same,
    // since Android replaces a notification when another is shown under its id.
    messaging.messages.emit({ data: { ...alike } });
    messaging.messages.emit({ data: { ...alike } });
    await flush();
    expect(local.shown).toHaveLength(2);
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(2);
  });

  // The setting governs only what is shown; the refreshes run before it is looked at.
  it("with push switched off still refresh, but show nothing", async () => {
    const fetchNotifications = vi.fn();
    const refreshShipmentEverywhere = vi.fn();
    const { messaging, local } = await start({
      pushOn: false,
      controllers: {
        NotificationController: { fetchNotifications },
        ShipmentController: { refreshShipmentEverywhere },
      },
    });
    messaging.messages.emit(message({ type: "shipment_status", shipmentId: "42", title: "T" }));
    await flush();
    expect(fetchNotifications).toHaveBeenCalledOnce();
    expect(refreshShipmentEverywhere).toHaveBeenCalledWith("42");
    expect(local.shown).toEqual([]);
  });

  // The text "31" reaches the route as the number 31. With the offer screen already up nothing is
  // pushed, and "x" yields no arguments, so the offer is dropped.
  it.each<[string, string, Record<string, string>, unknown[]]>([
    [
      "opens the offer screen at once",
      "/home",
      { orderId: "31", publicCode: "Q" },
      [["/driver/dispatch-offer", expect.objectContaining({ orderId: 31, publicCode: "Q" })]],
    ],
    ["changes nothing while the offer screen is up", "/driver/dispatch-offer", { orderId: "31" }, []],
    ["drops an offer without an integer order", "/home", { orderId: "x" }, []],
  ])("a dispatch offer %s", async (_name, currentRoute, data, routes) => {
    const fetchNotifications = vi.fn();
    const { messaging, local, opened } = await start({
      currentRoute,
      controllers: { NotificationController: { fetchNotifications } },
    });
    messaging.messages.emit(message({ type: "dispatch_offer", title: "Offer", ...data }));
    await flush();
    expect(opened).toEqual(routes);
    // In all three cases a dispatch offer ends before the refreshes and the notification, even
    // when no screen opens.
    expect(fetchNotifications).not.toHaveBeenCalled();
    expect(local.shown).toEqual([]);
  });
});

describe("taps", () => {
  it("open the screen a tapped push names, with the notification's title filled in", async () => {
    const { messaging, opened } = await start();
    // The empty title in the data is replaced by "Down", and the missing body by "5xx". There is
    // no flush, because a tap is handled while the message is being emitted.
    messaging.opened.emit(message({ type: "server_error_alert", title: "" }, { title: "Down", body: "5xx" }));
    expect(opened).toEqual([
      ["/server-error/details", expect.objectContaining({ title: "Down", body: "5xx" })],
    ]);
  });

  it("stay where the app is when the message names nothing", async () => {
    const { messaging, opened } = await start();
    // No route is found for this kind and category, so nothing is pushed and the current screen
    // stays.
    messaging.opened.emit(message({ type: "daily_quote", category: "tip" }));
    expect(opened).toEqual([]);
  });

  it("refresh the verification state before opening a company screen", async () => {
    const refreshEverywhere = vi.fn();
    const { messaging, opened } = await start({ controllers: { VerificationGate: { refreshEverywhere } } });
    messaging.opened.emit(message({ type: "company_approved" }));
    expect(refreshEverywhere).toHaveBeenCalledWith({ includeCompany: true });
    // A route without arguments is pushed with undefined in their place.
    expect(opened).toEqual([["/company/profile", undefined]]);
  });

  it("handle the message that launched the app one second after it is delivered", async () => {
    // Switched on before init, so that the timer set for the launch message is a fake one the test
    // can advance.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const messaging = new MemoryPushMessaging();
      // Has to be there before init, which asks for the launch message once; `start` would run
      // init too early.
      messaging.initialMessage = message({ type: "chat_message", conversation_id: "3" });
      const opened: string[] = [];
      const service = new NotificationService({
        messaging,
        localNotifications: new MemoryLocalNotifications(),
        packageInfo: { read: async () => ({ version: "1", build: "1" }), patchNumber: async () => null },
        api: { post: async () => ({}) },
        storage: { pushNotificationsEnabled: true },
        navigator: () => ({ currentRoute: "/splash", push: (name) => opened.push(name) }),
        isSignedIn: () => false,
      });
      await service.init();
      // At 999 ms the screen is still closed and one more millisecond opens it: the default delay
      // of 1000 ms applies, as no `launchDelayMs` is given.
      await vi.advanceTimersByTimeAsync(999);
      expect(opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(opened).toEqual(["/chat/room"]);
    } finally {
      // In a finally block, so a failed check does not leave fake timers behind for later tests,
      // whose `flush` needs a real one.
      vi.useRealTimers();
    }
  });

  it("of local notifications open the screen their payload names", async () => {
    const { local, opened } = await start();
    // The payload carries kind and id as text; the 17 becomes a number in the route's arguments.
    // The null payload after it opens nothing.
    local.tap("chat:17");
    local.tap(null);
    expect(opened).toEqual([["/chat/room", { conversationId: 17 }]]);
  });

  it("wait, like a dispatch offer, until screens may open (the lock and the first screen)", async () => {
    // Keeps each opening instead of running it, like an app that is still locked.
    const held: (() => void)[] = [];
    const { messaging, local, opened } = await start({ whenOpenable: (open) => held.push(open) });
    messaging.opened.emit(message({ type: "chat_message", conversation_id: "3" }));
    local.tap("chat:17");
    messaging.messages.emit(message({ type: "dispatch_offer", title: "Offer", orderId: "31" }));
    await flush();
    expect(opened).toEqual([]);
    // Released in order of arrival, so the tapped push comes first, then the tapped local
    // notification, then the offer.
    for (const open of held) open();
    expect(opened.map(([route]) => route)).toEqual(["/chat/room", "/chat/room", "/driver/dispatch-offer"]);
  });

  it("stop reaching the service once it is closed", async () => {
    const { service, messaging, opened } = await start();
    service.onClose();
    messaging.opened.emit(message({ type: "verification" }));
    expect(opened).toEqual([]);
    // Checks that the handlers for taps, foreground messages and token refreshes are all gone, not
    // merely that this one tap did nothing.
    expect(messaging.opened.size + messaging.messages.size + messaging.refreshes.size).toBe(0);
  });
});
