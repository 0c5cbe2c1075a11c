// @vitest-environment node
import { StandInSession } from "../api/testing/stand-in-session";
import { MemoryLocalNotifications } from "../platform/local-notifications";
import type { PushPlatform } from "../platform/push-platform";
import { StandInPushMessaging } from "../platform/stand-in-push-messaging";
import { handleBackgroundMessage } from "./background-push-handler";
import { NotificationService } from "./notification-service";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());

const USER = "u-1001";
/** The stand-in answers over a socket: a busy machine may take seconds. */
const WAIT = { timeout: 10_000 };
/**
 * Both methods do nothing, which lets the background handler run without a real push platform.
 */
const noPushToStart: PushPlatform = { initialize: async () => {}, setBackgroundHandler: () => {} };

async function registrations() {
  return standIn.call<{ platform: string; appVersion: string; online: boolean }[]>(
    `/__dev/push/registrations?userId=${USER}`,
  );
}

describe("push through the stand-in", () => {
  it("registers the device, shows foreground pushes, hands hidden ones to the background handler, and withdraws", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // The messaging object reads this through a closure at each check, so flipping it later
    // redirects the same instance.
    let hidden = false;
    // Two separate stores let the assertions tell which path displayed a message.
    const foreground = new MemoryLocalNotifications();
    const background = new MemoryLocalNotifications();
    const messaging = new StandInPushMessaging({
      apiUrl: standIn.url,
      isHidden: () => hidden,
      // The handler's promise is dropped here, so nothing awaits it and the test has to poll the
      // background store.
      background: (m) =>
        void handleBackgroundMessage(m, { push: noPushToStart, options: null, notifications: background }),
    });
    const opened: [string, unknown][] = [];
    const service = await new NotificationService({
      messaging,
      localNotifications: foreground,
      packageInfo: { read: async () => ({ version: "1.4.2", build: "57" }), patchNumber: async () => null },
      api: client,
      storage: { pushNotificationsEnabled: true },
      navigator: () => ({ currentRoute: "/home", push: (name, args) => opened.push([name, args]) }),
      isSignedIn: () => true,
      routing: { find: () => undefined },
    }).init();

    await vi.waitFor(
      async () =>
        expect(await registrations()).toEqual([
          { userId: USER, platform: "android", appVersion: "1.4.2+57", online: true },
        ]),
      WAIT,
    );

    const send = (body: object) =>
      standIn.call<{ delivered: number }>("/__dev/push", { userId: USER, ...body });
    expect(
      await send({
        data: { type: "shipment_status", shipmentId: 42 },
        notification: { title: "Moving", body: "On its way" },
      }),
    ).toMatchObject({ delivered: 1 });
    await vi.waitFor(() => expect(foreground.shown).toHaveLength(1), WAIT);
    expect(foreground.shown[0]).toMatchObject({
      title: "Moving",
      payload: "shipment:42",
      channelId: "korvo_notifications",
    });
    // The payload "shipment:42" must come back as the details route, with the numeric id 42 now
    // the string "42".
    foreground.tap(foreground.shown[0]?.payload ?? null);
    expect(opened).toEqual([["/shipments/details", { id: "42" }]]);

    hidden = true;
    // This message has no notification block and is expected to show nothing, while the chat
    // message after it is shown.
    await send({ data: { type: "shipment_status", shipmentId: 43, title: "Hidden" } });
    await send({ data: { type: "chat_message", conversation_id: 5, title: "Samer", body: "Hello" } });
    // Two messages were sent but one is expected, and its title proves it is the chat.
    await vi.waitFor(() => expect(background.shown).toHaveLength(1), WAIT);
    expect(background.shown[0]).toMatchObject({
      title: "Samer",
      body: "Hello",
      channelId: "korvo_chat",
      payload: "chat:5",
    });
    // Still the single notification from before hiding, so neither hidden message was shown twice.
    expect(foreground.shown).toHaveLength(1);

    // Withdrawal is awaited, so the list can be read at once without polling.
    await service.unregisterToken();
    expect(await registrations()).toEqual([]);
    service.onClose();
  });

  it("refuses to register a token without a signed-in user", async () => {
    // A bare fetch bypasses the signed-in client, so the request carries no session.
    const res = await fetch(`${standIn.url}/api/cargo/push/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: "t", platform: "android" }),
    });
    expect(res.status).toBe(401);
  });
});
