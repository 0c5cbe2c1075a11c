/*
 * Drives the center controller's team and invitation calls against a fake API that records
 * requests and leaves them open until the test answers or fails them. A test therefore starts a
 * call without awaiting it, checks the latest request, settles it, and only then awaits the call's
 * own promise. That order also lets a test settle two overlapping loads in whichever order it
 * needs. The checks cover what each answer leaves in the controller's lists, role, error and busy
 * flag, and which follow-up requests it sets off.
 */
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { MY_CENTERS_PATH, MY_OPERATOR_INVITES_PATH, OPERATOR_EVENTS_PATH } from "./center-controller";
import { MalformedCenterList } from "./center-controller-core";
import { centerHarness, type FakeCenterApi, settled } from "./testing/center-testing";

// Expected error texts below come from tr and ApiErrorMessages, so the translations are loaded
// once before the tests run.
beforeAll(() => appTranslations.init("en"));
// The registry is shared by the whole module, so it is reset after each test to keep one test's
// registrations out of the next.
afterEach(() => registry.reset());

/**
 * The pending center comes first on purpose: requests below go to center 9, so the active center
 * is the approved one and not simply the first in the list.
 */
const TEAM = [
  { id: 7, status: "pending" },
  { id: 9, status: "approved" },
];

/** Answers every profile look-up still open from the table, by user id; absent ids fail. */
async function answerProfiles(api: FakeCenterApi, profiles: Record<string, unknown>) {
  // The look-ups are sent only after the controller has worked through the team answer, so pending
  // work must finish before the calls are filtered. A look-up sent after that point would stay
  // open and the load would never end.
  await settled();
  for (const call of api.calls.filter((c) => c.path.startsWith("/api/user/"))) {
    // Splitting "/api/user/2" at the slashes gives "", "api", "user", "2", so the id is at index
    // 3.
    const id = call.path.split("/")[3] ?? "";
    if (id in profiles) await call.answer(profiles[id] as Record<string, unknown>);
    else await call.fail(new ApiException("gone", { statusCode: 404 }));
  }
}

