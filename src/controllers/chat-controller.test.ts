import { runInAction } from "mobx";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { AppLifecycle, ManualAppLifecycle } from "../core/platform/app-lifecycle";
import { registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { ChatSocketService } from "../core/services/chat-socket-service";
import { FOREGROUND_REFRESHES, planRefreshes, registryContext } from "../core/services/push-routing";
import { tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { CHAT_CONVERSATIONS_PATH, CHAT_UNREAD_COUNT_PATH, ChatController } from "./chat-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { idleSocketDeps } from "./testing/idle-socket-deps";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

/**
 * The signed-in user's id. A message or update with this sender counts as the user's own, while
 * the builders below default to the other party, "u-2".
 */
const ME = "u-1001";
const messagesPath = (id: number) => `/api/cargo/chat/conversations/${id}/messages`;
const readPath = (id: number) => `/api/cargo/chat/conversations/${id}/read`;
/**
 * Queues one answer for a path, with status 200 unless another is given. It must be awaited before
 * the action that asks for it. Naming a method keeps the answer for that method, which matters
 * where the same path serves both a GET and a POST.
 */
const answer = (
  path: string,
  body: unknown,
  extra: { status?: number; delayMs?: number; method?: string } = {},
) => standIn.answerNext({ path, status: extra.status ?? 200, body, ...extra });

const conversation = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  counterpart_id: "u-2",
  unread_count: 0,
  last_message_preview: `about ${id}`,
  ...extra,
});
/**
 * A text message of the other party in room 12. The uid follows the id, so message(7) is listed as
 * "m-7". Tests of another room override conversation_id.
 */
const message = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  message_uid: `m-${id}`,
  conversation_id: 12,
  sender_id: "u-2",
  message_type: "text",
  content: `text ${id}`,
  created_at: "2026-12-20T10:00:00",
  ...extra,
});

/**
 * The counts add up to 3, the same as the default badge total of chat(), so list and badge agree
 * when a test starts.
 */
const LIST = [conversation(12, { unread_count: 2 }), conversation(13, { unread_count: 1 })];

/** A signed-in chat over the stand-in with a socket that never connects: its streams are fed by hand. */
async function chat(options: { list?: JsonMap[]; total?: unknown } = {}) {
  // The sign-in, the socket and the lifecycle are registered before the controller is built, since
  // it takes them from the registry.
  const h = await signedInForContracts(standIn);
  h.auth.setLoggedIn(true);
  const socket = registry.put(ChatSocketService, new ChatSocketService(idleSocketDeps(standIn)), {
    service: true,
  });
  const lifecycle = registry.put(AppLifecycle, new ManualAppLifecycle(), {
    service: true,
  }) as ManualAppLifecycle;
  // Both answers are queued before the controller exists, because its construction starts the two
  // loads. An empty list given by a test is kept; only an absent one falls back to LIST.
  await answer(CHAT_CONVERSATIONS_PATH, { data: options.list ?? LIST });
  await answer(CHAT_UNREAD_COUNT_PATH, { data: { total: options.total ?? 3 } });
  const controller = registry.put(ChatController, new ChatController(registry), { service: true });
  // Waits for the list to finish and the badge request to be logged, so each test starts with one
  // request on either path.
  await vi.waitFor(() => {
    expect(controller.loading).toBe(false);
    expect(standIn.requests(CHAT_UNREAD_COUNT_PATH)).toHaveLength(1);
  });
  await settleRequests();
  return { controller, socket, lifecycle, auth: h.auth };
}

/** Lets the answers already on their way land. */
const settleRequests = () => new Promise((r) => setTimeout(r, 30));

/**
 * A chat with a room already open. It leaves one message load, one read mark and two badge loads
 * in the log, the second badge answer being 1, and later counts start from these numbers.
 */
async function inRoom(id = 12, messages: JsonMap[] = [message(1)]) {
  const c = await chat();
  await answer(messagesPath(id), { data: messages });
  await answer(readPath(id), { data: { ok: true } });
  await answer(CHAT_UNREAD_COUNT_PATH, { data: { total: 1 } });
  await c.controller.enterRoom(id);
  // The badge refresh after the read mark has reached the server: on a busy machine a sleep left it
  // to land in the next test's log, where the list's harness counts the badge loads.
  await vi.waitFor(() => expect(standIn.requests(CHAT_UNREAD_COUNT_PATH)).toHaveLength(2), {
    timeout: 5_000,
  });
  await settleRequests();
  return c;
}

