/*
 * Plays both the user and the server against the chat room page: openRoom mounts it on a route
 * with faked REST answers, and the harness from chatOver hands back the controller, the socket,
 * the recorded calls and the typing signals. Tests then type, send or push socket events and
 * compare the page with what was recorded. The registry, session storage, timers and the scroll
 * spy are shared by all tests, so they are reset around each one. The tests of unsent text also
 * reset the registry halfway, to open the room a second time with fresh services.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ApiException } from "@/core/api/api-exception";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { registry } from "@/core/registry/registry";
import { ChatBlockService } from "@/core/services/chat-block-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { stubIntersectionObserver } from "@/test/intersection-observer";
import { renderThemed } from "@/test/render";
import ChatRoomPage, { FIRST_BUBBLES, MORE_BUBBLES, OLDER_BUBBLES_AFTER_MS } from "./chat-room-page";
import { type Answer, chatOver, inRoute, ME } from "./testing/chat-testing";

const scrolls = vi.fn();
beforeAll(async () => {
  await appTranslations.init("en");
  // The test document lays nothing out; the list's scrolls are counted instead.
  Element.prototype.scrollTo = scrolls as unknown as Element["scrollTo"];
});
// The spy sits on Element.prototype for the whole run, so its count must start from zero for the
// tests that assert how often the list scrolled.
beforeEach(() => scrolls.mockClear());
afterEach(() => {
  // The typing test leaves fake timers on. Real ones have to be back before the next test waits
  // for a timeout or an animation frame.
  vi.useRealTimers();
  registry.reset();
  sessionStorage.clear();
});

/**
 * Answers are looked up by method and path together, so reading messages and sending one share a
 * path but are answered separately.
 */
const LIST = "GET /api/cargo/chat/conversations";
const MESSAGES = "GET /api/cargo/chat/conversations/12/messages";
const POST = "POST /api/cargo/chat/conversations/12/messages";

/**
 * The extra fields are spread last, so a case can override a default such as shipment_id or add a
 * field.
 */
const conversation = (extra: JsonMap = {}): JsonMap => ({
  id: 12,
  conversation_type: "shipment",
  shipment_id: 7,
  counterpart_id: "u-2",
  counterpart: { first_name: "Omar", last_name: "Aziz" },
  unread_count: 2,
  ...extra,
});
/**
 * The id also sets the minute, so message 3 is stamped 10:03 and, among single-digit ids, a higher
 * one is later.
 */
const message = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  message_uid: `m-${id}`,
  conversation_id: 12,
  sender_id: "u-2",
  message_type: "text",
  content: `text ${id}`,
  created_at: `2026-12-20T10:0${id}:00`,
  ...extra,
});

/**
 * The arguments are typed unknown so that malformed ones can be passed. The default messages come
 * newest first, 2 before 1, which lets a test see that the page turns them round, and a caller's
 * answers replace the defaults because they are spread last.
 */
async function openRoom(args: unknown, answers: Record<string, Answer> = {}) {
  const harness = chatOver({
    [LIST]: { data: [conversation()] },
    [MESSAGES]: { data: [message(2), message(1, { sender_id: ME, read_at: "2026-12-20T10:05:00" })] },
    ...answers,
  });
  let view: ReturnType<typeof renderThemed> | undefined;
  // The async act lets the first loads finish, so the room is filled by the time the harness is
  // returned.
  await act(async () => {
    view = renderThemed(inRoute("/chat/room", args, <ChatRoomPage />));
  });
  return { ...harness, unmount: () => view?.unmount() };
}

/**
 * Looks inside the message list only, so the same words elsewhere on the page are not counted as a
 * bubble.
 */
const bubbles = () => within(screen.getByRole("log"));
/**
 * Lets one animation frame pass within act, so a scroll the page has put off to the next frame is
 * counted before the assertion.
 */
const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
const composer = () => screen.getByRole("textbox", { name: tr("chat_type_message") });
/**
 * Sets the whole text of the field and does not append: typing "h" and then "hi" leaves "hi".
 */
const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
const send = () => act(async () => fireEvent.click(screen.getByRole("button", { name: tr("send_message") })));