describe("CenterController team", () => {
  it("loads the active center's team, names each from their profile, then shows them all at once", async () => {
    const { api, controller } = centerHarness(TEAM);
    const done = controller.fetchOperators();
    expect(api.last().path).toBe("/api/cargo/centers/9/operators");
    // The four rows differ in what they offer for a look-up: a numeric id, an id as text, an id
    // whose profile will fail, and no id at all.
    await api.last().answer({
      actor_role: "manager",
      data: [
        { user_id: 1, role: "owner" },
        { user_id: "2", role: "staff" },
        { user_id: 3 },
        { role: "viewer" },
      ],
    });
    // The team answer has arrived but the rows are held back until the profiles are settled, so
    // the list never shows half of its names.
    expect(controller.operators).toHaveLength(0);
    // Two profile shapes are read: user 1 has the fields under data.user, user 2 directly in data
    // because its user entry is no object. User 3 is missing from the table and gets a 404, which
    // leaves that row unnamed without failing the load.
    await answerProfiles(api, {
      "1": { data: { user: { firstName: "Rana", lastName: "", phoneNumber: "+963944000001" } } },
      "2": { data: { firstName: "Omar", lastName: "Haddad", user: "not a map" } },
    });
    await done;
    expect(controller.operators.map((r) => [r._display_name, r._phone])).toEqual([
      ["Rana", "+963944000001"],
      ["Omar Haddad", undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(controller.actorRole).toBe("manager");
    expect(controller.canManageOperators).toBe(true);
    expect(controller.canChangeManagerRole).toBe(false);
    // The team size counts rows, not names: 4 here, although only two of them got a display name.
    expect(api.find(OPERATOR_EVENTS_PATH).body).toEqual({
      event: "m212_operators_page_viewed",
      centerId: 9,
      props: { actor_role: "manager", team_size: 4 },
    });
  });

  // Each case gives the answer, the role the controller ends with, and the role the event carries.
  // An empty or missing role is stored as null but sent as "unknown". In the last case data is an
  // object instead of a list, and the role is still taken without the load failing.
  it.each([
    ["an empty role", { actor_role: "", data: [] }, null, "unknown"],
    ["no role", { data: [] }, null, "unknown"],
    ["a role beside no list", { actor_role: "owner", data: {} }, "owner", "owner"],
  ])("with %s the role is as answered and the event says so", async (_l, reply, role, sent) => {
    const { api, controller } = centerHarness(TEAM);
    controller.operators.replace([{ user_id: 5 }]);
    const done = controller.fetchOperators();
    await api.last().answer(reply);
    await done;
    expect(controller.actorRole).toBe(role);
    expect(controller.canManageOperators).toBe(role === "owner");
    expect((api.find(OPERATOR_EVENTS_PATH).body as { props: unknown }).props).toMatchObject({
      actor_role: sent,
    });
  });

  it("takes the role of a team answer whose list cannot be read, and fails that load to its caller", async () => {
    const { api, controller } = centerHarness(TEAM);
    controller.operators.replace([{ user_id: 5 }]);
    const done = controller.fetchOperators();
    // One element that is no object refuses the whole list, so not even the good row 6 is shown.
    // The role is taken all the same, and the error stays null because the failure goes to the
    // caller instead.
    await api.last().answer({ actor_role: "owner", data: [{ user_id: 6 }, "junk"] });
    await expect(done).rejects.toBeInstanceOf(MalformedCenterList);
    expect([controller.actorRole, controller.operators, controller.error]).toEqual([
      "owner",
      [{ user_id: 5 }],
      null,
    ]);
  });

  it("drops a team answer that comes after the user chose another center", async () => {
    const { api, controller } = centerHarness(TEAM);
    controller.operators.replace([{ user_id: 5 }]);
    const first = controller.fetchOperators();
    controller.setActiveCenter(7);
    // Choosing another center starts its own team load at once, so two requests are already open
    // here without any waiting: the one for 9, then the one for 7.
    const [late, current] = api.calls;
    expect([late?.path, current?.path]).toEqual([
      "/api/cargo/centers/9/operators",
      "/api/cargo/centers/7/operators",
    ]);
    await current?.answer({ actor_role: "staff", data: [{ role: "staff" }] });
    // The late answer differs from the current one in both role and row count, so a leak of either
    // would show in the checks below. The single event shows that a dropped answer is not reported
    // as a page view either.
    await late?.answer({ actor_role: "owner", data: [{ role: "owner" }, { role: "viewer" }] });
    await first;
    expect(controller.actorRole).toBe("staff");
    expect(controller.operators).toEqual([{ role: "staff" }]);
    expect(api.calls.filter((c) => c.path === OPERATOR_EVENTS_PATH)).toHaveLength(1);
  });

  it("drops the failure of a team load for a center no longer active", async () => {
    const { api, controller } = centerHarness(TEAM);
    const first = controller.fetchOperators();
    controller.setActiveCenter(7);
    // Only the load for center 9 is failed; the one for center 7 stays open, so an error seen here
    // could only come from the abandoned load.
    await api.calls[0]?.fail(new ApiException("no", { statusCode: 403 }));
    await first;
    expect(controller.error).toBeNull();
  });

  it("keeps the team and role when a load fails, with its text", async () => {
    const { api, controller } = centerHarness(TEAM);
    controller.operators.replace([{ user_id: 5 }]);
    controller.actorRole = "owner";
    const done = controller.fetchOperators();
    await api.last().fail(new NetworkException("offline"));
    await done;
    expect([controller.operators.length, controller.actorRole]).toEqual([1, "owner"]);
    expect(controller.error).toBe(tr("api_err_network"));
  });

  // With no active center, changes answer false without setting an error, and neither the load nor
  // the event sends a request.
  it("asks nothing without an active center", async () => {
    const { api, controller } = centerHarness([]);
    await controller.fetchOperators();
    controller.logOperatorEvent("m212_role_picked", { role: "staff" });
    expect(await controller.inviteOperator("+963944000001", "staff")).toBe(false);
    expect(await controller.updateOperatorRole("1", "viewer")).toBe(false);
    expect(await controller.revokeOperator("1")).toBe(false);
    expect([api.calls.length, controller.error]).toEqual([0, null]);
  });
});

describe("CenterController team changes", () => {
  it("invites by phone and role, then waits for the team to reload", async () => {
    const { api, controller } = centerHarness(TEAM);
    const done = controller.inviteOperator("+963944000001", "viewer");
    expect(api.last()).toMatchObject({
      method: "post",
      path: "/api/cargo/centers/9/operators",
      body: { phone: "+963944000001", role: "viewer" },
    });
    expect(controller.busy).toBe(true);
    await api.last().answer({ data: {} });
    // The reload uses the same path as the invitation, and its row has no user_id, so no profile
    // look-up has to be answered before the call can finish.
    expect(api.last().path).toBe("/api/cargo/centers/9/operators");
    await api.last().answer({ actor_role: "owner", data: [{ role: "viewer" }] });
    expect(await done).toBe(true);
    expect([controller.operators.length, controller.busy]).toEqual([1, false]);
  });

  // All four changes share one contract on refusal: false as the result, the localized reason in
  // error, busy cleared, and the team list as it was before.
  it.each([
    ["invite", (c: ReturnType<typeof centerHarness>["controller"]) => c.inviteOperator("+1", "manager")],
    [
      "role change",
      (c: ReturnType<typeof centerHarness>["controller"]) => c.updateOperatorRole("2", "manager"),
    ],
    ["removal", (c: ReturnType<typeof centerHarness>["controller"]) => c.revokeOperator("2")],
    ["acceptance", (c: ReturnType<typeof centerHarness>["controller"]) => c.acceptInvite("4")],
  ])("a refused %s answers false with the server's reason", async (_l, run) => {
    const { api, controller } = centerHarness(TEAM);
    controller.operators.replace([{ user_id: 2, role: "staff" }]);
    const done = run(controller);
    const refusal = new ApiException("owner only", { statusCode: 403, code: "owner_only_for_manager_role" });
    await api.last().fail(refusal);
    expect(await done).toBe(false);
    expect([controller.error, controller.busy]).toEqual([ApiErrorMessages.localize(refusal), false]);
    expect(controller.operators).toEqual([{ user_id: 2, role: "staff" }]);
  });

  // The request asks for "manager" in both cases, but the row takes its role from the answer. With
  // data null it therefore stays "staff", although the call still answers true. The names must
  // survive the merge because the answer does not carry them.
  it.each([
    ["the answer written over the row", { data: { role: "manager", since: "today" } }, "manager"],
    ["the row kept for an answer without data", { data: null }, "staff"],
  ])("a role change keeps the names, with %s", async (_l, reply, role) => {
    const { api, controller } = centerHarness(TEAM);
    controller.operators.replace([
      { user_id: 1, role: "owner" },
      { user_id: 2, role: "staff", _display_name: "Omar", _phone: "+9639" },
    ]);
    const done = controller.updateOperatorRole("2", "manager");
    expect(api.last()).toMatchObject({
      method: "patch",
      path: "/api/cargo/centers/9/operators/2",
      body: { role: "manager" },
    });
    await api.last().answer(reply);
    expect(await done).toBe(true);
    expect(controller.operators[1]).toMatchObject({ role, _display_name: "Omar", _phone: "+9639" });
    expect(controller.operators).toHaveLength(2);
  });

  // An empty reason counts as none, so the request goes out with no body at all. The id is passed
  // as text and removes the row whose user_id is "3", leaving the other one.
  it.each([
    ["no reason", undefined, false, undefined],
    ["an empty reason", "", false, undefined],
    ["a reason", "left the job", true, { reason: "left the job" }],
  ])("a removal with %s sends its body only when there is a reason", async (_l, reason, hasBody, body) => {
    const { api, controller } = centerHarness(TEAM);
    controller.operators.replace([{ user_id: 2 }, { user_id: "3" }]);
    const done = controller.revokeOperator("3", { reason });
    expect(api.last()).toMatchObject({
      method: "delete",
      path: "/api/cargo/centers/9/operators/3",
      hasBody,
      body,
    });
    await api.last().answer({});
    expect(await done).toBe(true);
    expect(controller.operators).toEqual([{ user_id: 2 }]);
  });

  it("leaves the center it is given, not the active one, and keeps the active team's list", async () => {
    const { api, controller } = centerHarness(TEAM);
    // The active team holds a row with the same user id as the one removed from center 7, so
    // matching on the id alone would wrongly drop it.
    controller.operators.replace([{ user_id: 3 }]);
    const done = controller.revokeOperator("3", { centerId: 7 });
    expect(api.last().path).toBe("/api/cargo/centers/7/operators/3");
    await api.last().answer({});
    expect(await done).toBe(true);
    expect(controller.operators).toEqual([{ user_id: 3 }]);
  });
});

describe("CenterController invitations", () => {
  it("lists the user's invitations, keeps them for an answer of another kind and empties them on a refusal", async () => {
    const { api, controller } = centerHarness(TEAM);
    const first = controller.fetchMyInvites();
    expect(api.last().path).toBe(MY_OPERATOR_INVITES_PATH);
    await api.last().answer({ data: [{ center_id: 4, role: "staff" }] });
    await first;
    const second = controller.fetchMyInvites();
    // Data that is no list leaves the earlier invitation in place, while the failed request
    // further down empties the list; neither sets the error.
    await api.last().answer({ data: "none" });
    await second;
    expect(controller.myInvites).toHaveLength(1);
    const third = controller.fetchMyInvites();
    await api.last().fail(new NetworkException("offline"));
    await third;
    expect([controller.myInvites.length, controller.error]).toEqual([0, null]);
  });

  // A list with a bad element is handled differently from data that is no list: the call rejects,
  // and the invitations stay untouched, without the readable row 5.
  it("passes on an invitation list holding a non-object, keeping the invitations", async () => {
    const { api, controller } = centerHarness(TEAM);
    controller.myInvites.replace([{ center_id: 4 }]);
    const done = controller.fetchMyInvites();
    await api.last().answer({ data: [{ center_id: 5 }, null] });
    await expect(done).rejects.toBeInstanceOf(MalformedCenterList);
    expect(controller.myInvites).toEqual([{ center_id: 4 }]);
  });

  it("accepts without a body, then reloads the invitations and my centers; a failed reload still accepts", async () => {
    const { api, controller } = centerHarness(TEAM);
    const done = controller.acceptInvite("4");
    expect(api.last()).toMatchObject({ path: "/api/cargo/centers/4/operators/accept", hasBody: false });
    // The follow-up requests run one after the other: my centers are asked for only once the
    // invitations have been answered. The acceptance already stands by then, so the 503 lands in
    // myCentersError and does not change the result.
    await api.last().answer({ data: {} });
    expect(api.last().path).toBe(MY_OPERATOR_INVITES_PATH);
    await api.last().answer({ data: [] });
    expect(api.last().path).toBe(MY_CENTERS_PATH);
    await api.last().fail(new ApiException("down", { statusCode: 503 }));
    expect(await done).toBe(true);
    expect(controller.myCentersError).not.toBeNull();
  });

  it("sends the page's own events for the active center and ignores their failure", async () => {
    const { api, controller } = centerHarness(TEAM);
    controller.logOperatorEvent("m212_role_picked", { role: "staff" });
    expect(api.last().body).toEqual({ event: "m212_role_picked", centerId: 9, props: { role: "staff" } });
    // The failure is a plain TypeError, not an API exception, so ignoring it has to cover more
    // than refusals by the server.
    await api.last().fail(new TypeError("boom"));
  });
});
