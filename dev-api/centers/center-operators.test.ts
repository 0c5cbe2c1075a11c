// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Drives a freshly created dev API over HTTP, and once over a socket, to pin down who may see,
 * invite, re-role and remove the operators of a center. Every test starts from the same cast: one
 * owned center with two managers, a staff member and a viewer, plus a newbie and a stranger who
 * belong to nothing. Requests go through one helper that signs them as a chosen person. Tables of
 * refusals check the error code and that nothing was changed. The later groups send malformed
 * bodies and listen for the notices an invitee receives.
 */
let api: DevApi;
// A new API for each test means invitations, revocations and events of one test can't show up in
// the next. The hook further down that seeds users relies on this one having run first, so their
// order matters.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * The number doubles as the last digit of the phone, which keeps phones distinct: n = 6 gives
 * "+96394471006". Only n = 1 gets a last name; the others have an empty string there.
 */
const person = (key: string, n: number) => ({
  id: `u-${key}`,
  phoneNumber: `+9639447100${n}`,
  firstName: key[0]?.toUpperCase() + key.slice(1),
  lastName: n === 1 ? "Haddad" : "",
  isVerified: true,
});
const OWNER = person("owner", 1);
const MANAGER = person("manager", 2);
const MANAGER2 = person("boss", 3);
const STAFF = person("staff", 4);
const VIEWER = person("viewer", 5);
const NEWBIE = person("newbie", 6);
const STRANGER = person("stranger", 7);
const everyone = [OWNER, MANAGER, MANAGER2, STAFF, VIEWER, NEWBIE, STRANGER];

type Row = Record<string, unknown>;
/**
 * The intersection lets one answer type serve both shapes: tests read fields straight off "data"
 * for a single row and call map or at on it for a list.
 */
type Answer = { data: Row & Row[]; actor_role?: string; error?: string };
/**
 * Issues a token for the given person on every call, so no sign-in step is needed and several
 * people can act in turn within one test.
 */
const call = (who: { id: string }, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, api.tokens.issuePair(who.id).accessToken);

let c1: number;
beforeEach(async () => {
  // Spread copies go into the state, so a test that alters a stored user leaves the shared
  // constants above as they were.
  api.state.data.users.push(...everyone.map((u) => ({ ...u })));
  const own = await jsonCall<{ data: { id: number } }>(api.url, "POST", "/__dev/centers/own", {
    phoneNumber: OWNER.phoneNumber,
    name: "Center One",
    city_id: 1001,
    lat: 33.51,
    lng: 36.29,
  });
  c1 = own.json.data.id;
  // These four are put on the team directly, without an invitation being accepted. That is why the
  // operators module has no join time for them and shows the center's creation time as their
  // "accepted_at".
  for (const [who, role] of [
    [MANAGER, "manager"],
    [MANAGER2, "manager"],
    [STAFF, "staff"],
    [VIEWER, "viewer"],
  ] as const)
    await jsonCall(api.url, "POST", `/__dev/centers/${c1}/operators`, { phoneNumber: who.phoneNumber, role });
});

/**
 * A function rather than a constant, because c1 is set anew before each test and must be read when
 * the request is made.
 */
const path = (rest = "") => `/api/cargo/centers/${c1}/operators${rest}`;
/**
 * Reduces the list to user id → role, so two snapshots can be compared regardless of row order.
 * Pending invitees would appear in it as well, since the list includes them.
 */
const team = async (who = OWNER) => {
  const res = await call(who, "GET", path());
  return Object.fromEntries(res.json.data.map((r) => [r.user_id, r.role]));
};

