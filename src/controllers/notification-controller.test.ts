/*
 * Pins down how NotificationController keeps its list and unread count right while loads, the
 * user's own changes, socket events and sign-outs cross each other. Most cases script the next
 * server answer through standIn, start an action, let something else happen before the answer, and
 * then compare rows and count. setup gives a signed-in client and a fresh controller, and holding
 * also plants rows and a count directly. Where the exact order of answers matters, the ApiClient
 * in the shared registry is replaced or spied on, so promises are released by hand.
 */
import { ApiClient } from "../core/api/api-client";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { NotificationSocketService } from "../core/services/notification-socket-service";
import { findOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { AuthController } from "./auth-controller";
import { HomeController } from "./home-controller";
import {
  NOTIFICATIONS_PATH,
  NotificationController,
  READ_ALL_PATH,
  UNREAD_COUNT_PATH,
} from "./notification-controller";
import { idleSocketDeps } from "./testing/idle-socket-deps";
import { startSignInHarness } from "./testing/sign-in-harness";
import { standInPerFile } from "./testing/stand-in-per-file";

/**
 * Filled by the callback below, so it may be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});
// Spies sit on objects that outlive a statement or two, such as the client in the shared registry;
// restoring them keeps a held get out of the next test.
afterEach(() => vi.restoreAllMocks());

const USER = "u-1001";
const serverError = { success: false, error: "SERVER_ERROR", message: "boom" };
/**
 * Scripts one answer for a path. A delay keeps the request open long enough for the test to sign
 * out or deliver a socket event first.
 */
const answer = (path: string, status: number, body?: unknown, method?: string, delayMs?: number) =>
  standIn.answerNext({ path, status, body, method, delayMs });
/**
 * Puts a notice straight into the server's store, without a request of its own.
 */
const notify = (payload: JsonMap = {}) => standIn.api.notifications.add(USER, payload);

async function setup(...seeded: JsonMap[]) {
  await standIn.call("/__dev/reset", {});
  // Oldest first, so the list reads them newest first.
  for (const payload of [...seeded].reverse()) notify(payload);
  const { client } = await standIn.client();
  await standIn.signIn(client);
  // The registry is shared by the whole file, so the client of this test has to replace the
  // previous one before a controller is built on it.
  registry.put(ApiClient, client);
  // Built but not registered: registering is what starts the first load and the polling, and here
  // the tests decide when a load runs.
  return new NotificationController(registry);
}

/** A controller holding exactly these rows and this count, without asking the server. */
async function holding(rows: JsonMap[], count = rows.filter((r) => r.is_read !== true).length) {
  // The default count takes only the boolean true as read. For rows() further down it gives 2,
  // since false and the text "true" both count as unread.
  const c = await setup();
  c.notifications = rows;
  c.unreadCount = count;
  return c;
}

/**
 * Ids appear as numbers and as texts, so they are compared in text form.
 */
const ids = (c: NotificationController) => c.notifications.map((n) => String(n.id));
/**
 * Raw values, so that undefined, "true" and true stay distinguishable in the expectations.
 */
const reads = (c: NotificationController) => c.notifications.map((n) => n.is_read);
const sent = (method: string, path: string) =>
  standIn.api.control.requests.filter((r) => r.method === method && r.path === path).length;

describe("loading the inbox", () => {
  it("takes the latest notices and the unread count together", async () => {
    // Arguments are listed newest first: "a" is stored before "b", so "b" comes back on top.
    const c = await setup({ title: "b" }, { title: "a", is_read: true });
    await c.fetchNotifications();
    expect(c.notifications.map((n) => [n.title, n.is_read])).toEqual([
      ["b", false],
      ["a", true],
    ]);
    expect([c.unreadCount, c.hasUnread, c.loading, c.error]).toEqual([1, true, false, null]);
    expect(standIn.requests(NOTIFICATIONS_PATH)[0]?.query).toEqual({ limit: "20" });
  });

  // An answer the load does not take leaves the held 2 in place, as with the bare text "5" or no
  // data, while a map without a usable count means 0.
  it.each([
    ["a map with a numeric text", { count: "7" }, 7],
    ["a bare fraction", 3.9, 3],
    ["a bare numeric text", "5", 2],
    ["a map without a count", {}, 0],
    ["a map with an unreadable count", { count: "many" }, 0],
    ["none", undefined, 2],
  ])("reads the count from %s", async (_, data, expected) => {
    // Starting from 2 rather than 0 tells a kept count from one that was read as 0.
    const c = await holding([], 2);
    await answer(UNREAD_COUNT_PATH, 200, { success: true, data });
    await c.fetchNotifications();
    expect(c.unreadCount).toBe(expected);
  });

  // The poll differs from the full load on one shape: a bare "5" is taken as 5 here, whereas the
  // load keeps its old count.
  it.each([
    ["a map with a numeric text", { count: "7" }, 7],
    ["a bare fraction", 3.9, 3],
    ["a bare numeric text", "5", 5],
    ["something unreadable", "lots", 0],
  ])("the poll reads the count from %s", async (_, data, expected) => {
    const c = await holding([], 2);
    await answer(UNREAD_COUNT_PATH, 200, { success: true, data });
    await c.refreshUnreadCount();
    expect(c.unreadCount).toBe(expected);
  });

  it("the poll swallows every failure and keeps the count", async () => {
    // Unlike a failed load, a failed poll leaves error at null, so a background request never
    // shows a message.
    const c = await holding([], 4);
    await answer(UNREAD_COUNT_PATH, 500, serverError);
    await c.refreshUnreadCount();
    expect([c.unreadCount, c.error]).toEqual([4, null]);
  });

  // The expected text is a function so that tr runs inside the test and not while the table is
  // built.
  it.each([
    ["no network", { abort: true }, (): string => tr("no_internet")],
    ["a refusal", { status: 500, body: serverError }, (): string => "Server error"],
  ])("keeps the previous inbox after %s, with its text", async (_, rule, text) => {
    const c = await holding([{ id: 1 }], 1);
    // The rule is spread last, so it can override the default status; the abort case adds its flag
    // next to the 500.
    await standIn.answerNext({ path: NOTIFICATIONS_PATH, status: 500, ...rule });
    await c.fetchNotifications();
    expect(ids(c)).toEqual(["1"]);
    expect(c.unreadCount).toBe(1);
    expect(c.error).toContain(text());
    expect(c.loading).toBe(false);
  });

  it("fails as a fault on a notice that is no object, leaving the inbox as it was", async () => {
    const c = await holding([{ id: 1 }], 1);
    // One bad entry turns down the whole answer: the valid row 2 is not taken either. The fault
    // reaches the caller as a rejection, yet loading must still go back to false.
    await answer(NOTIFICATIONS_PATH, 200, { success: true, data: [{ id: 2 }, "junk"] });
    await expect(c.fetchNotifications()).rejects.toThrow(TypeError);
    expect([ids(c), c.loading]).toEqual([["1"], false]);
  });

  it("keeps the inbox when the list answer holds no list", async () => {
    const c = await holding([{ id: 1 }], 1);
    // A map where a list belongs is no fault: the load resolves and the rows stay.
    await answer(NOTIFICATIONS_PATH, 200, { success: true, data: { id: 9 } });
    await c.fetchNotifications();
    expect(ids(c)).toEqual(["1"]);
  });

  it("drops a load that answers after sign-out: the next user never sees the previous inbox", async () => {
    const c = await setup();
    const late = { success: true, data: [{ id: 1, title: "private" }] };
    // Both answers are held for 200 ms, so the sign-out below surely happens while the load is
    // out.
    await answer(NOTIFICATIONS_PATH, 200, late, "GET", 200);
    await answer(UNREAD_COUNT_PATH, 200, { success: true, data: { count: 1 } }, "GET", 200);
    const load = c.fetchNotifications();
    c.clearForLogout();
    await load;
    expect([c.notifications, c.unreadCount, c.loading]).toEqual([[], 0, false]);
  });

  it("a load for the previous user ending after the next one started leaves the new spinner on", async () => {
    const c = await setup();
    // Resolvers in the order of the calls. A load asks for the list and then the count, so the
    // first load owns places 0 and 1 and the second owns 2 and 3.
    const held: ((answer: JsonMap) => void)[] = [];
    vi.spyOn(registry.find(ApiClient), "get").mockImplementation(
      () => new Promise<JsonMap>((resolve) => held.push(resolve)),
    );
    const earlier = c.fetchNotifications();
    c.clearForLogout();
    expect(c.loading).toBe(false);
    const next = c.fetchNotifications();
    const answerLoad = (at: number, rows: JsonMap[]) => {
      held[at]?.({ success: true, data: rows });
      held[at + 1]?.({ success: true, data: { count: rows.length } });
    };
    // The old load ends while the new one is still waiting. It may neither show its row nor switch
    // off the spinner, which now belongs to the second load.
    answerLoad(0, [{ id: 1, title: "the previous user's" }]);
    await earlier;
    expect([c.loading, c.notifications]).toEqual([true, []]);
    answerLoad(2, [{ id: 2, title: "this user's" }]);
    await next;
    expect([c.loading, ids(c), c.unreadCount]).toEqual([false, ["2"], 1]);
  });
});

describe("a load crossing the inbox's own change", () => {
  it("asks again once the change has landed, so the change is not undone on screen", async () => {
    // A server that applies a read only when its answer is released, and answers loads at once.
    const held = [{ id: 1, is_read: false }];
    // Does nothing until post is called, which swaps in the function that applies the read and
    // answers.
    let release: () => void = () => {};
    const gets: string[] = [];
    const api = {
      get: async (path: string) => {
        gets.push(path);
        // Copies, as real answers would be; shared maps would let the server's later change show
        // up in rows already delivered.
        const copy = held.map((n) => ({ ...n }));
        return path === UNREAD_COUNT_PATH
          ? { data: { count: copy.filter((n) => !n.is_read).length } }
          : { data: copy };
      },
      post: () =>
        new Promise((resolve) => {
          release = () => {
            held[0] = { id: 1, is_read: true };
            resolve({});
          };
        }),
    };
    registry.put(ApiClient, api as unknown as ApiClient);
    const c = new NotificationController(registry);
    c.notifications = held.map((n) => ({ ...n }));
    c.unreadCount = 1;
    const read = c.markAsRead("1");
    const load = c.fetchNotifications();
    // Both requests of the first load must be out before the release, so that what they carry is
    // the state before the read.
    await vi.waitFor(() => expect(gets).toHaveLength(2));
    release();
    await Promise.all([read, load]);
    // Four requests: list and count from the first load, then both again after the change landed.
    // Keeping the first answers would show the row unread and a count of 1.
    expect([reads(c), c.unreadCount, gets.length]).toEqual([[true], 0, 4]);
  });

  it("asks again when a change was under way as the load went out, even if it landed first", async () => {
    const held = [{ id: 1, is_read: false }];
    const waiting: (() => void)[] = [];
    const gets: string[] = [];
    const api = {
      get: async (path: string) => {
        gets.push(path);
        // The first load reads the server before the change is applied, and answers after it.
        const copy = held.map((n) => ({ ...n }));
        // Only the first two requests wait. Their copies were made above, so they bring the old
        // unread row even though they arrive after the change.
        if (gets.length <= 2) await new Promise<void>((resolve) => waiting.push(resolve));
        return path === UNREAD_COUNT_PATH
          ? { data: { count: copy.filter((n) => !n.is_read).length } }
          : { data: copy };
      },
      post: async () => {
        // Yields once before applying the read, so the load started right after markAsRead goes
        // out while the change is still under way.
        await Promise.resolve();
        held[0] = { id: 1, is_read: true };
        return {};
      },
    };
    registry.put(ApiClient, api as unknown as ApiClient);
    const c = new NotificationController(registry);
    c.notifications = held.map((n) => ({ ...n }));
    c.unreadCount = 1;
    const read = c.markAsRead("1");
    const load = c.fetchNotifications();
    // The change has landed and nothing is pending any more when the stale answers are let go.
    // Checking for pending changes only on arrival would accept them.
    await read;
    await vi.waitFor(() => expect(gets).toHaveLength(2));
    for (const answer of waiting) answer();
    await load;
    expect([reads(c), c.unreadCount]).toEqual([[true], 0]);
  });

  it("the poll leaves the count alone while a change is on its way", async () => {
    let release: () => void = () => {};
    const api = {
      // Answers 5 at any time, a number the controller could not reach by its own counting.
      get: async () => ({ data: { count: 5 } }),
      post: () => new Promise((resolve) => (release = () => resolve({}))),
    };
    registry.put(ApiClient, api as unknown as ApiClient);
    const c = new NotificationController(registry);
    c.notifications = [{ id: 1 }];
    c.unreadCount = 1;
    const read = c.markAsRead("1");
    await c.refreshUnreadCount();
    // markAsRead has already lowered 1 to 0. Taking the server's 5 now would overwrite a change
    // that is still on its way.
    expect(c.unreadCount).toBe(0);
    release();
    await read;
    // With the change landed, the same answer is taken.
    await c.refreshUnreadCount();
    expect(c.unreadCount).toBe(5);
  });
});

describe("changes made at once and undone on refusal", () => {
  /** Each of the inbox's own changes, with the request it sends. */
  const CHANGES: [string, (c: NotificationController) => Promise<void>, string, string][] = [
    [
      "markAsRead",
      (c: NotificationController) => c.markAsRead("1"),
      "POST",
      "/api/cargo/notifications/1/read",
    ],
    [
      "markAsUnread",
      (c: NotificationController) => c.markAsUnread("2"),
      "POST",
      "/api/cargo/notifications/2/unread",
    ],
    [
      "deleteNotification of an unread one",
      (c: NotificationController) => c.deleteNotification(1),
      "DELETE",
      "/api/cargo/notifications/1",
    ],
    [
      "deleteNotification of a read one",
      (c: NotificationController) => c.deleteNotification("2"),
      "DELETE",
      "/api/cargo/notifications/2",
    ],
    ["markAllAsRead", (c: NotificationController) => c.markAllAsRead(), "POST", READ_ALL_PATH],
    ["deleteAll", (c: NotificationController) => c.deleteAll(), "DELETE", NOTIFICATIONS_PATH],
  ];

  // Mixes the awkward forms: a numeric id, a text id, and is_read as the text "true", which counts
  // as unread. That makes 2 unread. It is a function so that each test gets fresh maps.
  const rows = () => [
    { id: 1, title: "one", is_read: false },
    { id: "2", title: "two", is_read: true },
    { id: 3, title: "three", is_read: "true" },
  ];

  it("marks one read, one unread, and deletes one, each reaching the server", async () => {
    // Turned into real booleans for the server, so the third row is stored as unread.
    const c = await setup(...rows().map(({ title, is_read }) => ({ title, is_read: is_read === true })));
    await c.fetchNotifications();
    const [first, second] = ids(c) as [string, string];
    await c.markAsRead(first);
    await c.markAsUnread(second);
    // The count goes from 2 to 1 with the first row read, and back to 2 with the second one
    // unread.
    expect([reads(c), c.unreadCount]).toEqual([[true, false, false], 2]);
    // The id is passed as a number on purpose; deletion has to match it whatever form the row
    // holds. The row was just made unread, so the count drops to 1.
    await c.deleteNotification(Number(second));
    expect([ids(c), c.unreadCount]).toEqual([[first, ids(c)[1]], 1]);
    // Loads again to see that the server holds the same result and the screen was not merely
    // changed locally.
    await c.fetchNotifications();
    expect([c.notifications.length, c.unreadCount]).toEqual([2, 1]);
  });

  it.each(CHANGES)(
    "%s refused puts the rows and the count back as they were",
    async (_, act, method, path) => {
      const c = await holding(rows(), 2);
      const before = c.notifications;
      await answer(path, 500, serverError, method);
      // The refusal does not reject the call; it ends up in error, next to the restored rows.
      await act(c);
      expect(c.notifications).toEqual(before);
      expect(c.unreadCount).toBe(2);
      expect(c.error).toContain("Server error");
    },
  );

  it.each(CHANGES)(
    "%s refused after a sign-out puts nothing of the previous user back",
    async (_, act, method, path) => {
      const c = await holding(rows(), 2);
      // The delay lets the sign-out run first, so the refusal arrives in an inbox that no longer
      // belongs to the user who made the change.
      await standIn.answerNext({ path, status: 500, body: serverError, method, delayMs: 100 });
      const change = act(c);
      c.clearForLogout();
      await change;
      // The error stays null too: the next user must not read a message about someone else's
      // action.
      expect([c.notifications, c.unreadCount, c.error]).toEqual([[], 0, null]);
    },
  );

  it("replaces a changed row with a copy at its place, leaving the old map untouched", async () => {
    const c = await holding(rows(), 2);
    const old = c.notifications[0];
    await answer("/api/cargo/notifications/1/read", 200, { success: true });
    const done = c.markAsRead("1");
    // Checked before the answer is awaited, which proves that the change shows at once. A new map
    // also lets a view that compares rows by reference notice it.
    expect(c.notifications[0]).not.toBe(old);
    expect([old?.is_read, c.notifications[0]?.is_read, c.unreadCount]).toEqual([false, true, 1]);
    await done;
  });

  it("counts a row as read only for the boolean true", async () => {
    const c = await holding(rows(), 2);
    await answer("/api/cargo/notifications/3/read", 200, { success: true });
    // Row 3 holds the text "true", so marking it still lowers the count from 2 to 1 and stores the
    // boolean.
    await c.markAsRead("3");
    expect([reads(c), c.unreadCount]).toEqual([[false, true, true], 1]);
  });

  it("marking a read row read still asks, changes nothing, and a refusal changes nothing either", async () => {
    const c = await holding(rows(), 2);
    await answer("/api/cargo/notifications/2/read", 500, serverError);
    // Row 2 was read already, so there is nothing to undo. An undo that blindly marked it unread
    // would leave it false and raise the count to 3.
    await c.markAsRead("2");
    expect([reads(c), c.unreadCount]).toEqual([[false, true, "true"], 2]);
    expect(sent("POST", "/api/cargo/notifications/2/read")).toBe(1);
  });

  it("sends nothing to delete a row it does not hold, nor to delete all of an empty inbox", async () => {
    const c = await holding(rows(), 2);
    await c.deleteNotification("99");
    // Deleting from an empty list is skipped, but marking all as read is still sent below, even
    // though no row is held.
    c.notifications = [];
    await c.deleteAll();
    expect(sent("DELETE", "/api/cargo/notifications/99") + sent("DELETE", NOTIFICATIONS_PATH)).toBe(0);
    await answer(READ_ALL_PATH, 200, { success: true });
    await c.markAllAsRead();
    expect(sent("POST", READ_ALL_PATH)).toBe(1);
  });

  it("puts a refused delete back at its old place even after a notice arrived on top", async () => {
    const c = await holding(rows(), 2);
    await answer("/api/cargo/notifications/2", 500, serverError, "DELETE", 100);
    const done = c.deleteNotification("2");
    // Row 2 stood at index 1. With 50 now on top, putting it back at index 1 would give 50, 2, 1,
    // 3, so the undo has to allow for the rows that moved.
    c.onSocketNew({ id: 50, title: "new" });
    await done;
    expect(ids(c)).toEqual(["50", "1", "2", "3"]);
  });

  it.each([
    ["markAllAsRead", (c: NotificationController) => c.markAllAsRead(), "POST", READ_ALL_PATH],
    ["deleteAll", (c: NotificationController) => c.deleteAll(), "DELETE", NOTIFICATIONS_PATH],
  ])("a refused %s keeps a notice the socket brought meanwhile", async (_, act, method, path) => {
    const c = await holding(rows(), 2);
    await answer(path, 500, serverError, method, 100);
    const done = act(c);
    // Restoring a plain snapshot would lose row 60. The undo has to bring back the 2 unread rows
    // and keep the new one, which makes 3.
    c.onSocketNew({ id: 60, title: "arrived" });
    await done;
    expect(ids(c)).toEqual(["60", "1", "2", "3"]);
    expect(c.unreadCount).toBe(3);
  });

  it("never lets the count fall below 0", async () => {
    // The count starts at 0 although two rows are unread, so the read, the delete and the socket
    // event below would each push it to -1 without a floor.
    const c = await holding(rows(), 0);
    await answer("/api/cargo/notifications/1/read", 200, { success: true });
    await c.markAsRead("1");
    await answer("/api/cargo/notifications/3", 200, { success: true }, "DELETE");
    await c.deleteNotification("3");
    c.notifications = [{ id: 4 }];
    c.onSocketRead(4);
    expect(c.unreadCount).toBe(0);
  });

  it("sign-out empties everything without a request", async () => {
    const c = await holding(rows(), 2);
    c.error = "earlier";
    // Compared with the total after the sign-out, so a request to any path would be noticed.
    const before = standIn.api.control.requests.length;
    c.clearForLogout();
    expect([c.notifications, c.unreadCount, c.error]).toEqual([[], 0, null]);
    expect(standIn.api.control.requests.length).toBe(before);
  });
});

describe("following the notifications socket", () => {
  it.each([
    ["no source", {}, true],
    ["cargo", { app_source: "cargo" }, true],
    ["both", { app_source: "both" }, true],
    ["another app", { app_source: "wallet" }, false],
  ])("a new notice from %s is added on top: %s", async (_, extra, added) => {
    // The held row is read and the count is 0, so whatever the count shows afterwards comes from
    // the new notice alone.
    const c = await holding([{ id: 1, is_read: true }], 0);
    c.onSocketNew({ id: 2, ...extra });
    expect(ids(c)).toEqual(added ? ["2", "1"] : ["1"]);
    expect(c.unreadCount).toBe(added ? 1 : 0);
  });

  it("adds a listed id once, a read notice without raising the count, a notice without id always", async () => {
    const c = await holding([{ id: 1 }], 1);
    // The text "1" matches the held number 1, so nothing is added, and the held row does not take
    // over the new title either.
    c.onSocketNew({ id: "1", title: "again" });
    c.onSocketNew({ id: 2, is_read: true });
    // Without an id there is nothing to recognise a repeat by, so both are added. The count
    // becomes 1 + 0 + 1 + 1 = 3, with the read notice adding nothing.
    c.onSocketNew({ title: "no id" });
    c.onSocketNew({ title: "no id either" });
    expect(c.notifications.map((n) => n.title ?? n.id)).toEqual(["no id either", "no id", 2, 1]);
    expect(c.unreadCount).toBe(3);
  });

  it("marks the read one, all read, and empties on cleared, each only for this app", async () => {
    const c = await holding([{ id: 1 }, { id: 2 }, { id: 3, is_read: true }], 2);
    // Only this event changes the count, from 2 to 1: row 3 is read already and 99 is not held.
    c.onSocketRead(2);
    c.onSocketRead(3);
    c.onSocketRead(99);
    expect([reads(c), c.unreadCount]).toEqual([[undefined, true, true], 1]);
    c.onSocketReadAll({ app_source: "hub" });
    expect(c.unreadCount).toBe(1);
    // A payload of null names no other app, so it applies here, unlike the "hub" one before it.
    c.onSocketReadAll(null);
    expect([reads(c), c.unreadCount]).toEqual([[true, true, true], 0]);
    c.onSocketCleared({ app_source: "hub" });
    expect(c.notifications).toHaveLength(3);
    c.onSocketCleared({ app_source: "both" });
    expect([c.notifications, c.unreadCount]).toEqual([[], 0]);
  });

  it("when registered: loads, takes the socket's callbacks, polls, and is found by name", async () => {
    await setup({ title: "waiting" });
    const socket = new NotificationSocketService(idleSocketDeps(standIn));
    // Registered before the controller, which looks for the socket when it is registered itself
    // and adds its callbacks there.
    registry.put(NotificationSocketService, socket, { service: true });
    const c = registry.put(NotificationController, new NotificationController(registry), { service: true });
    // Registration starts the load without handing back a promise, so the test has to wait for its
    // result.
    await vi.waitFor(() => expect(c.notifications.map((n) => n.title)).toEqual(["waiting"]));
    // Exactly one callback per event; a second one would handle the same notice twice.
    expect([socket.onNew, socket.onRead, socket.onReadAll, socket.onCleared].map((l) => l.length)).toEqual([
      1, 1, 1, 1,
    ]);
    socket.onNew[0]?.({ id: 77, title: "live" });
    expect(c.notifications[0]?.title).toBe("live");
    expect(findOptionalController("NotificationController", registry)).toBe(c);
    expect(c.unreadPollTimer).not.toBeNull();
    // Closing must end the polling; otherwise the timer would outlive the controller and run on
    // into later tests.
    c.onClose();
    expect(c.unreadPollTimer).toBeNull();
  });
});

describe("following the session and the mode", () => {
  it("asks for nothing while nobody is signed in: not at start, not on the minute's tick", async () => {
    await standIn.call("/__dev/reset", {});
    const h = await startSignInHarness(standIn);
    const c = new NotificationController(registry);
    // Called by hand because this controller is not registered.
    c.onInit();
    // Stands for the timer's tick, without waiting for it.
    await c.refreshUnreadCount();
    await c.fetchNotifications();
    c.onClose();
    // Confirms the starting condition, without which the zero counts below would prove nothing.
    expect(h.auth.isLoggedIn).toBe(false);
    expect([sent("GET", NOTIFICATIONS_PATH), sent("GET", UNREAD_COUNT_PATH)]).toEqual([0, 0]);
    expect(c.error).toBeNull();
  });

  it("empties and reloads on sign-in, reloads on a mode switch, and empties on sign-out", async () => {
    await standIn.call("/__dev/reset", {});
    const h = await startSignInHarness(standIn, { kv: { operating_country: "syria", user_mode: "sender" } });
    const c = registry.put(NotificationController, new NotificationController(registry), { service: true });
    // Stops the polling that registration started. Following sign-in and sign-out goes on, as the
    // expectations below show.
    c.onClose();
    // Spied on after registration, so a load made there is not counted, and replaced so that no
    // real request goes out. clearForLogout is merely watched and still runs.
    const load = vi.spyOn(c, "fetchNotifications").mockResolvedValue();
    const clear = vi.spyOn(c, "clearForLogout");
    const auth = registry.put(AuthController, new AuthController(registry));
    h.auth.setLoggedIn(true);
    h.auth.setCurrentUser({ id: USER, phoneNumber: "+963944123456", firstName: "Samer" });
    await auth.finalizeLoggedIn(false);
    expect(load).toHaveBeenCalledTimes(1);
    // The earlier user's inbox goes before the new user's loads.
    expect(clear).toHaveBeenCalledTimes(1);
    // Call order numbers run across all mocks, so the two can be compared. If no load had
    // happened, the fallback 0 would make this fail, since no order number is below 0.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(load.mock.invocationCallOrder[0] ?? 0);
    const home = new HomeController({ registry });
    // The stored mode is sender, so this is a real switch.
    await home.switchMode("receiver");
    expect(load).toHaveBeenCalledTimes(2);
    await auth.logout();
    // Once for the sign-in and once for the sign-out; the mode switch reloads without emptying.
    expect(clear).toHaveBeenCalledTimes(2);
  });
});