/**
 * The messages' uids in list order, so one comparison covers the content, the order and the
 * absence of duplicates.
 */
const uids = (controller: ChatController) => controller.messages.map((m) => m.messageUid);

describe("the conversation list and the unread badge", () => {
  it("loads both at start", async () => {
    const { controller } = await chat();
    expect(controller.conversations.map((c) => c.id)).toEqual([12, 13]);
    expect(controller.unreadTotal).toBe(3);
    expect(controller.error).toBeNull();
  });

  // A total that is a fraction loses its decimals, so 2.9 gives 2, and an integer text is read as
  // a number. Text that is no number, or no total at all, counts as 0.
  it.each([
    ["a number", 7, 7],
    ["a fraction, truncated", 2.9, 2],
    ["an integer text", "4", 4],
    ["an unreadable text", "many", 0],
    ["nothing", undefined, 0],
  ])("reads a total given as %s", async (_label, total, expected) => {
    // The badge starts at 5, a value none of the cases expects, so a result of 0 is a reading of
    // the answer and not a badge left untouched.
    const { controller } = await chat({ total: 5 });
    await answer(CHAT_CONVERSATIONS_PATH, { data: LIST });
    await answer(CHAT_UNREAD_COUNT_PATH, { data: { total } });
    await controller.handleChatPush();
    expect(controller.unreadTotal).toBe(expected);
  });

  // The counterpart of the cases above: a map without a readable total sets 0, but an answer whose
  // data is no map, or a refusal, leaves the 5 standing.
  it.each([
    ["data that is not a map", { data: [1] }, 200],
    ["a refusal", { error: "SERVER_ERROR", message: "down" }, 500],
  ])("keeps the badge on %s", async (_label, body, status) => {
    const { controller } = await chat({ total: 5 });
    await answer(CHAT_CONVERSATIONS_PATH, { data: LIST });
    await answer(CHAT_UNREAD_COUNT_PATH, body, { status });
    await controller.handleChatPush();
    expect(controller.unreadTotal).toBe(5);
  });

  it("keeps the list when data is not a list, and skips items that are not maps", async () => {
    const { controller } = await chat();
    // Data that is a map replaces nothing, so 12 and 13 remain. The next answer is a list with one
    // usable item of three, and that does replace them, leaving only 20.
    await answer(CHAT_CONVERSATIONS_PATH, { data: { id: 1 } });
    await controller.fetchConversations();
    expect(controller.conversations.map((c) => c.id)).toEqual([12, 13]);
    await answer(CHAT_CONVERSATIONS_PATH, { data: [conversation(20), "junk", null] });
    await controller.fetchConversations();
    expect(controller.conversations.map((c) => c.id)).toEqual([20]);
  });

  it("words a failed load, only when not silent, and a silent load clears the error", async () => {
    const { controller } = await chat();
    // A broken connection rather than a refusal: the error becomes the no-internet text, and
    // loading still ends.
    await standIn.answerNext({ path: CHAT_CONVERSATIONS_PATH, status: 0, abort: true });
    await controller.fetchConversations();
    expect(controller.error).toBe(tr("no_internet"));
    expect(controller.loading).toBe(false);

    // The error of the step before is still set here, so null afterwards shows that a silent load
    // clears it and adds none of its own even though it fails. The two conversations stay listed.
    await answer(CHAT_CONVERSATIONS_PATH, { error: "SERVER_ERROR", message: "down" }, { status: 500 });
    await controller.fetchConversations({ silent: true });
    expect(controller.error).toBeNull();
    expect(controller.conversations).toHaveLength(2);

    await answer(CHAT_CONVERSATIONS_PATH, { error: "CONFLICT", message: "no" }, { status: 409 });
    await controller.fetchConversations();
    expect(controller.error).toBe(
      ApiErrorMessages.localize(new ApiException("no", { statusCode: 409, code: "CONFLICT" })),
    );
  });

  it("a chat push in the foreground reaches it through the push table, the list and badge reloading", async () => {
    const { controller } = await chat();
    await answer(CHAT_CONVERSATIONS_PATH, { data: [conversation(70, { unread_count: 4 })] });
    await answer(CHAT_UNREAD_COUNT_PATH, { data: { total: 4 } });
    // Planning only names the calls; nothing is requested until run() is called. The check on the
    // names shows that a chat push leads to this one method and no other.
    const calls = planRefreshes(FOREGROUND_REFRESHES, { type: "chat_message" }, registryContext(registry));
    expect(calls.map((c) => `${c.target}.${c.method}`)).toEqual(["ChatController.handleChatPush"]);
    await calls[0]?.run();
    expect(controller.conversations.map((c) => c.id)).toEqual([70]);
    expect(controller.unreadTotal).toBe(4);
  });

  it("a push while signed out does nothing", async () => {
    const { controller, auth } = await chat();
    runInAction(() => auth.setLoggedIn(false));
    // The count is taken after the sign-out, so a request made by the push itself would be the
    // only thing to raise it.
    const before = standIn.requests(CHAT_CONVERSATIONS_PATH).length;
    await controller.handleChatPush();
    expect(standIn.requests(CHAT_CONVERSATIONS_PATH)).toHaveLength(before);
  });
});

