// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * The hooks below replace this server for each test, so the helpers read it at call time instead
 * of holding on to one instance.
 */
let api: DevApi;
const USER = "u-1001";
/**
 * This number has to belong to USER in the server's starting user data: the socket test notifies
 * by phone and listens as USER.
 */
const PHONE = "+963944123456";
const OTHER = "u-other";

// A new server per test means an empty inbox each time, so the exact counts and titles asserted
// below can't be disturbed by an earlier case.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Answer = { data?: unknown; error?: string };

/**
 * Leaving user out signs the call in as USER, while an explicit null sends no access token,
 * because a default parameter replaces only undefined.
 */
const call = (method: string, path: string, user: string | null = USER, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, user && api.tokens.issuePair(user).accessToken);

const list = async (query = "") =>
  (await call("GET", `/api/cargo/notifications${query}`)).json.data as Record<string, unknown>[];
const count = async () =>
  ((await call("GET", "/api/cargo/notifications/unread-count")).json.data as { count: number }).count;

describe("the notification inbox of the stand-in", () => {
  it("lists a user's own notices newest first, up to the limit, with the unread count", async () => {
    // Going past the default limit of 20 separates the two figures: the list stops after n25 down
    // to n6, while the unread count still covers all 25.
    for (let i = 1; i <= 25; i++) api.notifications.add(USER, { type: "shipment_update", title: `n${i}` });
    api.notifications.add(OTHER, { title: "someone else's" });
    const rows = await list();
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatchObject({ title: "n25", is_read: false, type: "shipment_update" });
    expect(await list("?limit=3")).toHaveLength(3);
    // A limit that is not a number falls back to the default instead of failing the request.
    expect(await list("?limit=abc")).toHaveLength(20);
    expect(await count()).toBe(25);
  });

  it("marks one read and unread, all read, and deletes one or all, each for the owner only", async () => {
    const a = api.notifications.add(USER, { title: "a" });
    const b = api.notifications.add(USER, { title: "b" });
    const theirs = api.notifications.add(OTHER, { title: "theirs" });
    expect((await call("POST", `/api/cargo/notifications/${a.id}/read`)).status).toBe(200);
    // With a read and b untouched, one unread notice is left; marking a unread again brings the
    // count back to 2.
    expect(await count()).toBe(1);
    expect((await call("POST", `/api/cargo/notifications/${a.id}/unread`)).status).toBe(200);
    expect(await count()).toBe(2);
    // Another user's id and an id that was never issued must give the same error, so the answer
    // does not reveal that the notice exists.
    for (const [method, path] of [
      ["POST", `/api/cargo/notifications/${theirs.id}/read`],
      ["POST", `/api/cargo/notifications/${theirs.id}/unread`],
      ["DELETE", `/api/cargo/notifications/${theirs.id}`],
      ["POST", "/api/cargo/notifications/999/read"],
    ]) {
      expect((await call(method as string, path as string)).json.error).toBe("NOTIFICATION_NOT_FOUND");
    }
    expect((await call("POST", "/api/cargo/notifications/read-all")).status).toBe(200);
    expect(await count()).toBe(0);
    expect((await call("DELETE", `/api/cargo/notifications/${b.id}`)).status).toBe(200);
    expect((await list()).map((n) => n.title)).toEqual(["a"]);
    expect((await call("DELETE", "/api/cargo/notifications")).status).toBe(200);
    expect(await list()).toEqual([]);
    // USER's read-all and delete-all ran before this, so the remaining notice shows that neither
    // reached into another user's list.
    expect(api.notifications.visible(OTHER)).toHaveLength(1);
  });

  it("keeps other apps' notices out of the cargo inbox, and delete all leaves them", async () => {
    api.notifications.add(USER, { title: "cargo", app_source: "cargo" });
    api.notifications.add(USER, { title: "both", app_source: "both" });
    const wallet = api.notifications.add(USER, { title: "wallet", app_source: "wallet" });
    expect((await list()).map((n) => n.title)).toEqual(["both", "cargo"]);
    expect(await count()).toBe(2);
    // The wallet notice belongs to USER, yet by id it is as unreachable here as it is in the list.
    expect((await call("DELETE", `/api/cargo/notifications/${wallet.id}`)).status).toBe(404);
    // Only the cargo and both notices count as deleted; a second call finds nothing left to remove
    // and still succeeds with 0.
    expect((await call("DELETE", "/api/cargo/notifications")).json.data).toEqual({ deleted: 2 });
    expect(await list()).toEqual([]);
    expect((await call("DELETE", "/api/cargo/notifications")).json.data).toEqual({ deleted: 0 });
  });

  it.each([
    ["GET", "/api/cargo/notifications"],
    ["GET", "/api/cargo/notifications/unread-count"],
    ["POST", "/api/cargo/notifications/read-all"],
    ["DELETE", "/api/cargo/notifications"],
  ])("%s %s needs a signed-in user", async (method, path) => {
    expect((await call(method, path, null)).status).toBe(401);
  });

  it("sends each change on the user's notifications socket", async () => {
    const socket: Socket = connect(`${api.url}/notifications`, {
      auth: { token: api.tokens.issuePair(USER).accessToken },
      transports: ["websocket"],
    });
    try {
      // The socket must be connected before the first notice is sent, or that event would be
      // missed. Rejecting on connect_error fails the test with the real cause instead of a
      // timeout.
      await new Promise<void>((resolve, reject) => {
        socket.on("connect", () => resolve());
        socket.on("connect_error", reject);
      });
      const heard: [string, unknown][] = [];
      socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
      const sent = await call("POST", "/__dev/notifications/notify", null, {
        phone: PHONE,
        type: "shipment_accepted",
        title: "Accepted",
        related_entity_type: "shipment",
        related_entity_id: "57",
      });
      const id = (sent.json.data as { id: number }).id;
      await call("POST", `/api/cargo/notifications/${id}/read`);
      await call("POST", "/api/cargo/notifications/read-all");
      await call("DELETE", `/api/cargo/notifications/${id}`);
      await call("DELETE", "/api/cargo/notifications");
      // The server does not wait for its socket sends before it answers, so the events may arrive
      // after the last response and have to be polled for.
      await expect.poll(() => heard.length).toBe(5);
      // By the time of read-all and of the final delete nothing is left to change, yet both are
      // still announced, which gives five events for five calls.
      expect(heard).toEqual([
        ["notification:new", expect.objectContaining({ id, type: "shipment_accepted", is_read: false })],
        ["notification:read", { id }],
        ["notification:read-all", { app_source: "cargo" }],
        ["notification:deleted", { id }],
        ["notification:cleared", { app_source: "cargo" }],
      ]);
    } finally {
      // This runs even when an assertion throws, so the client is not left connected when
      // afterEach closes the server.
      socket.close();
    }
  });

  it("refuses a notice for someone who is no user, and forgets every notice on reset", async () => {
    expect((await call("POST", "/__dev/notifications/notify", null, { phone: "+10" })).status).toBe(404);
    api.notifications.add(USER, {});
    await call("POST", "/__dev/reset", null);
    expect(await list()).toEqual([]);
  });
});
