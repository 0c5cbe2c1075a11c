// @vitest-environment node
import { observable, runInAction } from "mobx";
import type { ApiClient } from "../api/api-client";
import { StandInSession } from "../api/testing/stand-in-session";
import type { JsonMap } from "../utils/json-helpers";
import { ChatSocketService } from "./chat-socket-service";

/**
 * The server is shared by all cases; its realtime part is reset after each one, once that case's
 * services are closed.
 */
let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  // These cases are of the client keeping its rooms; who may join one is the stand-in chat's own
  // concern, tested beside it.
  standIn.api.realtime.conversationGate = () => true;
});
afterAll(() => standIn.close());

/**
 * chatFor adds each service it makes, so a case that fails halfway still gets its sockets closed.
 * splice(0) empties the list while handing over its items, so no service is closed again after a
 * later case.
 */
const services: ChatSocketService[] = [];
afterEach(() => {
  for (const s of services.splice(0)) s.onClose();
  standIn.api.realtime.reset();
});

/**
 * Builds a service for any user id from a token pair issued directly, without a sign-in request.
 * Nothing connects until the case calls onInit. signedIn is an observable box, so a case can flip
 * it and have the service react as it would to a real sign-in or sign-out.
 */
async function chatFor(userId: string, signedIn = observable.box(true)) {
  const { client } = await standIn.client();
  const pair = standIn.api.tokens.issuePair(userId);
  client.saveTokens(pair.accessToken, pair.refreshToken);
  const service = new ChatSocketService({
    apiUrl: () => standIn.url,
    // The token is read from the client at each call and not captured once, so a pair replaced by
    // a refresh is the one used next.
    accessToken: async () => client.accessToken,
    refreshTokens: () => client.tryRefreshToken(),
    signedIn: () => signedIn.get(),
  });
  services.push(service);
  return { service, signedIn, client: client as ApiClient };
}

/**
 * Polls every 25 ms, since the flag turns true only when the socket's connect event arrives. The
 * restart case passes a longer timeout because the delay between reconnection attempts can grow to
 * 5000 ms.
 */
async function connected(service: ChatSocketService, timeout = 8000) {
  await vi.waitFor(() => expect(service.connected).toBe(true), { timeout, interval: 25 });
}

/**
 * Collects all four streams into one array, each payload tagged with its stream, so a case can
 * check order across streams too. Streams replay nothing, so call it before the events are sent.
 */
function heard(service: ChatSocketService) {
  const got: [string, JsonMap][] = [];
  service.onMessageNew.listen((m) => got.push(["new", m]));
  service.onMessageRead.listen((m) => got.push(["read", m]));
  service.onTyping.listen((m) => got.push(["typing", m]));
  service.onConversationUpdated.listen((m) => got.push(["updated", m]));
  return got;
}

/**
 * Emits from the server's side and reaches only sockets already in the room, so cases wait for the
 * membership before using it.
 */
const toRoom = (id: number) => standIn.api.io.of("/chat").to(`conversation:${id}`);