describe("opening a room", () => {
  it("joins it, lists its messages oldest first, marks it read and refreshes the badge", async () => {
    const c = await chat();
    const joined = vi.spyOn(c.socket, "joinConversation");
    // The answer is deliberately out of order and holds a message without a time. Undated messages
    // sort before dated ones, so the result is m-3, then m-1 of 10:00, then m-2 of 10:05.
    await answer(messagesPath(12), {
      data: [
        message(2, { created_at: "2026-12-20T10:05:00" }),
        message(3, { created_at: null }),
        message(1, { created_at: "2026-12-20T10:00:00" }),
      ],
    });
    await answer(readPath(12), { data: {} });
    await answer(CHAT_UNREAD_COUNT_PATH, { data: { total: 1 } });
    await c.controller.enterRoom(12);
    expect(joined).toHaveBeenCalledWith(12);
    expect(uids(c.controller)).toEqual(["m-3", "m-1", "m-2"]);
    expect(standIn.requests(messagesPath(12)).at(-1)?.query).toEqual({ limit: "50" });
    expect(standIn.requests(readPath(12))).toHaveLength(1);
    // The conversation's own count drops from 2 to 0 without the list being loaded again. The
    // badge comes from its own request, which may land after enterRoom has returned, hence the
    // wait that follows.
    expect(c.controller.conversations.find((x) => x.id === 12)?.unreadCount).toBe(0);
    await vi.waitFor(() => expect(c.controller.unreadTotal).toBe(1));
    expect(c.controller.openConversationId).toBe(12);
    expect(c.controller.currentConversation?.id).toBe(12);
    expect(c.controller.messagesLoading).toBe(false);
  });

  // Both requests are refused. The count of room 12 stays at 2, because it falls to 0 only once
  // the server has taken the read mark.
  it("words a failed message load and still ends loading; a refused mark-read sets no error", async () => {
    const c = await chat();
    await answer(messagesPath(12), { error: "CONFLICT", message: "no" }, { status: 409 });
    await answer(readPath(12), { error: "CONFLICT", message: "no" }, { status: 409 });
    await c.controller.enterRoom(12);
    expect(c.controller.error).not.toBeNull();
    expect(c.controller.messagesLoading).toBe(false);
    expect(c.controller.conversations.find((x) => x.id === 12)?.unreadCount).toBe(2);
  });

  // The socket is in one room at a time: after the change only 13 is joined, so events of room 12
  // are no longer asked for.
  it("leaves the previous room on the socket when another one opens", async () => {
    const c = await inRoom(12);
    const left = vi.spyOn(c.socket, "leaveConversation");
    await answer(messagesPath(13), { data: [] });
    await c.controller.enterRoom(13);
    expect(left).toHaveBeenCalledWith(12);
    expect([...c.socket.joinedConversations]).toEqual([13]);
  });

  it("drops a late message load of a room left meanwhile, and does not mark it read", async () => {
    const c = await chat();
    // Room 12's messages take 300 ms, and room 13 opens after about 50 ms, so the answer for 12
    // arrives when 13 is already shown. It must neither replace m-9 nor send a read mark for a
    // room the user has left.
    await answer(messagesPath(12), { data: [message(1)] }, { delayMs: 300 });
    await answer(messagesPath(13), { data: [message(9, { conversation_id: 13 })] });
    const first = c.controller.enterRoom(12);
    await new Promise((r) => setTimeout(r, 50));
    await c.controller.enterRoom(13);
    await first;
    expect(uids(c.controller)).toEqual(["m-9"]);
    expect(standIn.requests(readPath(12))).toHaveLength(0);
    expect(c.controller.messagesLoading).toBe(false);
  });

  // The same race with no second room: leaving sets the open id to 0, so the answer arriving after
  // 200 ms has no room to fill.
  it("a room closed while its messages load stays empty", async () => {
    const c = await chat();
    await answer(messagesPath(12), { data: [message(1)] }, { delayMs: 200 });
    const opening = c.controller.enterRoom(12);
    await new Promise((r) => setTimeout(r, 50));
    c.controller.leaveRoom();
    await opening;
    expect(c.controller.messages).toEqual([]);
    expect(c.controller.openConversationId).toBe(0);
  });

  it("a room opened before the list holds it loads the list, takes its conversation and can send", async () => {
    const c = await chat({ list: [] });
    await answer(CHAT_CONVERSATIONS_PATH, { data: [conversation(40)] });
    await answer(messagesPath(40), { data: [] });
    // The promise is kept un-awaited so the loading mark can be seen at once, before either the
    // list or the messages have been answered.
    const opening = c.controller.enterRoom(40);
    expect(c.controller.messagesLoading).toBe(true);
    await opening;
    expect(c.controller.messagesLoading).toBe(false);
    expect(c.controller.currentConversation?.id).toBe(40);
    // Queued only after the room has opened; earlier it could have been taken by the message load,
    // which asks on the same path.
    await answer(messagesPath(40), { data: message(5, { conversation_id: 40 }) });
    expect(await c.controller.sendTextMessage("hi")).toBe(true);
    expect(uids(c.controller)).toEqual(["m-5"]);
  });

  it("a room whose conversation the server never lists cannot send, and posts nothing", async () => {
    const c = await chat({ list: [] });
    await answer(CHAT_CONVERSATIONS_PATH, { data: [] });
    await answer(messagesPath(40), { data: [] });
    await c.controller.enterRoom(40);
    // The list stays empty for the send as well, so should it look for the conversation again, it
    // still finds none.
    await answer(CHAT_CONVERSATIONS_PATH, { data: [] });
    expect(await c.controller.sendTextMessage("hi")).toBe(false);
    expect(standIn.requests(messagesPath(40)).filter((r) => r.method === "POST")).toHaveLength(0);
  });

  // The socket must not be told to leave when the open id is 0, as no room was joined.
  it("leaving a room with none open emits nothing and clears the room state", async () => {
    const c = await chat();
    const left = vi.spyOn(c.socket, "leaveConversation");
    c.controller.leaveRoom();
    expect(left).not.toHaveBeenCalled();
    expect(c.controller.currentConversation).toBeNull();
    expect(c.controller.messages).toEqual([]);
  });
});

