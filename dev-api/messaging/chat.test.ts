// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { createDevApi, type DevApi } from "../server";
import { PREVIEW_LENGTH, previewOf } from "./chat";

let api: DevApi;
const SENDER = "u-chat-sender";
const DRIVER = "u-chat-driver";
const STRANGER = "u-chat-stranger";
/**
 * Two shipments between the same two people, so the tests can tell a conversation per pair and
 * shipment from one per pair.
 */
let shipmentId: number;
let otherShipmentId: number;

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  api.state.data.users.push(
    { id: SENDER, phoneNumber: "+963944000101", firstName: "Salma", lastName: "Sender" },
    {
      id: DRIVER,
      phoneNumber: "+963955000102",
      firstName: "Omar",
      lastName: "Driver",
      avatarUrl: "http://x/a.png",
    },
    { id: STRANGER, phoneNumber: "+963955000103", firstName: "Sami" },
  );
  // Only SENDER and DRIVER are tied to the parcel. The receiver's phone belongs to none of the
  // three users, so STRANGER stays outside it by phone as well.
  const parcel = {
    sender_id: SENDER,
    driver_id: DRIVER,
    status: "in_transit",
    receiver_phone: "+963955999000",
  };
  shipmentId = api.shipments.add(parcel).id as number;
  otherShipmentId = api.shipments.add(parcel).id as number;
});
afterEach(() => api.close());

type Answer = { data?: unknown; error?: string };
type Row = Record<string, unknown>;

/**
 * Sends body as JSON, or raw exactly as given when a test needs an empty or broken body. The ??
 * keeps an empty raw string, and the content type is set for it too, so the server sees a JSON
 * request of zero bytes. Without a user no authorization header goes out.
 */