describe("center operators", () => {
  it("lists the team, owner first, with the caller's own role beside the rows", async () => {
    const res = await call(STAFF, "GET", path());
    expect(res.json.actor_role).toBe("staff");
    expect(res.json.data.map((r) => [r.user_id, r.role, r.status])).toEqual([
      [OWNER.id, "owner", "active"],
      [MANAGER.id, "manager", "active"],
      [MANAGER2.id, "manager", "active"],
      [STAFF.id, "staff", "active"],
      [VIEWER.id, "viewer", "active"],
    ]);
    // Covers the fallback too: nobody here accepted an invitation, yet each row must carry a time
    // string.
    expect(res.json.data.every((r) => typeof r.accepted_at === "string")).toBe(true);
    expect((await call(OWNER, "GET", path())).json.actor_role).toBe("owner");
  });

  // The table is built while tests are being collected, before any hook has set c1. The "{c1}"
  // marker is therefore filled in inside the test body.
  it.each([
    ["someone of another team", STRANGER, `/api/cargo/centers/{c1}/operators`, 403, "NOT_CENTER_OPERATOR"],
    ["an unknown center", OWNER, "/api/cargo/centers/999999/operators", 404, "CENTER_NOT_FOUND"],
  ])("refuses the list to %s", async (_label, who, url, status, code) => {
    const res = await call(who, "GET", url.replace("{c1}", String(c1)));
    expect(res).toMatchObject({ status, json: { error: code } });
  });

  it("invites by phone: a pending row, the invitee's invitation and push; accepting joins the team", async () => {
    // The spy still calls the real method, so the push is recorded without being replaced.
    const sent = vi.spyOn(api.push, "send");
    const res = await call(MANAGER, "POST", path(), { phone: NEWBIE.phoneNumber, role: "accountant" });
    expect(res.status).toBe(201);
    expect(res.json.data).toMatchObject({ user_id: NEWBIE.id, role: "accountant", accepted_at: null });
    expect(sent).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: NEWBIE.id,
        data: expect.objectContaining({ type: "center_operator_invite" }),
      }),
    );
    const listed = await call(OWNER, "GET", path());
    // Invitations are listed after the members, so the newest one is the last row.
    expect(listed.json.data.at(-1)).toMatchObject({
      user_id: NEWBIE.id,
      status: "pending",
      accepted_at: null,
    });

    const mine = await call(NEWBIE, "GET", "/api/cargo/centers/operators/my-invites");
    expect(mine.json.data).toEqual([
      expect.objectContaining({
        center_id: c1,
        name_ar: "Center One",
        city: "دمشق",
        role: "accountant",
        role_changed_at: null,
      }),
    ]);
    // The stranger's attempt comes first, to show that a failed accept leaves the newbie's
    // invitation usable.
    expect(await call(STRANGER, "POST", path("/accept"))).toMatchObject({
      status: 404,
      json: { error: "INVITE_NOT_FOUND" },
    });
    const accepted = await call(NEWBIE, "POST", path("/accept"));
    expect(accepted.json.data).toMatchObject({ user_id: NEWBIE.id, role: "accountant", status: "active" });
    expect((await call(NEWBIE, "GET", "/api/cargo/centers/operators/my-invites")).json.data).toEqual([]);
    const centers = await call(NEWBIE, "GET", "/api/cargo/centers/my");
    expect(centers.json.data.map((c) => [c.id, c._role, c.operator_role])).toEqual([
      [c1, "operator", "accountant"],
    ]);
    // An accountant can't manage the team but may read it: the list asks only for membership.
    expect((await call(NEWBIE, "GET", path())).json.actor_role).toBe("accountant");
  });

  // Each row breaks one rule and is valid otherwise, because the route answers with the first rule
  // that fails. For instance, "owner" is refused with 422 as a role that can't be invited, even
  // when the owner asks for it.
  it.each([
    ["a viewer", VIEWER, { phone: NEWBIE.phoneNumber, role: "staff" }, 403, "INSUFFICIENT_ROLE"],
    ["staff", STAFF, { phone: NEWBIE.phoneNumber, role: "viewer" }, 403, "INSUFFICIENT_ROLE"],
    [
      "a manager making a manager",
      MANAGER,
      { phone: NEWBIE.phoneNumber, role: "manager" },
      403,
      "OWNER_ONLY_FOR_MANAGER_ROLE",
    ],
    ["an owner making an owner", OWNER, { phone: NEWBIE.phoneNumber, role: "owner" }, 422, "INVALID_ROLE"],
    ["a number that is no number", OWNER, { phone: "0944", role: "staff" }, 422, "PHONE_INVALID"],
    ["oneself", MANAGER, { phone: MANAGER.phoneNumber, role: "staff" }, 422, "CANNOT_INVITE_SELF"],
    [
      "a number nobody signed in with",
      OWNER,
      { phone: "+963999999999", role: "staff" },
      404,
      "INVITEE_NOT_FOUND",
    ],
    ["a member", OWNER, { phone: STAFF.phoneNumber, role: "viewer" }, 409, "MEMBER_ALREADY_EXISTS"],
  ])("refuses an invitation by %s", async (_label, who, body, status, code) => {
    expect(await call(who, "POST", path(), body)).toMatchObject({ status, json: { error: code } });
    // For the rows that name the newbie's phone, this proves that the refusal stored no
    // invitation.
    expect((await call(NEWBIE, "GET", "/api/cargo/centers/operators/my-invites")).json.data).toEqual([]);
  });

  it("owners make managers, and a second invitation of the same person is refused", async () => {
    expect((await call(OWNER, "POST", path(), { phone: NEWBIE.phoneNumber, role: "manager" })).status).toBe(
      201,
    );
    // The manager asks for "staff" on purpose: asking for "manager" would be stopped earlier by
    // the owner-only rule and never reach the duplicate check.
    expect(await call(MANAGER, "POST", path(), { phone: NEWBIE.phoneNumber, role: "staff" })).toMatchObject({
      status: 409,
      json: { error: "ALREADY_INVITED" },
    });
  });

  // A null code marks a change that must succeed. Several rows fix the order of the rules: a
  // manager changing their own role gets CANNOT_CHANGE_OWN_ROLE, although the owner-only rule for
  // managers would match as well.
  it.each([
    ["an owner demotes a manager", OWNER, MANAGER, "staff", 200, null],
    ["an owner promotes staff", OWNER, STAFF, "manager", 200, null],
    ["a manager moves staff", MANAGER, STAFF, "viewer", 200, null],
    ["a manager promotes staff", MANAGER, STAFF, "manager", 403, "OWNER_ONLY_FOR_MANAGER_ROLE"],
    ["a manager demotes a manager", MANAGER, MANAGER2, "staff", 403, "OWNER_ONLY_FOR_MANAGER_ROLE"],
    ["a manager changes their own", MANAGER, MANAGER, "staff", 403, "CANNOT_CHANGE_OWN_ROLE"],
    ["a manager touches the owner", MANAGER, OWNER, "staff", 403, "CANNOT_REVOKE_OWNER"],
    ["staff moves a viewer", STAFF, VIEWER, "staff", 403, "INSUFFICIENT_ROLE"],
    ["an owner names an unknown role", OWNER, STAFF, "boss", 422, "INVALID_ROLE"],
    ["an owner moves a stranger", OWNER, STRANGER, "staff", 404, "OPERATOR_NOT_FOUND"],
  ])("role change: %s", async (_label, actor, target, role, status, code) => {
    const before = await team();
    const res = await call(actor, "PATCH", path(`/${target.id}`), { role });
    expect(res.status).toBe(status);
    if (code === null) {
      expect(res.json.data).toMatchObject({ user_id: target.id, role });
      // Overriding a single key of the earlier snapshot also proves that nobody else's role moved.
      expect(await team()).toEqual({ ...before, [target.id]: role });
    } else {
      expect(res.json.error).toBe(code);
      expect(await team()).toEqual(before);
    }
  });

  it("marks an invitation whose role changed before it was accepted", async () => {
    await call(OWNER, "POST", path(), { phone: NEWBIE.phoneNumber, role: "staff" });
    // A manager may do this because neither the old role, "staff", nor the new one, "viewer", is
    // "manager".
    expect((await call(MANAGER, "PATCH", path(`/${NEWBIE.id}`), { role: "viewer" })).status).toBe(200);
    const mine = await call(NEWBIE, "GET", "/api/cargo/centers/operators/my-invites");
    expect(mine.json.data[0]).toMatchObject({ role: "viewer", role_changed_at: expect.any(String) });
  });

  // The same route serves removal and leaving; it is leaving when actor and target are one person.
  // The padded reason checks that surrounding spaces are trimmed before it is logged.
  it.each([
    ["an owner removes a manager, with a reason", OWNER, MANAGER, { reason: " Left town " }, 200, null],
    ["a manager removes staff, without a body", MANAGER, STAFF, undefined, 200, null],
    ["staff leaves", STAFF, STAFF, undefined, 200, null],
    ["a manager leaves", MANAGER, MANAGER, undefined, 200, null],
    ["the owner leaves", OWNER, OWNER, undefined, 403, "CANNOT_REVOKE_OWNER"],
    ["a manager removes a manager", MANAGER, MANAGER2, undefined, 403, "OWNER_ONLY_FOR_MANAGER_ROLE"],
    ["a viewer removes staff", VIEWER, STAFF, undefined, 403, "INSUFFICIENT_ROLE"],
    ["an owner removes a stranger", OWNER, STRANGER, undefined, 404, "OPERATOR_NOT_FOUND"],
  ])("revocation: %s", async (_label, actor, target, body, status, code) => {
    const before = await team();
    const res = await call(actor, "DELETE", path(`/${target.id}`), body);
    expect(res.status).toBe(status);
    const after = await team();
    if (code === null) {
      // Takes the target's key out of the snapshot, so the remainder is exactly the team expected
      // after the removal.
      const { [target.id]: _gone, ...rest } = before;
      expect(after).toEqual(rest);
      const log = await jsonCall<{ data: { revocations: Row[] } }>(
        api.url,
        "GET",
        "/__dev/centers/operators/log",
      );
      // Revocations are appended, so the last entry belongs to this request. A missing body must
      // be logged as a null reason.
      expect(log.json.data.revocations.at(-1)).toMatchObject({
        user_id: target.id,
        by: actor.id,
        reason: body?.reason ? "Left town" : null,
      });
    } else {
      expect(res.json.error).toBe(code);
      expect(after).toEqual(before);
    }
  });

  it("a member who left no longer has the center among theirs", async () => {
    await call(STAFF, "DELETE", path(`/${STAFF.id}`));
    expect((await call(STAFF, "GET", "/api/cargo/centers/my")).json.data).toEqual([]);
    expect(await call(STAFF, "GET", path())).toMatchObject({
      status: 403,
      json: { error: "NOT_CENTER_OPERATOR" },
    });
  });

  it("drops the invitations of a center deactivated since, and refuses to accept them", async () => {
    await call(OWNER, "POST", path(), { phone: NEWBIE.phoneNumber, role: "staff" });
    // The center's record outlives the deactivation, which is why accepting below gives 409 for an
    // inactive center and not 404 for a missing invitation.
    expect((await call(OWNER, "DELETE", `/api/cargo/centers/${c1}`)).status).toBe(200);
    expect((await call(NEWBIE, "GET", "/api/cargo/centers/operators/my-invites")).json.data).toEqual([]);
    expect(await call(NEWBIE, "POST", path("/accept"))).toMatchObject({
      status: 409,
      json: { error: "CENTER_NOT_ACTIVE" },
    });
  });

  it("withdraws a pending invitation", async () => {
    await call(OWNER, "POST", path(), { phone: NEWBIE.phoneNumber, role: "staff" });
    // Withdrawing uses the same DELETE as removing a member; the target is found through the
    // invitation's role instead of a team role.
    expect((await call(OWNER, "DELETE", path(`/${NEWBIE.id}`))).status).toBe(200);
    expect((await call(NEWBIE, "GET", "/api/cargo/centers/operators/my-invites")).json.data).toEqual([]);
    expect((await call(NEWBIE, "POST", path("/accept"))).status).toBe(404);
  });

  // Someone unrelated and an id that doesn't exist must give the same answer, so a reader can't
  // tell them apart.
  it.each([
    ["oneself", STRANGER, STRANGER, 200],
    ["a co-worker", VIEWER, OWNER, 200],
    ["a stranger", STRANGER, OWNER, 404],
    ["an unknown id", OWNER, { id: "u-nobody" }, 404],
  ])("shows the profile of %s", async (_label, reader, target, status) => {
    const res = await call(reader, "GET", `/api/user/${target.id}/profile`);
    expect(res.status).toBe(status);
    if (status === 200)
      expect(res.json.data.user).toMatchObject({ id: target.id, phoneNumber: expect.any(String) });
    else expect(res.json.error).toBe("USER_NOT_FOUND");
  });

  it("lets the team read an invitee's profile, and records the page's events", async () => {
    // Asked before the invitation as a control: it shows that the invitation is what opens the
    // profile afterwards.
    expect((await call(MANAGER, "GET", `/api/user/${NEWBIE.id}/profile`)).status).toBe(404);
    await call(OWNER, "POST", path(), { phone: NEWBIE.phoneNumber, role: "staff" });
    const res = await call(MANAGER, "GET", `/api/user/${NEWBIE.id}/profile`);
    expect(res.json.data.user).toMatchObject({ firstName: "Newbie", phoneNumber: NEWBIE.phoneNumber });

    const event = {
      event: "m212_operators_page_viewed",
      centerId: c1,
      props: { actor_role: "owner", team_size: 5 },
    };
    expect((await call(OWNER, "POST", "/api/cargo/centers/operators/events", event)).status).toBe(200);
    const log = await jsonCall<{ data: { events: Row[] } }>(api.url, "GET", "/__dev/centers/operators/log");
    // An exact match: one event, the sender's id added, and no further fields.
    expect(log.json.data.events).toEqual([{ user_id: OWNER.id, ...event }]);
  });
});