describe("sending a text", () => {
  // The blanks are sent with a room open, so only the text can be the cause of the refusal; the
  // second case has a good text and lacks the room.
  it.each([
    ["three blanks", "   ", true],
    ["no room open", "hi", false],
  ])("returns false and posts nothing for %s", async (_label, text, open) => {
    const c = open ? await inRoom(12) : await chat();
    expect(await c.controller.sendTextMessage(text)).toBe(false);
    expect(standIn.requests(messagesPath(12)).filter((r) => r.method === "POST")).toHaveLength(0);
  });

  // The local message appears before the answer, with a negative id that cannot clash with the
  // positive ones used by the server's copies here. Its uid is built from that id, for example
  // "local_-5" for -5. The text is trimmed once, for the list and for the request, so "  hi "
  // becomes "hi" in both.
  it("lists the message at once under a local identity, then the server's copy in its place", async () => {
    const c = await inRoom(12);
    await answer(
      messagesPath(12),
      { data: message(7, { sender_id: ME, content: "hi" }) },
      { method: "POST" },
    );
    const sending = c.controller.sendTextMessage("  hi ");
    const local = c.controller.messages.at(-1);
    expect(local?.id).toBeLessThan(0);
    expect(local?.messageUid).toBe(`local_${local?.id}`);
    expect(local).toMatchObject({ senderId: ME, content: "hi", messageType: "text", conversationId: 12 });
    expect(c.controller.sending).toBe(true);
    expect(await sending).toBe(true);
    expect(uids(c.controller)).toEqual(["m-1", "m-7"]);
    expect(standIn.requests(messagesPath(12)).at(-1)?.body).toEqual({ messageType: "text", content: "hi" });
    expect(c.controller.sending).toBe(false);
  });

  // The socket brings m-7 while the POST still has up to 150 ms to run. When the answer brings m-7
  // again, the local message has to go and the server's copy must not be added a second time.
  it("lists once a message the socket brought before the answer", async () => {
    const c = await inRoom(12);
    const sent = message(7, { sender_id: ME, content: "hi" });
    await answer(messagesPath(12), { data: sent }, { method: "POST", delayMs: 150 });
    const sending = c.controller.sendTextMessage("hi");
    c.socket.onMessageNew.add({ conversationId: 12, message: sent });
    await sending;
    expect(uids(c.controller)).toEqual(["m-1", "m-7"]);
    // The own message over the socket marks nothing read.
    expect(standIn.requests(readPath(12))).toHaveLength(1);
  });

  // The send itself succeeds and returns true, but its message belongs to room 12. Room 13 is open
  // when the answer lands, so m-7 must not be listed there, and the sending mark still ends.
  it("a send answered after its room was left lists nothing in the room open now", async () => {
    const c = await inRoom(12);
    await answer(
      messagesPath(12),
      { data: message(7, { sender_id: ME, content: "hi" }) },
      { method: "POST", delayMs: 150 },
    );
    const sending = c.controller.sendTextMessage("hi");
    await answer(messagesPath(13), { data: [message(20, { conversation_id: 13 })] });
    await answer(readPath(13), { data: { ok: true } });
    await c.controller.enterRoom(13);
    expect(await sending).toBe(true);
    expect(uids(c.controller)).toEqual(["m-20"]);
    expect(c.controller.sending).toBe(false);
  });

  // Each rule is spread over the defaults: the offline case keeps status 0 and adds the abort, and
  // the refused one replaces 0 with 403. The expected text is a function, so it is worded only
  // when the test runs.
  it.each([
    ["offline", { abort: true }, () => tr("no_internet")],
    [
      "refused",
      { status: 403, times: 2, body: { error: "CHAT_BLOCKED", message: "blocked" } },
      () => ApiErrorMessages.localize(new ApiException("blocked", { statusCode: 403, code: "CHAT_BLOCKED" })),
    ],
  ])("%s: withdraws only the local message and says why", async (_label, rule, text) => {
    const c = await inRoom(12);
    await standIn.answerNext({ path: messagesPath(12), method: "POST", status: 0, delayMs: 100, ...rule });
    const sending = c.controller.sendTextMessage("hi");
    // Another message arrives while the send waits. It must outlast the failure, so the withdrawal
    // has to remove the one local message and not put back the list as it was before the send.
    c.socket.onMessageNew.add({ conversationId: 12, message: message(8) });
    expect(await sending).toBe(false);
    expect(uids(c.controller)).toEqual(["m-1", "m-8"]);
    expect(c.controller.error).toBe(text());
    expect(c.controller.sending).toBe(false);
  });
});