describe("ChatSocketService", () => {
  it("joins a room asked for while disconnected as soon as it connects, and republishes its events", async () => {
    // Starting signed out means onInit opens no connection, and the join below is only remembered
    // in joinedConversations. Flipping the box then connects, and the connect handler sends the
    // join for room 5.
    const signedIn = observable.box(false);
    const { service } = await chatFor("u-1", signedIn);
    const got = heard(service);
    service.onInit();
    service.joinConversation(5);
    runInAction(() => signedIn.set(true));
    await connected(service);
    // The client counts as connected before the server has handled the join, so the room is
    // checked on the server.
    await vi.waitFor(async () =>
      expect((await standIn.api.io.of("/chat").in("conversation:5").fetchSockets()).length).toBe(1),
    );

    toRoom(5).emit("message:new", { message: { id: 1, conversation_id: 5, content: "hi" } });
    toRoom(5).emit("message:read", { conversation_id: 5, message_id: 1 });
    toRoom(5).emit("conversation:updated", { conversation_id: 5, last_message: "hi" });
    // A string payload is not a JSON object and is dropped, so four emits give three heard events.
    toRoom(5).emit("message:new", "not a map");
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got).toEqual([
      ["new", { message: { id: 1, conversation_id: 5, content: "hi" } }],
      ["read", { conversation_id: 5, message_id: 1 }],
      ["updated", { conversation_id: 5, last_message: "hi" }],
    ]);
  });

  it("sends typing to the others in the room, marked as typing or not", async () => {
    const a = await chatFor("u-1");
    const b = await chatFor("u-2");
    // Only the second user listens, as typing is relayed to the others in the room. The server
    // supplies the userId, and is_typing is added by the receiving service according to the
    // event's name.
    const got = heard(b.service);
    a.service.onInit();
    b.service.onInit();
    await connected(a.service);
    await connected(b.service);
    a.service.joinConversation(9);
    b.service.joinConversation(9);
    // Both must be in the room first, or a typing event sent earlier would miss the second user.
    await vi.waitFor(async () =>
      expect((await standIn.api.io.of("/chat").in("conversation:9").fetchSockets()).length).toBe(2),
    );
    a.service.sendTypingStart(9);
    a.service.sendTypingStop(9);
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got).toEqual([
      ["typing", { conversationId: 9, userId: "u-1", is_typing: true }],
      ["typing", { conversationId: 9, userId: "u-1", is_typing: false }],
    ]);
  });

  it("publishes a typing start marked as typing whatever the payload says", async () => {
    const { service } = await chatFor("u-1");
    const got = heard(service);
    service.onInit();
    await connected(service);
    service.joinConversation(3);
    await vi.waitFor(async () =>
      expect((await standIn.api.io.of("/chat").in("conversation:3").fetchSockets()).length).toBe(1),
    );
    // The service spreads its own is_typing after the payload's fields, so true replaces the false
    // sent here.
    toRoom(3).emit("typing:start", { conversation_id: 3, is_typing: false });
    await vi.waitFor(() => expect(got).toEqual([["typing", { conversation_id: 3, is_typing: true }]]));
  });

  it("re-joins its rooms after the server comes back, but not a room it left while down", async () => {
    const { service } = await chatFor("u-1");
    service.onInit();
    await connected(service);
    service.joinConversation(1);
    service.joinConversation(2);
    await standIn.api.realtime.stop();
    // Room 2 has to be left while the connection is down: no leave event is sent then, and only
    // the remembered set changes. On reconnecting the service joins what the set still holds,
    // which is room 1.
    await vi.waitFor(() => expect(service.connected).toBe(false));
    service.leaveConversation(2);
    standIn.api.realtime.start();
    await connected(service, 20_000);
    const rooms = async (id: number) =>
      (await standIn.api.io.of("/chat").in(`conversation:${id}`).fetchSockets()).length;
    await vi.waitFor(async () => expect(await rooms(1)).toBe(1));
    expect(await rooms(2)).toBe(0);
    expect([...service.joinedConversations]).toEqual([1]);
  }, 30_000);

  it("forgets its rooms at sign-out; after the next sign-in none is joined until asked", async () => {
    const { service, signedIn } = await chatFor("u-1");
    service.onInit();
    await connected(service);
    service.joinConversation(4);
    runInAction(() => signedIn.set(false));
    // Checked without waiting, because the flip runs the disconnect synchronously, clearing both
    // the flag and the rooms.
    expect(service.connected).toBe(false);
    expect([...service.joinedConversations]).toEqual([]);
    runInAction(() => signedIn.set(true));
    await connected(service);
    // The connect handler joins only remembered rooms, and sign-out emptied that set, so room 4
    // has no member.
    expect((await standIn.api.io.of("/chat").in("conversation:4").fetchSockets()).length).toBe(0);
  });
});

describe("ChatSocketService.parseIncomingMessage", () => {
  it.each<[string, JsonMap, unknown]>([
    [
      "a message",
      { message: { id: 3, conversation_id: 5, content: "hi", sender_id: "u-2" } },
      { id: 3, conversationId: 5, content: "hi", senderId: "u-2" },
    ],
    ["no message", { conversation_id: 5 }, null],
    ["a message that is not a map", { message: "hi" }, null],
  ])("reads %s", (_name, payload, expected) => {
    // The parser is static and needs no connection. For a readable message the match is partial,
    // covering only the listed fields and their change from conversation_id to conversationId.
    const message = ChatSocketService.parseIncomingMessage(payload);
    if (expected === null) expect(message).toBeNull();
    else expect(message).toMatchObject(expected as object);
  });
});
