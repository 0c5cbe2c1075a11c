// A messaging world for tests: a sender and the driver of her shipment, who already wrote to her twice,
// and two notices she has not read yet.
import type { FastifyInstance } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf } from "../platform/value-readers";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";
import { driverFields, SERVER_STATUSES, type ShipmentStore } from "../shipments/shipments";
import type { ChatStore } from "./chat";
import type { NotificationStore } from "./notifications";

type User = Record<string, unknown>;

/**
 * A plus, a digit from 1 to 9, then 6 to 14 more digits, so 7 to 15 digits in all. "+963944777001"
 * has 12 and passes.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
/**
 * Sent in this order by the driver. The chat notice quotes the second line, so the list needs at
 * least two.
 */
export const SEEDED_DRIVER_LINES = ["مرحبا، أنا في الطريق إليك", "I will be there in 20 minutes"];

/**
 * POST "/__dev/seeds/messaging" {phones?: {sender?, driver?}, shipmentStatus?}: new people on every call
 * (numbers of their own unless given). Answers {sender, driver} (id, phone, name and a token pair each),
 * {shipment: {id, trackingNumber, status}, conversationId, notificationIds}.
 */
export function registerMessagingSeeds(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    tokens: TokenStore;
    shipments: ShipmentStore;
    chat: ChatStore;
    notifications: NotificationStore;
  },
): void {
  const users = () => ctx.state.data.users as User[];
  // Not reset with the stand-in: a later world never reuses an earlier world's numbers.
  let worlds = 0;

  app.post<{ Body: unknown }>("/__dev/seeds/messaging", async (req, reply) => {
    const body = bodyOf(req.body);
    const given = bodyOf(body.phones);
    const status = body.shipmentStatus ?? "in_transit";
    // Checked before the counter moves, so a bad status uses up no world number; a bad phone
    // further down does.
    if (typeof status !== "string" || !(SERVER_STATUSES as readonly string[]).includes(status))
      return reply
        .code(400)
        .send(failure("BAD_STATUS", `shipmentStatus is one of ${SERVER_STATUSES.join(", ")}`));
    worlds += 1;
    // The first world gives "0001", so its sender gets +963944930001 and its driver +963955930001.
    // The two prefixes differ, which keeps generated numbers of one world apart.
    const n = String(worlds).padStart(4, "0");
    const phones = { sender: `+96394493${n}`, driver: `+96395593${n}` };
    for (const role of ["sender", "driver"] as const) {
      const value = given[role];
      // A role left out keeps its generated number. Null is not the same as left out: it fails the
      // string test below and answers 400.
      if (value === undefined) continue;
      if (typeof value !== "string" || !E164.test(value.trim()))
        return reply.code(400).send(failure("PHONE_INVALID", `phones.${role} is an E.164 number`));
      phones[role] = value.trim();
    }
    // Compared after the loop, so it also catches a given number that equals the other role's
    // generated one. Both checks come before any person is made, so a refusal leaves no half-built
    // world.
    if (phones.sender === phones.driver)
      return reply.code(400).send(failure("PHONE_INVALID", "each role needs its own number"));

    // The id comes from the phone without its plus, as in "u-m963944930001", so different numbers
    // give different ids.
    const sender = seedVerifiedPerson(users(), phones.sender, `u-m${phones.sender.slice(1)}`, {
      firstName: "Salma",
      lastName: `Sender ${worlds}`,
    });
    // Vehicle id and plate also follow the counter: the first world has vehicle 80001 and a plate
    // ending in 500001.
    const driver = seedVerifiedPerson(users(), phones.driver, `u-m${phones.driver.slice(1)}`, {
      firstName: "Omar",
      lastName: `Driver ${worlds}`,
      is_driver: true,
      vehicles: [
        {
          id: 80_000 + worlds,
          vehicle_type: "van",
          make: "Kia",
          model: "Bongo",
          year: 2019,
          plate_number: `دمشق ${500000 + worlds}`,
        },
      ],
    });
    // One time for both pickup and delivery, used below only for the status "delivered"; other
    // statuses get neither field.
    const at = new Date().toISOString();
    // The driver is already attached and marked as the claimer, so no offer or acceptance step has
    // to be played through first.
    const shipment = ctx.shipments.add({
      sender_id: sender.id,
      sender_name: `${sender.firstName} ${sender.lastName}`,
      sender_phone: sender.phoneNumber,
      ...driverFields(driver),
      claimed_by: driver.id,
      status,
      shipment_scope: "domestic",
      description: "Documents",
      weight: 2,
      category: "documents",
      content_key: "documents",
      receiver_name: "Test receiver",
      receiver_phone: "+963955000111",
      pickup_method: "door",
      delivery_method: "door",
      payment_method: "cash",
      paid_by: "sender",
      price: 15,
      currency: "USD",
      pickup_city: "دمشق",
      pickup_city_name_ar: "دمشق",
      pickup_city_name_en: "Damascus",
      receiver_city: "حلب",
      receiver_city_name_ar: "حلب",
      receiver_city_name_en: "Aleppo",
      ...(status === "delivered" ? { picked_up_at: at, delivered_at: at } : {}),
    });
    const senderId = String(sender.id);
    const driverId = String(driver.id);
    // Calls the store directly and so skips the endpoint's checks on parties and blocks. The
    // shipment must exist by now, because its id is part of what identifies the conversation.
    const { row } = ctx.chat.open(driverId, senderId, shipment.id as number);
    // Awaited one by one so the lines are stored in order. They go through the normal send, so
    // listening sockets are told, and both stay unread for the sender.
    for (const content of SEEDED_DRIVER_LINES) await ctx.chat.send(row, driverId, { content });
    const driverName = `${driver.firstName} ${driver.lastName}`;
    // The array is evaluated top to bottom, so the shipment notice is added before the chat
    // notice. Both go to the sender; the driver gets none.
    const notices = [
      ctx.notifications.add(senderId, {
        type: "shipment_accepted",
        title: "Shipment accepted",
        message: `${driverName} accepted your shipment ${String(shipment.tracking_number)}`,
        related_entity_type: "shipment",
        related_entity_id: String(shipment.id),
        app_source: "cargo",
      }),
      ctx.notifications.add(senderId, {
        type: "chat_message",
        title: "New message",
        message: `${driverName}: ${SEEDED_DRIVER_LINES[1]}`,
        related_entity_type: "conversation",
        related_entity_id: String(row.id),
        app_source: "cargo",
      }),
    ];
    const who = (u: User) => seededLogin(ctx.tokens, u);
    // The status given back is the one checked at the top, and notificationIds keeps the order of
    // adding: shipment first, then chat.
    return ok({
      sender: who(sender),
      driver: who(driver),
      shipment: { id: shipment.id, trackingNumber: shipment.tracking_number, status },
      conversationId: row.id,
      notificationIds: notices.map((notice) => notice.id),
    });
  });
}