describe("the chat room", () => {
  // Only a whole number counts as a room id: the text "12" is not converted and 1.5 is not
  // rounded.
  it.each([
    ["no arguments", undefined],
    ["no id", {}],
    ["an id as text", { conversationId: "12" }],
    ["a fractional id", { conversationId: 1.5 }],
  ])("with %s opens no room, offers no menu and sends nothing", async (_label, args) => {
    const { calls, typing } = await openRoom(args);
    expect(screen.getByRole("heading", { name: tr("chat_title") })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("more") })).toBeNull();
    expect(screen.getByText(tr("chat_say_hello"))).toBeInTheDocument();
    type("hello");
    await send();
    expect(typing).toEqual([]);
    expect(calls.filter((c) => c.method === "POST")).toEqual([]);
    // With no room to send to, the text stays in the field and is not lost.
    expect(composer()).toHaveValue("hello");
  });

  it("shows the counterpart, the shipment and the messages oldest first with their ticks, and zeroes the unread count", async () => {
    const { chat, calls } = await openRoom({ conversationId: 12 });
    expect(screen.getByRole("heading", { name: "Omar Aziz" })).toBeInTheDocument();
    expect(screen.getByText(`${tr("shipment_label")} #7`)).toBeInTheDocument();
    // The query returns nodes in document order, so this compares the order on the page and not
    // just which messages are there.
    const texts = [...document.querySelectorAll("[data-message-text]")].map((n) => n.textContent);
    expect(texts).toEqual(["text 1", "text 2"]);
    expect(screen.getByRole("img", { name: tr("chat_tick_read") })).toBeInTheDocument();
    expect(calls.some((c) => c.method === "POST" && c.path.endsWith("/12/read"))).toBe(true);
    // The list answered with 2 unread, so the zero comes from opening the room.
    expect(chat.conversations[0]?.unreadCount).toBe(0);
  });

  // The caption needs both a shipment chat and a shipment id, and each case takes one of them
  // away. The page would otherwise show "#7", which the search for # would find.
  it.each([
    ["a shipment without its id", { shipment_id: null }],
    ["a person-to-person chat", { conversation_type: "p2p" }],
  ])("%s shows no caption under the name", async (_label, extra) => {
    await openRoom({ conversationId: 12 }, { [LIST]: { data: [conversation(extra)] } });
    expect(screen.getByRole("heading", { name: "Omar Aziz" })).toBeInTheDocument();
    expect(screen.queryByText(/#/)).toBeNull();
  });

  it("tells the counterpart of typing on every change and that it stopped 2 s after the last", async () => {
    const { typing } = await openRoom({ conversationId: 12 });
    // Switched on only after the room has loaded, so that the opening runs on real timers.
    vi.useFakeTimers();
    type("h");
    act(() => vi.advanceTimersByTime(1500));
    type("hi");
    // The second change at 1500 ms restarts the wait. At 3499 ms nothing has been sent yet, and
    // the stop comes at 3500 ms, 2000 ms after that change and not after the first.
    act(() => vi.advanceTimersByTime(1999));
    expect(typing).toEqual(["start 12", "start 12"]);
    act(() => vi.advanceTimersByTime(1));
    expect(typing).toEqual(["start 12", "start 12", "stop 12"]);
  });

  it("a caret moved or text selected without an edit tells of typing too, each move once", async () => {
    const { typing } = await openRoom({ conversationId: 12 });
    type("hello");
    const field = composer() as HTMLTextAreaElement;
    // The caret is still where the edit left it, so this event adds no signal. Selecting 1 to 3
    // adds one, and repeating the event with the same selection adds none.
    fireEvent.select(field);
    expect(typing).toEqual(["start 12"]);
    field.setSelectionRange(1, 3);
    fireEvent.select(field);
    fireEvent.select(field);
    expect(typing).toEqual(["start 12", "start 12"]);
  });

  it("the menu offers the report with an outlined flag, then the block with its sign in red", async () => {
    await openRoom({ conversationId: 12 });
    fireEvent.click(screen.getByRole("button", { name: tr("more") }));
    const entries = await screen.findAllByRole("menuitem");
    expect(entries.map((e) => e.textContent)).toEqual([tr("report_conversation"), tr("block_user")]);
    expect(within(entries[0] as HTMLElement).getByTestId("OutlinedFlagIcon")).toBeInTheDocument();
    expect(within(entries[1] as HTMLElement).getByTestId("BlockIcon")).toBeInTheDocument();
    expect(entries[1]).toHaveStyle({ color: "#DC2626" });
  });

  it.each([
    [
      "a refusal",
      () => new ApiException("self", { statusCode: 400, code: "CANNOT_BLOCK_SELF" }),
      "api_err_cannot_block_self",
    ],
    ["a fault of the client", () => new TypeError("boom"), "error"],
  ])("a block that fails by %s keeps the room open and says so", async (_label, fault, key) => {
    await openRoom({ conversationId: 12 });
    // The confirmation is drawn by a DialogHost, which the page does not contain, so one is
    // rendered beside it and the two meet through the registry.
    renderThemed(<DialogHost />);
    const api = { get: vi.fn(), delete: vi.fn(), post: vi.fn(async () => Promise.reject(fault())) };
    // Put in after the room has opened and before the menu is used, so the block request goes to
    // this failing client.
    registry.put(ChatBlockService, new ChatBlockService(api));
    const shown = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
    const done = vi.spyOn(AppSnackbar, "success").mockImplementation(() => {});
    fireEvent.click(screen.getByRole("button", { name: tr("more") }));
    fireEvent.click(await screen.findByRole("menuitem", { name: tr("block_user") }));
    const dialog = await screen.findByRole("dialog");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: tr("block_user") })));
    // Gives the promise steps after the rejected post one more turn, so the error notice is out
    // before it is checked.
    await act(async () => {});
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(tr(key));
    expect(done).not.toHaveBeenCalled();
  });

  it("sends the trimmed text, clears the composer and lists the server's copy once", async () => {
    const { calls, typing } = await openRoom(
      { conversationId: 12 },
      {
        // Echoes the content it was sent, so a bubble reading "hi" also shows that the blanks were
        // trimmed before the request.
        [POST]: (body: unknown) => ({
          data: message(3, { sender_id: ME, content: (body as JsonMap).content }),
        }),
      },
    );
    type("  hi  ");
    await send();
    expect(calls.filter((c) => c.path.endsWith("/12/messages") && c.method === "POST")).toEqual([
      {
        method: "POST",
        path: "/api/cargo/chat/conversations/12/messages",
        body: { messageType: "text", content: "hi" },
      },
    ]);
    expect(composer()).toHaveValue("");
    // The caret left at the start of the emptied field is no new typing.
    fireEvent.select(composer());
    expect(typing.at(-1)).toBe("stop 12");
    // Exactly one, because the bubble shown while sending must give way to the server's copy and
    // not stand next to it.
    expect(bubbles().getAllByText("hi")).toHaveLength(1);
    expect(screen.getByRole("img", { name: tr("chat_tick_sent") })).toBeInTheDocument();
  });

  it("sends nothing for blanks and line breaks, and keeps them typed", async () => {
    const { calls } = await openRoom({ conversationId: 12 });
    // Opening the room already posted that it was read, so only calls made after this point can
    // show whether the blanks were sent.
    const before = calls.length;
    type("  \n \n ");
    await send();
    expect(calls.slice(before).filter((c) => c.method === "POST")).toEqual([]);
    expect(composer()).toHaveValue("  \n \n ");
  });

  it("a failed send withdraws the bubble and keeps the text for another try", async () => {
    await openRoom(
      { conversationId: 12 },
      {
        [POST]: () => {
          // Thrown while the request is answered, which stands for a lost connection and not for a
          // refusal by the server.
          throw NetworkException.shared;
        },
      },
    );
    type("hi");
    await send();
    expect(bubbles().queryByText("hi")).toBeNull();
    expect(composer()).toHaveValue("hi");
  });

  it("keeps what was typed while the message went out", async () => {
    let release: (value: unknown) => void = () => {};
    // The answer is held back until release is called, which leaves time to type more while the
    // first message is still on its way.
    await openRoom({ conversationId: 12 }, { [POST]: () => new Promise((resolve) => (release = resolve)) });
    type("first");
    await send();
    expect(bubbles().getByText("first")).toBeInTheDocument();
    type("first and more");
    await act(async () => release({ data: message(3, { sender_id: ME, content: "first" }) }));
    // Only the sent text is taken off the front: "first and more" without "first" leaves " and
    // more", with its leading blank.
    expect(composer()).toHaveValue(" and more");
  });

  it("draws the newest bubbles first, older ones as the top nears, and a new message without dropping any", async () => {
    // Has to be in place before the page renders, since it collects the callbacks of the observers
    // that the page creates.
    const watched = stubIntersectionObserver();
    const many = Array.from({ length: 100 }, (_, i) =>
      message(i + 1, { content: `line ${i + 1}`, created_at: "2026-12-20T10:00:00" }),
    );
    const { socket } = await openRoom({ conversationId: 12 }, { [MESSAGES]: { data: many } });
    const texts = () => [...document.querySelectorAll("[data-message-text]")].map((n) => n.textContent);
    // Until the first glide to the newest message is over, the marker above is not watched at all.
    expect(watched).toHaveLength(0);
    // Waits in real time for the page's own delay, with 50 ms to spare, after which the marker
    // above the bubbles is watched.
    await act(() => new Promise((done) => setTimeout(done, OLDER_BUBBLES_AFTER_MS + 50)));
    expect(texts()).toHaveLength(FIRST_BUBBLES);
    expect(texts().at(0)).toBe(`line ${101 - FIRST_BUBBLES}`);
    expect(texts().at(-1)).toBe("line 100");
    act(() =>
      socket.onMessageNew.add({ conversationId: 12, message: message(101, { content: "line 101" }) }),
    );
    // The new message adds to the number drawn. A window of fixed size would have dropped the
    // oldest bubble and made the list jump under the reader.
    expect(texts()).toHaveLength(FIRST_BUBBLES + 1);
    // Calls the latest observer as if the marker had come into view. The last one is taken because
    // the page may set up a new observer after drawing more.
    await act(async () => watched.at(-1)?.([{ isIntersecting: true }]));
    expect(texts()).toHaveLength(FIRST_BUBBLES + MORE_BUBBLES + 1);
    expect(texts().at(0)).toBe(`line ${101 - FIRST_BUBBLES - MORE_BUBBLES}`);
    await act(async () => watched.at(-1)?.([{ isIntersecting: true }]));
    // The second step reaches the start of the list, so it ends at the 101 messages there are and
    // not at a full further batch.
    expect(texts()).toHaveLength(101);
    vi.unstubAllGlobals();
  });

  describe("the unsent text", () => {
    // One device store outlives the pages, as it outlives a reload; the text must not reach it.
    let kv: KeyValueStore;
    // Builds one store and returns a function that registers it, so the same store can be put back
    // after registry.reset() and any text written to it would still be there.
    const keep = () => {
      kv = new KeyValueStore(new MemoryKeyValueBackend());
      return () => registry.put(KeyValueStore, kv, { service: true });
    };

    it("comes back in the same room after the page closed, and in no other room", async () => {
      const withStore = keep();
      withStore();
      const first = await openRoom({ conversationId: 12 });
      type("half a thought");
      // Checked while the text is in the composer, so it shows that nothing reaches the device
      // store even before the page closes.
      expect(kv.keys().filter((k) => k.startsWith("draft_"))).toEqual([]);
      // The page goes first, while its services are still registered, and then the registry is
      // emptied and the same store put back. The text can therefore not have survived in a
      // controller.
      first.unmount();
      registry.reset();
      withStore();
      const again = await openRoom({ conversationId: 12 });
      expect(composer()).toHaveValue("half a thought");
      again.unmount();
      await openRoom({ conversationId: 13 });
      expect(composer()).toHaveValue("");
    });

    // Both cases close the page after the send and open it again. What the composer then holds
    // shows whether the draft was dropped with a success or kept with a failure.
    it.each([
      ["a sent message leaves no draft", () => ({ data: message(3, { sender_id: ME, content: "hi" }) }), ""],
      [
        "a failed send keeps the draft",
        () => {
          throw NetworkException.shared;
        },
        "hi",
      ],
    ])("%s", async (_label, answer, left) => {
      const withStore = keep();
      withStore();
      const first = await openRoom({ conversationId: 12 }, { [POST]: answer });
      type("hi");
      await send();
      first.unmount();
      registry.reset();
      withStore();
      await openRoom({ conversationId: 12 });
      expect(composer()).toHaveValue(left);
    });

    it("offers no text an earlier version left on the device, and removes it", async () => {
      keep()();
      // Written before the room opens, because it is the opening that has to clear the entry away.
      await kv.write("draft_chat_room_12", JSON.stringify({ text: "old words" }));
      await openRoom({ conversationId: 12 });
      expect(composer()).toHaveValue("");
      expect(kv.has("draft_chat_room_12")).toBe(false);
    });
  });

  it("scrolls to the newest message when the list grows, not when a list of the same length replaces it", async () => {
    const { socket } = await openRoom({ conversationId: 12 });
    await frame();
    expect(scrolls).toHaveBeenCalledTimes(1);
    // A read receipt replaces the list with one of the same two messages, so the count stays at
    // the one scroll made on opening.
    act(() => socket.onMessageRead.add({ conversationId: 12 }));
    await frame();
    expect(scrolls).toHaveBeenCalledTimes(1);
    // The third message makes the list longer, and that brings the second scroll.
    act(() => socket.onMessageNew.add({ conversationId: 12, message: message(4, { sender_id: ME }) }));
    await frame();
    expect(scrolls).toHaveBeenCalledTimes(2);
  });

  it("shows the counterpart typing only in the open room", async () => {
    const { socket } = await openRoom({ conversationId: 12 });
    // The same user types in room 13 while room 12 is open, so it is the room id and not the user
    // that keeps the hint away.
    act(() => socket.onTyping.add({ conversationId: 13, userId: "u-2", is_typing: true }));
    expect(screen.queryByText(tr("chat_typing"))).toBeNull();
    act(() => socket.onTyping.add({ conversationId: 12, userId: "u-2", is_typing: true }));
    expect(screen.getByText(tr("chat_typing"))).toBeInTheDocument();
    act(() => socket.onTyping.add({ conversationId: 12, userId: "u-2", is_typing: false }));
    expect(screen.queryByText(tr("chat_typing"))).toBeNull();
  });

  it("a room page shown again after another room closed over it opens its own room again", async () => {
    // A real navigator is used because the page has to learn from it that its route is on top
    // again. The route draws nothing itself, and the test renders the pages by hand.
    const navigator = registry.put(
      AppNavigator,
      new AppNavigator([{ name: "/chat/room", page: () => null }], registry),
    );
    const { chat } = chatOver({
      [LIST]: { data: [conversation(), conversation({ id: 13 })] },
      [MESSAGES]: { data: [message(1)] },
    });
    void navigator.push("/chat/room", { conversationId: 12 });
    // Kept before the second push, after which navigator.current is the route of room 13.
    const under = navigator.current;
    await act(async () => {
      renderThemed(
        <RouteContext.Provider value={under ?? null}>
          <ChatRoomPage />
        </RouteContext.Provider>,
      );
    });
    expect(chat.openConversationId).toBe(12);
    // Another room opens over it, then closes.
    void navigator.push("/chat/room", { conversationId: 13 });
    let top: ReturnType<typeof renderThemed> | undefined;
    await act(async () => {
      // Rendered as a second tree while the first page stays mounted, as a page covered by another
      // one does.
      top = renderThemed(
        <RouteContext.Provider value={navigator.current ?? null}>
          <ChatRoomPage />
        </RouteContext.Provider>,
      );
    });
    expect(chat.openConversationId).toBe(13);
    await act(async () => {
      // The first page is not mounted anew, so it has to notice the pop by itself. The closing
      // page also leaves its room in the same step, and that must not undo the reopening of room
      // 12.
      navigator.pop();
      top?.unmount();
    });
    expect(chat.openConversationId).toBe(12);
    // The messages must belong to room 12 again, not just the open id, so the list has to be
    // filled again after room 13 took its place.
    expect(chat.messages.map((m) => m.content)).toEqual(["text 1"]);
  });

  it("leaves the room when the page closes", async () => {
    const { chat, unmount } = await openRoom({ conversationId: 12 });
    expect(chat.openConversationId).toBe(12);
    expect(chat.messages).toHaveLength(2);
    act(() => unmount());
    // Zero stands for no open room. The messages are emptied too, so nothing of this room is left
    // in the controller for the next one.
    expect(chat.openConversationId).toBe(0);
    expect(chat.messages).toEqual([]);
  });
});
