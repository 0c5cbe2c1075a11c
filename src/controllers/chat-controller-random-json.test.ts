/*
 * Feeds random JSON to the four socket streams of a chat with room 12 open and checks that the
 * controller survives it. Each of the 200 runs adds up to ten events, then looks for a logged
 * listener failure, a repeated message uid and an unread total that is negative or not finite. One
 * controller serves all the runs, so messages listed by earlier runs are still there when a later
 * one is checked. The services and the list's answer must be in place before the controller is
 * built, because it loads its list at once.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { AppLifecycle, ManualAppLifecycle } from "../core/platform/app-lifecycle";
import { registry } from "../core/registry/registry";
import { ChatSocketService } from "../core/services/chat-socket-service";
import { CHAT_CONVERSATIONS_PATH, ChatController } from "./chat-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { idleSocketDeps } from "./testing/idle-socket-deps";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});
afterEach(() => vi.restoreAllMocks());

const ROOM = 12;
const KEYS = [
  "conversationId",
  "message",
  "id",
  "message_uid",
  "sender_id",
  "content",
  "message_type",
  "created_at",
  "read_at",
  "userId",
  "is_typing",
  "last_message_at",
  "last_message_preview",
  "last_message_sender_id",
  "last_message_type",
];
/** Numbers as text, lists for maps, huge texts, the open room's id in its several spellings. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom(ROOM, String(ROOM), `${ROOM}.0`, " 12 ", "", "null", "u-2", "u-1001", "2026-13-45T99:99"),
  fc.constant("x".repeat(100 * 1024)),
);
const payload = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 8 });
/**
 * The conversation id here names the open room, as 12 or "12", so the random message gets past the
 * room check instead of being dropped with the strangers.
 */
const inRoom = fc.record({ conversationId: fc.constantFrom(ROOM, String(ROOM)), message: payload });

describe("the chat's socket events of random JSON", () => {
  it("never fault a listener, and keep the room's messages unique and the badge a count", async () => {
    await signedInForContracts(standIn).then((h) => h.auth.setLoggedIn(true));
    const socket = registry.put(ChatSocketService, new ChatSocketService(idleSocketDeps(standIn)), {
      service: true,
    });
    registry.put(AppLifecycle, new ManualAppLifecycle(), { service: true });
    await standIn.answerNext({ path: CHAT_CONVERSATIONS_PATH, status: 200, body: { data: [{ id: ROOM }] } });
    const chat = registry.put(ChatController, new ChatController(registry), { service: true });
    await vi.waitFor(() => expect(chat.conversations).toHaveLength(1));
    await chat.enterRoom(ROOM);
    // A listener's failure is looked for in the log, not as a throw from add, so the spy must
    // stand before the first event.
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const streams = [
      socket.onMessageNew,
      socket.onMessageRead,
      socket.onTyping,
      socket.onConversationUpdated,
    ] as const;
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.integer({ min: 0, max: 3 }),
            fc.oneof(
              payload,
              inRoom,
              inRoom.map((p) => ({ ...p.message, ...p })),
            ),
          ),
          {
            maxLength: 10,
          },
        ),
        (events) => {
          // The index runs from 0 to 3, one for each of the four streams, so no event is lost to
          // the optional call.
          for (const [stream, value] of events) streams[stream]?.add(value);
          const failures = logged.mock.calls.filter(([line]) => String(line).includes("listener failed"));
          expect(failures).toEqual([]);
          const uids = chat.messages.map((m) => m.messageUid);
          expect(new Set(uids).size).toBe(uids.length);
          expect(Number.isFinite(chat.unreadTotal) && chat.unreadTotal >= 0).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
    // The readable ones did reach the room.
    expect(chat.messages.length).toBeGreaterThan(0);
    chat.leaveRoom();
  });
});