describe("socket events of the open room", () => {
  // The id is read leniently: "12" is read as 12 and 12.7 is cut to 12, so both match the open
  // room. An id that cannot be read matches no room, and the message is dropped.
  it.each([
    ["a number", 12, true],
    ["an integer text", "12", true],
    ["a fraction", 12.7, true],
    ["an unreadable text", "abc", false],
    ["another room", 13, false],
    ["no id", undefined, false],
  ])("a new message whose conversation id is %s", async (_label, conversationId, listed) => {
    const c = await inRoom(12);
    c.socket.onMessageNew.add({ conversationId, message: message(5) });
    expect(uids(c.controller).includes("m-5")).toBe(listed);
  });

  // The read marks add up to three: one from opening the room, one for m-5 and one for its repeat,
  // while the unreadable message sends none. The repeat is marked read again but listed only once.
  it("a message of the other party is marked read; one without a readable message is ignored", async () => {
    const c = await inRoom(12);
    await answer(readPath(12), { data: {} });
    c.socket.onMessageNew.add({ conversationId: 12, message: message(5) });
    c.socket.onMessageNew.add({ conversationId: 12, message: "x" });
    c.socket.onMessageNew.add({ conversationId: 12, message: message(5) });
    await vi.waitFor(() => expect(standIn.requests(readPath(12))).toHaveLength(3));
    expect(uids(c.controller)).toEqual(["m-1", "m-5"]);
    // The one read mark the server took asks for the badge again.
    await vi.waitFor(() => expect(standIn.requests(CHAT_UNREAD_COUNT_PATH)).toHaveLength(3));
  });

  it("a read mark stamps only the own unread messages, keeping a first read time", async () => {
    const firstRead = "2026-12-20T11:00:00";
    // One message for each case: own and unread, own and already read, and the other party's. Only
    // the first may receive a time. The event gives the room as the text "12", which must match as
    // well.
    const c = await inRoom(12, [
      message(1, { sender_id: ME }),
      message(2, { sender_id: ME, read_at: firstRead }),
      message(3, { sender_id: "u-2" }),
    ]);
    const before = c.controller.messages[1]?.readAt;
    c.socket.onMessageRead.add({ conversationId: "12", readerId: "u-2" });
    const [own, alreadyRead, theirs] = c.controller.messages;
    expect(own?.readAt).toBeInstanceOf(Date);
    expect(alreadyRead?.readAt).toEqual(before);
    expect(theirs?.readAt).toBeNull();
  });

  it("the typing mark lasts 5 s after the last start, ignores the own user and clears on stop", async () => {
    const c = await inRoom(12);
    // The timers are faked only after the room is open, because opening it waits on real ones. The
    // second start at 3000 ms restarts the 5 seconds, so the mark still stands 4999 ms later and
    // goes on the next millisecond, 8000 ms after the first start. The numeric user id 2 is kept
    // as the text "2".
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const typing = (userId: unknown, is_typing: boolean, conversationId: unknown = 12) =>
      c.socket.onTyping.add({ conversationId, userId, is_typing });
    typing(ME, true);
    typing("u-2", true, 13);
    expect(c.controller.typingUserId).toBeNull();
    typing("u-2", true);
    vi.advanceTimersByTime(3000);
    typing(2, true);
    expect(c.controller.typingUserId).toBe("2");
    vi.advanceTimersByTime(4999);
    expect(c.controller.typingUserId).toBe("2");
    vi.advanceTimersByTime(1);
    expect(c.controller.typingUserId).toBeNull();
    typing("u-2", true);
    typing("u-2", false);
    expect(c.controller.typingUserId).toBeNull();
  });

  // With no room open the open id is 0, so an event naming conversation 0 would pass a plain
  // comparison of ids. It must be ignored all the same.
  it("with no room open, room events change nothing", async () => {
    const c = await chat();
    c.socket.onMessageNew.add({ conversationId: 0, message: message(5, { conversation_id: 0 }) });
    c.socket.onTyping.add({ conversationId: 0, userId: "u-2", is_typing: true });
    expect(c.controller.messages).toEqual([]);
    expect(c.controller.typingUserId).toBeNull();
  });
});