async function call(method: string, path: string, user: string | null, body?: unknown, raw?: string) {
  const headers: Record<string, string> = user
    ? { authorization: `Bearer ${api.tokens.issuePair(user).accessToken}` }
    : {};
  if (body !== undefined || raw !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  return { status: res.status, json: (await res.json()) as Answer };
}

const openChat = async (user: string, recipientId: string, shipment = shipmentId) =>
  call("POST", "/api/cargo/chat/conversations", user, {
    type: "shipment",
    recipientId,
    shipmentId: shipment,
  });
/**
 * Opening the same pair and shipment again returns the existing conversation, so this yields the
 * same id however often a test calls it. It reads data without checking the status, so a refused
 * opening surfaces as an error here.
 */
const conversationId = async () => ((await openChat(SENDER, DRIVER)).json.data as Row).id as number;
const send = (user: string, id: number, content: string) =>
  call("POST", `/api/cargo/chat/conversations/${id}/messages`, user, { messageType: "text", content });
const listOf = async (user: string) =>
  (await call("GET", "/api/cargo/chat/conversations", user)).json.data as Row[];
const totalOf = async (user: string) =>
  ((await call("GET", "/api/cargo/chat/unread-count", user)).json.data as { total: number }).total;

describe("chat conversations of the stand-in", () => {
  it("opens one conversation per pair and shipment, each side seeing the other as the counterpart", async () => {
    const first = await openChat(SENDER, DRIVER);
    expect(first.status).toBe(201);
    // The driver opens it from the other side: the pair has no direction, so the answer is 200
    // with the first id instead of a second conversation with 201.
    const again = await openChat(DRIVER, SENDER);
    expect(again.status).toBe(200);
    const id = (first.json.data as Row).id;
    expect((again.json.data as Row).id).toBe(id);
    expect((await openChat(SENDER, DRIVER, otherShipmentId)).status).toBe(201);

    // Neither conversation has a message yet, so the order rests on when they were opened, the
    // later one first.
    const [newest, oldest] = await listOf(SENDER);
    expect(oldest).toMatchObject({
      id,
      conversation_type: "shipment",
      shipment_id: shipmentId,
      counterpart_id: DRIVER,
      counterpart: { first_name: "Omar", last_name: "Driver", avatar_url: "http://x/a.png" },
      unread_count: 0,
      last_message_preview: null,
    });
    expect(newest?.shipment_id).toBe(otherShipmentId);
    expect((await listOf(DRIVER)).map((c) => c.counterpart_id)).toEqual([SENDER, SENDER]);
    expect(await listOf(STRANGER)).toEqual([]);
  });

  // The table is built before beforeEach runs, so it cannot use shipmentId and writes 1001
  // instead. That number has to be an existing shipment: with an unknown one the last two cases
  // would answer 404, as shipment 99 does, and not 403.
  it.each([
    ["no recipient", SENDER, { shipmentId: 1001 }, 422, "VALIDATION_ERROR"],
    [
      "a shipment id that is no number",
      SENDER,
      { recipientId: DRIVER, shipmentId: "x" },
      422,
      "VALIDATION_ERROR",
    ],
    ["oneself", SENDER, { recipientId: SENDER, shipmentId: 1001 }, 422, "CANNOT_CHAT_WITH_SELF"],
    ["someone who is no user", SENDER, { recipientId: "u-none", shipmentId: 1001 }, 404, "USER_NOT_FOUND"],
    ["an unknown shipment", SENDER, { recipientId: DRIVER, shipmentId: 99 }, 404, "SHIPMENT_NOT_FOUND"],
    ["a recipient who is no party", SENDER, { recipientId: STRANGER, shipmentId: 1001 }, 403, "FORBIDDEN"],
    ["a caller who is no party", STRANGER, { recipientId: DRIVER, shipmentId: 1001 }, 403, "FORBIDDEN"],
  ])("refuses a conversation with %s", async (_case, user, body, status, code) => {
    const answer = await call("POST", "/api/cargo/chat/conversations", user, body);
    expect([answer.status, answer.json.error]).toEqual([status, code]);
    // A refusal must come before anything is stored, so SENDER still has no conversation.
    expect(await listOf(SENDER)).toEqual([]);
  });

  it("counts the counterpart's messages unread until read, and the read marks only theirs", async () => {
    const id = await conversationId();
    expect((await send(DRIVER, id, "first")).status).toBe(201);
    const second = (await send(DRIVER, id, "second")).json.data as Row;
    expect(second).toMatchObject({
      conversation_id: id,
      sender_id: DRIVER,
      content: "second",
      read_at: null,
    });
    expect(second.message_uid).toEqual(expect.any(String));
    const mine = (await send(SENDER, id, "mine")).json.data as Row;
    expect(second.message_uid).not.toBe(mine.message_uid);

    // Two messages from the driver and one from the sender: each side counts only what the other
    // wrote, so 2 for the sender and 1 for the driver.
    expect(await totalOf(SENDER)).toBe(2);
    expect(await totalOf(DRIVER)).toBe(1);
    // The preview follows the newest message even when it is the reader's own, while unread_count
    // leaves that message out.
    expect((await listOf(SENDER))[0]).toMatchObject({
      unread_count: 2,
      last_message_preview: "mine",
      last_message_sender_id: SENDER,
      last_message_type: "text",
    });
    // A limit of 2 out of three messages drops the oldest, "first", and the two kept still come
    // oldest first.
    const newest = await call("GET", `/api/cargo/chat/conversations/${id}/messages?limit=2`, SENDER);
    expect((newest.json.data as Row[]).map((m) => m.content)).toEqual(["second", "mine"]);

    // Marks 2 and not 3, because "mine" was written by the reader. The driver's total therefore
    // stays at 1 below, and "mine" keeps a null read_at.
    expect((await call("POST", `/api/cargo/chat/conversations/${id}/read`, SENDER)).json.data).toEqual({
      marked: 2,
    });
    expect(await totalOf(SENDER)).toBe(0);
    expect(await totalOf(DRIVER)).toBe(1);
    const all = (await call("GET", `/api/cargo/chat/conversations/${id}/messages`, DRIVER)).json
      .data as Row[];
    expect(all.map((m) => [m.content, m.read_at === null])).toEqual([
      ["first", false],
      ["second", false],
      ["mine", true],
    ]);
  });

  it("lets only the participants read and write a conversation", async () => {
    const id = await conversationId();
    await send(DRIVER, id, "private");
    for (const [method, path, body] of [
      ["GET", `/api/cargo/chat/conversations/${id}/messages`, undefined],
      ["POST", `/api/cargo/chat/conversations/${id}/messages`, { content: "hi" }],
      ["POST", `/api/cargo/chat/conversations/${id}/read`, undefined],
    ] as const) {
      // The two refusals differ: a signed-in outsider is known but forbidden, while a call without
      // a token stops at 401.
      expect((await call(method, path, STRANGER, body)).json.error).toBe("FORBIDDEN");
      expect((await call(method, path, null, body)).status).toBe(401);
    }
    expect((await call("GET", "/api/cargo/chat/conversations/999/messages", SENDER)).status).toBe(404);
    // Still 1 after all the refused calls: the stranger's read marked nothing for SENDER.
    expect(await totalOf(SENDER)).toBe(1);
  });

  // Run once per direction, since a block is stored only under the user who made it but has to
  // close the chat for both.
  it.each([
    ["the sender blocked the driver", SENDER, DRIVER],
    ["the driver blocked the sender", DRIVER, SENDER],
  ])("closes the chat both ways when %s, and opens it again on unblock", async (_case, by, whom) => {
    const id = await conversationId();
    expect((await call("POST", "/api/cargo/chat/blocks", by, { blockedId: whom })).status).toBe(201);
    // The one who blocked is refused as well as the one blocked.
    for (const user of [SENDER, DRIVER]) {
      const refused = await send(user, id, "hi");
      expect([refused.status, refused.json.error]).toEqual([403, "CHAT_BLOCKED"]);
    }
    // A block also stops a new conversation for another shipment, not only messages in the
    // existing one.
    expect((await openChat(SENDER, DRIVER, otherShipmentId)).json.error).toBe("CHAT_BLOCKED");
    // Reading what was said stays open.
    expect((await call("GET", `/api/cargo/chat/conversations/${id}/messages`, whom)).status).toBe(200);
    const self = await call("POST", "/api/cargo/chat/blocks", by, { blockedId: by });
    expect([self.status, self.json.error]).toEqual([422, "CANNOT_BLOCK_SELF"]);
    // The user who made the block lifts it, as the route removes only from the caller's own list.
    // The driver then writes, which covers the blocked side in the first case and the blocking
    // side in the second.
    expect((await call("DELETE", `/api/cargo/chat/blocks/${whom}`, by)).status).toBe(200);
    expect((await send(DRIVER, id, "again")).status).toBe(201);
  });

  // The last case has a usable text, so only its type can be the reason for the refusal; the third
  // leaves the type out, so only its content can.
  it.each([
    ["a blank text", { messageType: "text", content: " \n " }],
    ["no content", { messageType: "text" }],
    ["a content that is no text", { content: 12 }],
    ["another message type", { messageType: "image", content: "x" }],
  ])("refuses a message of %s", async (_case, body) => {
    const id = await conversationId();
    const answer = await call("POST", `/api/cargo/chat/conversations/${id}/messages`, SENDER, body);
    expect([answer.status, answer.json.error]).toEqual([422, "VALIDATION_ERROR"]);
    // A null last_message_at shows that the refused text left no trace in the conversation.
    expect((await listOf(SENDER))[0]?.last_message_at).toBeNull();
  });

  it("reads an empty JSON body as none, and still refuses a body that is no JSON", async () => {
    const id = await conversationId();
    // Fastify's default JSON parser answers 400 to an empty body sent as JSON, so the 200 here
    // depends on the server treating zero bytes as no body. A client that sets the content type on
    // every POST relies on this.
    const read = await call("POST", `/api/cargo/chat/conversations/${id}/read`, SENDER, undefined, "");
    expect(read.status).toBe(200);
    const broken = await call("POST", `/api/cargo/chat/conversations/${id}/read`, SENDER, undefined, "{");
    expect(broken.status).toBe(400);
    // Sent as raw text because an object literal with __proto__ sets the prototype, and
    // JSON.stringify would then leave the key out. The 400 shows that the body is refused while
    // being parsed; a merely missing recipient would give 422.
    const poisoned = await call(
      "POST",
      "/api/cargo/chat/conversations",
      SENDER,
      undefined,
      '{"__proto__":{"x":1}}',
    );
    expect(poisoned.status).toBe(400);
  });

  it("keeps a 100 KB text whole and previews its start without splitting a character", async () => {
    const id = await conversationId();
    // The text opens with exactly PREVIEW_LENGTH emoji, each of two UTF-16 units. A cut by string
    // length would keep only about half of them, and could split one in the middle. The Arabic
    // tail is 102,400 letters of two bytes each, so the request body is over 200 KB in UTF-8.
    const text = `${"🙂".repeat(PREVIEW_LENGTH - 1)}🙂${"ب".repeat(100 * 1024)}`;
    expect((await send(DRIVER, id, text)).status).toBe(201);
    const [message] = (await call("GET", `/api/cargo/chat/conversations/${id}/messages`, SENDER)).json
      .data as Row[];
    expect(message?.content).toBe(text);
    const preview = (await listOf(SENDER))[0]?.last_message_preview as string;
    // The ellipsis marks a text that was cut; "short" comes back without one, and null, a
    // conversation without messages, stays null.
    expect(preview).toBe(`${"🙂".repeat(PREVIEW_LENGTH)}…`);
    expect(previewOf("short")).toBe("short");
    expect(previewOf(null)).toBeNull();
  });

  it("writes as a given participant through the test surface, and forgets everything on reset", async () => {
    const id = await conversationId();
    const sent = await call("POST", "/__dev/chat/send", null, {
      conversationId: id,
      senderId: DRIVER,
      content: "x",
    });
    expect(sent.json.data).toMatchObject({ sender_id: DRIVER, content: "x" });
    // The sender may be named by phone instead of by id; this is SENDER's number from the setup.
    const byPhone = await call("POST", "/__dev/chat/send", null, {
      conversationId: id,
      phone: "+963944000101",
      content: "y",
    });
    expect(byPhone.json.data).toMatchObject({ sender_id: SENDER });
    // The test route takes no token but still checks the sender: someone outside the conversation
    // gets 403, and an unknown conversation 404.
    expect(
      (await call("POST", "/__dev/chat/send", null, { conversationId: id, senderId: STRANGER, content: "z" }))
        .status,
    ).toBe(403);
    expect(
      (await call("POST", "/__dev/chat/send", null, { conversationId: 999, senderId: DRIVER, content: "z" }))
        .status,
    ).toBe(404);
    await call("POST", "/__dev/reset", null);
    // listOf issues a new token after the reset, so the check does not depend on one issued before
    // it.
    expect(await listOf(SENDER)).toEqual([]);
  });
});

describe("the chat socket of the stand-in", () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // splice(0) empties the array while handing over its sockets, so the next test starts with
    // none. This inner hook runs before the outer one, so the clients are closed before the API
    // is.
    for (const s of sockets.splice(0)) s.close();
  });

  // Connects as the given user and resolves only once the server has accepted the socket; a
  // refused connection rejects and fails the test at once. From then on heard collects incoming
  // events in order of arrival. Acknowledgements do not pass through onAny, so the answers to join
  // never show up in it.
  async function socketOf(user: string) {
    const socket = connect(`${api.url}/chat`, {
      auth: { token: api.tokens.issuePair(user).accessToken },
      transports: ["websocket"],
    });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.on("connect", () => resolve());
      socket.on("connect_error", reject);
    });
    const heard: [string, Row][] = [];
    socket.onAny((event: string, payload: Row) => heard.push([event, payload]));
    return { socket, heard };
  }
  // Resolves with the server's acknowledgement. The tests await it before sending, because a
  // message sent earlier could reach the room before this socket is in it.
  const join = (socket: Socket, id: number) =>
    socket.emitWithAck("conversation:join", { conversationId: id }) as Promise<Row>;
  const events = (heard: [string, Row][], event: string) =>
    heard.filter(([e]) => e === event).map(([, p]) => p);

  it("sends a message to the room, sender included, the update to each participant and the read mark to the other", async () => {
    const id = await conversationId();
    const sender = await socketOf(SENDER);
    const driver = await socketOf(DRIVER);
    const stranger = await socketOf(STRANGER);
    expect(await join(sender.socket, id)).toEqual({ ok: true });
    expect(await join(driver.socket, id)).toEqual({ ok: true });
    expect(await join(stranger.socket, id)).toEqual({ ok: false, error: "FORBIDDEN" });

    const message = (await send(DRIVER, id, "hi")).json.data as Row;
    await call("POST", `/api/cargo/chat/conversations/${id}/read`, SENDER);
    // Socket events arrive independently of the HTTP answers, so the test has to wait. The read
    // mark is the last event the driver should get, and one socket delivers in order, so the
    // driver's earlier events are in by then.
    await expect.poll(() => events(driver.heard, "message:read").length).toBe(1);

    for (const side of [sender, driver])
      expect(events(side.heard, "message:new")).toEqual([{ conversationId: id, message }]);
    // The update is made for each recipient: the sender has 1 unread, while the driver, who wrote
    // the message, has 0 below. Exactly one entry also shows that reading sent no second update.
    expect(events(sender.heard, "conversation:updated")).toEqual([
      expect.objectContaining({
        conversationId: id,
        last_message_preview: "hi",
        last_message_sender_id: DRIVER,
        unread_count: 1,
      }),
    ]);
    expect(events(driver.heard, "conversation:updated")).toEqual([
      expect.objectContaining({ unread_count: 0 }),
    ]);
    expect(events(driver.heard, "message:read")).toEqual([
      expect.objectContaining({ conversationId: id, userId: SENDER }),
    ]);
    // The reader's own client would take it as a read of its own messages.
    expect(events(sender.heard, "message:read")).toEqual([]);
    // The refused join left the stranger outside the room, and not being a participant they get no
    // update either.
    expect(stranger.heard).toEqual([]);
    // Reading again with nothing new tells nobody.
    await call("POST", `/api/cargo/chat/conversations/${id}/read`, SENDER);
    // This message serves as a marker: a read event from the call above would reach the driver
    // before it on the same socket. Once the second message:new is in, a count of one read mark is
    // final, without waiting for a fixed time.
    await send(SENDER, id, "after");
    await expect.poll(() => events(driver.heard, "message:new").length).toBe(2);
    expect(events(driver.heard, "message:read")).toHaveLength(1);
  });

  it("relays typing to the others in the room under the keys the client reads, never from outside it", async () => {
    const id = await conversationId();
    const sender = await socketOf(SENDER);
    const driver = await socketOf(DRIVER);
    const stranger = await socketOf(STRANGER);
    await join(sender.socket, id);
    await join(driver.socket, id);
    // The stranger has not joined the room, so a relay of this event would add a third entry to
    // what the driver heard.
    stranger.socket.emit("typing:start", { conversationId: id });
    sender.socket.emit("typing:start", { conversationId: id });
    sender.socket.emit("typing:stop", { conversationId: id });
    await expect.poll(() => driver.heard.length).toBe(2);
    // The clients send only the conversation id; the server adds userId from the socket's own
    // user.
    expect(driver.heard).toEqual([
      ["typing:start", { conversationId: id, userId: SENDER }],
      ["typing:stop", { conversationId: id, userId: SENDER }],
    ]);
    // Typing is not echoed to the one who types, unlike message:new, which the author receives
    // too.
    expect(sender.heard).toEqual([]);
  });
});