describe("odd bodies", () => {
  const JUNK: unknown[] = [
    null,
    [],
    "x",
    3,
    { phone: 963944710006, role: ["staff"] },
    { role: {}, reason: 5 },
  ];
  it.each(JUNK.map((body) => [JSON.stringify(body), body]))(
    "%s is answered, never a crash",
    async (_l, body) => {
      for (const [method, rest] of [
        ["POST", ""],
        ["PATCH", `/${STAFF.id}`],
        ["DELETE", `/${STAFF.id}`],
      ] as const) {
        // Success is allowed as well: a reason of 5 is no string and counts as no reason, so the
        // owner's DELETE can really remove the staff member. It stands last in the loop for that
        // reason.
        const res = await call(OWNER, method, path(rest), body);
        expect(res.status).toBeLessThan(500);
      }
    },
  );
});

describe("center operators' notices", () => {
  it("tells the invitee and a re-roled invitee over the notifications socket too", async () => {
    const socket: Socket = connect(`${api.url}/notifications`, {
      auth: { token: api.tokens.issuePair(NEWBIE.id).accessToken },
      transports: ["websocket"],
    });
    try {
      // The invitation must wait for the connection, as a notice emitted earlier would be missed.
      // Rejecting on "connect_error" fails the test at once instead of letting it run into its
      // timeout.
      await new Promise<void>((resolve, reject) => {
        socket.on("connect", () => resolve());
        socket.on("connect_error", reject);
      });
      const heard: unknown[] = [];
      // The listener is attached before the first request and resolves on the second notice, so
      // awaiting it later can't miss one that arrived early.
      const twice = new Promise<void>((resolve) =>
        socket.on("notification:new", (n: unknown) => {
          heard.push(n);
          if (heard.length === 2) resolve();
        }),
      );
      expect((await call(OWNER, "POST", path(), { phone: NEWBIE.phoneNumber, role: "staff" })).status).toBe(
        201,
      );
      expect((await call(OWNER, "PATCH", path(`/${NEWBIE.id}`), { role: "viewer" })).status).toBe(200);
      await twice;
      // The order is checked too: first the invitation with "staff", then the change to "viewer".
      // The center's id travels as a string.
      expect(heard).toEqual([
        expect.objectContaining({
          type: "center_operator_invite",
          data: { type: "center_operator_invite", center_id: String(c1), role: "staff" },
        }),
        expect.objectContaining({
          type: "center_operator_role_changed",
          data: expect.objectContaining({ role: "viewer" }),
        }),
      ]);
    } finally {
      socket.close();
    }
  });
});