describe("conversation updates", () => {
  // An update from the other party by default; a test adds the conversation's id and overrides the
  // sender or the preview.
  const update = (extra: JsonMap): JsonMap => ({
    last_message_at: "2026-12-21T09:00:00",
    last_message_preview: "new",
    last_message_sender_id: "u-2",
    last_message_type: "text",
    ...extra,
  });
  const order = (controller: ChatController) => controller.conversations.map((c) => [c.id, c.unreadCount]);

  // Conversation 13 starts with 1 unread and the badge with 3. Only an update from the other party
  // counts as unread, making them 2 and 4. The user's own message, or one without a sender, moves
  // 13 to the top and leaves both numbers alone.
  it.each([
    [
      "from the other party",
      update({ conversationId: 13 }),
      [
        [13, 2],
        [12, 2],
      ],
      4,
    ],
    [
      "from the own user",
      update({ conversationId: "13", last_message_sender_id: ME }),
      [
        [13, 1],
        [12, 2],
      ],
      3,
    ],
    [
      "without a sender",
      update({ conversationId: 13, last_message_sender_id: null }),
      [
        [13, 1],
        [12, 2],
      ],
      3,
    ],
  ])("an update %s moves the conversation to the top", async (_label, payload, expected, total) => {
    // The third conversation shows that the rest of the list keeps its place: 13 goes above 12,
    // and 14 stays last.
    const { controller, socket } = await chat({ list: [...LIST, conversation(14, { unread_count: 0 })] });
    socket.onConversationUpdated.add(payload);
    expect(order(controller).slice(0, 2)).toEqual(expected);
    expect(controller.conversations.at(-1)?.id).toBe(14);
    expect(controller.unreadTotal).toBe(total);
    expect(controller.conversations[0]?.lastMessagePreview).toBe("new");
  });

  // Opening room 13 has already brought its count from 1 to 0. The update comes from the other
  // party, yet the count stays 0, because the user is looking at that room.
  it("an update of the open room never raises its count; a missing preview keeps the old one", async () => {
    const c = await inRoom(13);
    c.socket.onConversationUpdated.add(update({ conversationId: 13, last_message_preview: null }));
    expect(order(c.controller)[0]).toEqual([13, 0]);
    expect(c.controller.conversations[0]?.lastMessagePreview).toBe("about 13");
  });

  // The load is silent, so loading stays false during the 100 ms before its answer. An update
  // whose id cannot be read is not taken for a missing conversation and asks for nothing, so the
  // count stays at one more than before.
  it("an update of a conversation missing from the list loads the list once, changing nothing itself", async () => {
    const { controller, socket } = await chat();
    const before = standIn.requests(CHAT_CONVERSATIONS_PATH).length;
    await answer(CHAT_CONVERSATIONS_PATH, { data: LIST }, { delayMs: 100 });
    socket.onConversationUpdated.add(update({ conversationId: 99 }));
    expect(order(controller)).toEqual([
      [12, 2],
      [13, 1],
    ]);
    expect(controller.loading).toBe(false);
    await vi.waitFor(() => expect(standIn.requests(CHAT_CONVERSATIONS_PATH)).toHaveLength(before + 1));
    socket.onConversationUpdated.add(update({ conversationId: "abc" }));
    await settleRequests();
    expect(standIn.requests(CHAT_CONVERSATIONS_PATH)).toHaveLength(before + 1);
  });
});

