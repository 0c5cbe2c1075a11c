// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { longText } from "./chat-bulk-seed";

let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Row = Record<string, unknown>;
interface Seeded {
  user: { id: string; phone: string };
  room: { id: number; counterpartId: string; counterpartName: string };
  bigIndex: number;
}

/**
 * A null user sends no token, which is how the "/__dev" routes are called here; a named user gets
 * a newly issued token on each call.
 */
const call = (method: string, path: string, user: string | null, body?: unknown) =>
  jsonCall<{ data?: unknown; error?: string }>(
    api.url,
    method,
    path,
    body,
    user && api.tokens.issuePair(user).accessToken,
  );

const seed = async (body: unknown) =>
  (await call("POST", "/__dev/seeds/chat-bulk", null, body)).json.data as Seeded;

describe("the bulk chat seed", () => {
  it("gives a new user many conversations, the long room on top with a long text in its middle", async () => {
    const w = await seed({ conversations: 30, messages: 40, bigKb: 5 });
    const list = (await call("GET", "/api/cargo/chat/conversations", w.user.id)).json.data as Row[];
    // The 30 include the long room: the seed makes 29 short conversations, then the room.
    expect(list).toHaveLength(30);
    expect(list[0]?.id).toBe(w.room.id);
    expect(list[0]?.counterpart).toMatchObject({ first_name: "Room", last_name: "Bench" });
    // Newest activity first, each with its own counterpart.
    const times = list.map((r) => String(r.last_message_at));
    // ISO strings in UTC have a fixed width, so sorting them as text sorts them by time. The copy
    // matters because sort works in place and would reorder times itself.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(list.map((r) => r.counterpart_id)).size).toBe(30);

    const all = (await call("GET", `/__dev/chat/messages?conversationId=${w.room.id}`, null)).json
      .data as Row[];
    expect(all).toHaveLength(40);
    // With 40 messages bigIndex is floor(40 / 2) = 20. The size is counted in UTF-8 bytes, since
    // an Arabic letter takes two.
    expect(Buffer.byteLength(String(all[w.bigIndex]?.content))).toBe(5 * 1024);
    // The app's own read of the room is still the stand-in's, capped as ever.
    const read = (
      await call("GET", `/api/cargo/chat/conversations/${w.room.id}/messages?limit=10`, w.user.id)
    ).json.data as Row[];
    expect(read.map((m) => m.id)).toEqual(all.slice(-10).map((m) => m.id));
  });

  it("makes new people on every call", async () => {
    const a = await seed({ conversations: 2, messages: 2, bigKb: 1 });
    const b = await seed({ conversations: 2, messages: 2, bigKb: 1 });
    // The seed numbers its worlds and ends the phone with that number, so two calls on a fresh API
    // give 0001 and 0002.
    expect(a.user.phone).not.toBe(b.user.phone);
    expect(a.room.counterpartId).not.toBe(b.room.counterpartId);
  });

  // Fields left out take their defaults, so each case has a single wrong value: below 1, negative,
  // no number, not whole.
  it.each([{ conversations: 0 }, { messages: -1 }, { bigKb: "many" }, { conversations: 2.5 }])(
    "refuses %o",
    async (body) => {
      expect((await call("POST", "/__dev/seeds/chat-bulk", null, body)).status).toBe(422);
    },
  );
});

describe("the long text", () => {
  it.each([1, 7, 100])("is %i KB of both scripts, with line breaks and long runs to wrap", (kb) => {
    const text = longText(kb);
    // Exact to the byte because the generator fills what is left after the last whole part with
    // "x".
    expect(Buffer.byteLength(text)).toBe(kb * 1024);
    expect(text).toMatch(/[\u0600-\u06ff]/);
    expect(text).toMatch(/[A-Za-z]/);
    // The run of 300 comes only as every fortieth part, and 1 KB is full before the first of them.
    if (kb >= 7) expect(text).toMatch(/x{300}/);
    expect(text).toContain("\n");
  });
});
