// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { SEEDED_DRIVER_LINES } from "./messaging-seeds";

let api: DevApi;

// A new server per test also restarts the seed's world counter, so generated numbers don't carry
// over between tests.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

interface Person {
  id: string;
  phone: string;
  name: string;
  token: string;
  refreshToken: string;
}
/**
 * The shape of the seed's answer. It carries tokens, so a test can act as either person without
 * going through a login.
 */
interface World {
  sender: Person;
  driver: Person;
  shipment: { id: number; trackingNumber: string; status: string };
  conversationId: number;
  notificationIds: number[];
}

/**
 * The default empty body asks for a wholly generated world; the error field is there for the
 * refusal cases.
 */
const seed = (body: unknown = {}) =>
  jsonCall<{ data: World; error?: string }>(api.url, "POST", "/__dev/seeds/messaging", body);
/**
 * Unwraps data from the answer and drops the status, so it suits calls expected to succeed.
 */
const get = async <T>(path: string, token: string) =>
  (await jsonCall<{ data: T }>(api.url, "GET", path, undefined, token)).json.data;

describe("the messaging seed", () => {
  it("gives a sender two unread chat messages from her shipment's driver and two unread notices", async () => {
    const world = (await seed()).json.data;
    const { sender, driver } = world;
    expect(await get("/api/cargo/chat/unread-count", sender.token)).toEqual({ total: 2 });
    expect(await get("/api/cargo/notifications/unread-count", sender.token)).toEqual({ count: 2 });
    // The driver wrote both messages, and a person's own messages don't count as unread for them,
    // hence 0 against the sender's 2.
    expect(await get("/api/cargo/chat/unread-count", driver.token)).toEqual({ total: 0 });

    // The sender is new, so the first conversation in her list is the seeded one.
    const [conversation] = await get<Record<string, unknown>[]>(
      "/api/cargo/chat/conversations",
      sender.token,
    );
    expect(conversation).toMatchObject({
      id: world.conversationId,
      shipment_id: world.shipment.id,
      counterpart_id: driver.id,
      unread_count: 2,
    });
    const messages = await get<Record<string, unknown>[]>(
      `/api/cargo/chat/conversations/${world.conversationId}/messages`,
      sender.token,
    );
    // Checks order as well as text: the messages must come oldest first, each written by the
    // driver.
    expect(messages.map((m) => [m.sender_id, m.content])).toEqual(
      SEEDED_DRIVER_LINES.map((l) => [driver.id, l]),
    );

    const shipment = await get<Record<string, unknown>>(
      `/api/cargo/shipments/${world.shipment.id}`,
      driver.token,
    );
    expect(shipment).toMatchObject({ sender_id: sender.id, driver_id: driver.id, status: "in_transit" });
    const notices = await get<Record<string, unknown>[]>("/api/cargo/notifications", sender.token);
    // The list is expected newest first: the chat notice was added after the shipment notice and
    // so leads.
    expect(notices.map((n) => [n.type, n.related_entity_type, n.related_entity_id])).toEqual([
      ["chat_message", "conversation", String(world.conversationId)],
      ["shipment_accepted", "shipment", String(world.shipment.id)],
    ]);
  });

  it("makes new people on every call, or takes the numbers and status given", async () => {
    const first = (await seed()).json.data;
    const second = (await seed({ phones: { sender: "+963944777001" }, shipmentStatus: "delivered" })).json
      .data;
    // Four different ids in the set prove that the second call reused nobody from the first,
    // although both ran on the same server.
    expect(new Set([first.sender.id, first.driver.id, second.sender.id, second.driver.id]).size).toBe(4);
    expect(second.sender.phone).toBe("+963944777001");
    expect(second.shipment.status).toBe("delivered");
    expect(second.conversationId).not.toBe(first.conversationId);
  });

  // Refusals here use 400, unlike the 422 of the public chat endpoints. "0955" fails for want of
  // the plus sign and country code.
  it.each([
    ["a number that is no E.164", { phones: { driver: "0955" } }, "PHONE_INVALID"],
    [
      "one number for both",
      { phones: { sender: "+963944777002", driver: "+963944777002" } },
      "PHONE_INVALID",
    ],
    ["an unknown status", { shipmentStatus: "lost" }, "BAD_STATUS"],
  ])("refuses %s", async (_case, body, code) => {
    const answer = await seed(body);
    expect([answer.status, answer.json.error]).toEqual([400, code]);
  });
});