describe("opening a conversation about a shipment", () => {
  // Conversation 13 is already listed, so the answer replaces it where it stands and its count
  // goes from 1 to 5. Conversation 30 is new and goes on top, above 12 and 13.
  it("posts the pair, puts the answer in the list (in place or on top) and gives its id", async () => {
    const { controller } = await chat();
    await answer(
      CHAT_CONVERSATIONS_PATH,
      { data: conversation(13, { unread_count: 5 }) },
      { method: "POST" },
    );
    expect(await controller.openConversation("u-2", 77)).toBe(13);
    expect(standIn.requests(CHAT_CONVERSATIONS_PATH).at(-1)?.body).toEqual({
      type: "shipment",
      recipientId: "u-2",
      shipmentId: 77,
    });
    await answer(CHAT_CONVERSATIONS_PATH, { data: conversation(30) }, { method: "POST" });
    expect(await controller.openConversation("u-3", 78)).toBe(30);
    expect(controller.conversations.map((c) => [c.id, c.unreadCount])).toEqual([
      [30, 0],
      [12, 2],
      [13, 5],
    ]);
  });

  // Both give null, but only the failed connection sets an error. An answer without a usable
  // conversation leaves the error empty, which the null key stands for.
  it.each([
    ["data that is not a map", { status: 200, body: { data: [] } }, null],
    ["offline", { status: 0, abort: true }, "no_internet"],
  ])("gives none for %s", async (_label, rule, key) => {
    const { controller } = await chat();
    await standIn.answerNext({ path: CHAT_CONVERSATIONS_PATH, method: "POST", ...rule });
    expect(await controller.openConversation("u-2", 77)).toBeNull();
    expect(controller.error).toBe(key === null ? null : tr(key));
  });
});

describe("background sync and resume", () => {
  it("every 30 s reloads the list only while the socket is down, the badge always, nothing signed out", async () => {
    // Faked before the chat is built, since the controller starts its interval then. Only
    // intervals are faked: setTimeout stays real, so the waits for requests still run.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = await chat();
    const lists = () => standIn.requests(CHAT_CONVERSATIONS_PATH).length;
    const totals = () => standIn.requests(CHAT_UNREAD_COUNT_PATH).length;
    // A tick's loads reach the stand-in in their own time: a busy machine may take longer than any
    // sleep, and a load landing after the test would count in the next test's log. The wait is on the
    // real clock, so it never moves the interval's.
    const tick = async (expected: [number, number]) => {
      vi.advanceTimersByTime(30_000);
      for (let i = 0; i < 500 && (lists() < expected[0] || totals() < expected[1]); i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      // Then a moment for a load that should not come.
      await settleRequests();
      expect([lists(), totals()]).toEqual(expected);
    };
    // The numbers are list loads and badge loads since the start, which made one of each. The
    // first tick, with the socket down, adds both; the second, connected, adds only a badge load;
    // the third, signed out, adds neither.
    await tick([2, 2]);
    runInAction(() => {
      c.socket.connected = true;
    });
    await tick([2, 3]);
    runInAction(() => c.auth.setLoggedIn(false));
    await tick([2, 3]);
  });

  it("a return to the foreground reloads silently; leaving it does nothing", async () => {
    const c = await chat();
    c.lifecycle.emit("paused");
    await settleRequests();
    expect(standIn.requests(CHAT_CONVERSATIONS_PATH)).toHaveLength(1);
    await answer(CHAT_CONVERSATIONS_PATH, { error: "SERVER_ERROR", message: "down" }, { status: 500 });
    // The spy is set before the resume so that the promise of this very reload can be awaited
    // below. The queued failure shows that the reload is silent: it leaves neither an error nor a
    // loading mark.
    const load = vi.spyOn(c.controller, "fetchConversations");
    c.lifecycle.emit("resumed");
    // The reload's failed answer has come back, however long a busy machine took.
    await load.mock.results[0]?.value;
    await vi.waitFor(() => expect(standIn.requests(CHAT_UNREAD_COUNT_PATH)).toHaveLength(2));
    expect(load).toHaveBeenCalledWith({ silent: true });
    expect(standIn.requests(CHAT_CONVERSATIONS_PATH)).toHaveLength(2);
    expect(c.controller.error).toBeNull();
    expect(c.controller.loading).toBe(false);
  });

  // Both counts stay at 1, the loads made at the start while the user was still signed in.
  it("signed out, a return to the foreground asks nothing", async () => {
    const c = await chat();
    runInAction(() => c.auth.setLoggedIn(false));
    c.lifecycle.emit("paused");
    c.lifecycle.emit("resumed");
    await settleRequests();
    expect(standIn.requests(CHAT_CONVERSATIONS_PATH)).toHaveLength(1);
    expect(standIn.requests(CHAT_UNREAD_COUNT_PATH)).toHaveLength(1);
  });

  it("without the sign-in service, the start asks nothing", async () => {
    await signedInForContracts(standIn);
    // Taken out after the sign-in and before the controller is built, so the controller starts
    // with no sign-in service in the registry.
    registry.delete(AuthService, undefined, { force: true });
    registry.put(ChatController, new ChatController(registry), { service: true });
    await settleRequests();
    expect(standIn.requests(CHAT_CONVERSATIONS_PATH)).toHaveLength(0);
    expect(standIn.requests(CHAT_UNREAD_COUNT_PATH)).toHaveLength(0);
  });

  // After closing, an event for the room that was open adds nothing to the messages, and the sync
  // interval is gone, so no later tick can ask the server.
  it("stops listening when closed", async () => {
    const c = await inRoom(12);
    c.controller.onClose();
    c.socket.onMessageNew.add({ conversationId: 12, message: message(5) });
    expect(uids(c.controller)).toEqual(["m-1"]);
    expect(c.controller.syncTimer).toBeNull();
  });
});

describe("following the sign-in", () => {
  it("a sign-out forgets the list, the room and the badge, and drops a load still under way", async () => {
    const c = await inRoom(12);
    const left = vi.spyOn(c.socket, "leaveConversation");
    // The list's answer needs 150 ms, and the sign-out comes right after the request. Conversation
    // 50 would belong to the user who has left, so it must not appear in the emptied list, and the
    // load must still end.
    await answer(CHAT_CONVERSATIONS_PATH, { data: [conversation(50)] }, { delayMs: 150 });
    const loading = c.controller.fetchConversations();
    runInAction(() => c.auth.setLoggedIn(false));
    await loading;
    expect(left).toHaveBeenCalledWith(12);
    expect(c.controller).toMatchObject({
      conversations: [],
      messages: [],
      unreadTotal: 0,
      openConversationId: 0,
      currentConversation: null,
      loading: false,
    });
  });

  it("a sign-in loads the new user's list and badge", async () => {
    const c = await chat();
    runInAction(() => c.auth.setLoggedIn(false));
    // Queued while signed out, because the sign-in that follows starts both loads without any
    // further call.
    await answer(CHAT_CONVERSATIONS_PATH, { data: [conversation(60)] });
    await answer(CHAT_UNREAD_COUNT_PATH, { data: { total: 9 } });
    runInAction(() => c.auth.setLoggedIn(true));
    await vi.waitFor(() => {
      expect(c.controller.conversations.map((x) => x.id)).toEqual([60]);
      expect(c.controller.unreadTotal).toBe(9);
    });
  });
});

// With both fields set, userId wins over id, and the number 55 is returned as text so that it
// compares with the senders' ids. With no user the id is the empty text, not null.
it("reads the own id from the user's userId, else its id", async () => {
  const { controller } = await chat();
  const auth = registry.find(AuthService);
  expect(controller.myUserId).toBe(ME);
  runInAction(() => auth.setCurrentUser({ userId: 55, id: "u-1" }));
  expect(controller.myUserId).toBe("55");
  runInAction(() => auth.setCurrentUser(null));
  expect(controller.myUserId).toBe("");
});
