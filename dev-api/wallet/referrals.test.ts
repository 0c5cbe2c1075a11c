// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Each test gets its own server in this variable, so codes and referrals made by one case cannot
 * leak into the next.
 */
let api: DevApi;
const ANNA = "u-ref-anna";
const BASIL = "u-ref-basil";
const CARLA = "u-ref-carla";

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // The three people go straight into the state's user list. The complete control looks users up
  // there, while the referral store itself works from bare ids and keeps no user records.
  for (const id of [ANNA, BASIL, CARLA]) api.state.data.users.push({ id, phoneNumber: `+963-${id}` });
});
afterEach(() => api.close());

type Answer = { success?: boolean; data?: Record<string, unknown>; error?: string };

/**
 * Leaving user out signs the call in as ANNA. An explicit null is different: it skips the token
 * and passes null on, which the 401 cases and the /__dev calls rely on.
 */
const call = (method: string, path: string, body?: unknown, user: string | null = ANNA) =>
  jsonCall<Answer>(api.url, method, path, body, user && api.tokens.issuePair(user).accessToken);

const codeOf = async (user: string) =>
  String((await call("GET", "/api/cargo/referrals/my-code", undefined, user)).json.data?.code);
const statsOf = async (user: string) =>
  (await call("GET", "/api/cargo/referrals/stats", undefined, user)).json.data ?? {};
/**
 * Undefined sends an empty object, so the "no code" case tests a body without the key.
 */
const apply = (user: string, code: unknown) =>
  call("POST", "/api/cargo/referrals/apply", code === undefined ? {} : { code }, user);

describe("referral codes of the stand-in", () => {
  it("gives each user one code of the app's form, the same on every ask", async () => {
    const anna = await codeOf(ANNA);
    expect(anna).toMatch(/^KRV-[A-Z0-9]{6}$/);
    expect(await codeOf(ANNA)).toBe(anna);
    expect(await codeOf(BASIL)).not.toBe(anna);
    expect(await statsOf(ANNA)).toEqual({
      totalReferrals: 0,
      completedReferrals: 0,
      totalEarned: 0,
      referrals: [],
    });
  });

  it("applies a friend's code once, counts it for the owner and shows the friend where it came from", async () => {
    const anna = await codeOf(ANNA);
    // Typed in small letters with blanks around it, as a person may send it.
    const applied = await apply(BASIL, `  ${anna.toLowerCase()} `);
    expect([applied.status, applied.json.success]).toEqual([200, true]);
    expect(await statsOf(BASIL)).toMatchObject({
      totalReferrals: 0,
      receivedReferral: { code: anna, status: "pending" },
    });
    expect(await statsOf(ANNA)).toMatchObject({
      totalReferrals: 1,
      completedReferrals: 0,
      referrals: [{ referred_id: BASIL, status: "pending" }],
    });
    // An owner who applied no code gets no receivedReferral key at all, rather than a null one.
    expect((await statsOf(ANNA)).receivedReferral).toBeUndefined();

    // Once per user: neither the same code nor another one counts again.
    const again = await apply(BASIL, anna);
    // CARLA's code is a real, owned one, so the 409 can only come from BASIL's earlier referral
    // and not from an unknown code.
    const other = await apply(BASIL, await codeOf(CARLA));
    expect([again.status, again.json.error, other.status, other.json.error]).toEqual([
      409,
      "ALREADY_REFERRED",
      409,
      "ALREADY_REFERRED",
    ]);
    expect((await statsOf(ANNA)).totalReferrals).toBe(1);
    expect((await statsOf(CARLA)).totalReferrals).toBe(0);
  });

  // "own" is a marker swapped for ANNA's real code inside the test. KRV-000000 fits the pattern
  // and fails only at the owner lookup, while KRV-12345 has five characters after the dash and
  // fails the pattern itself.
  it.each([
    ["the caller's own code", "own", 400, "INVALID_REFERRAL_CODE"],
    ["a well-formed code nobody has", "KRV-000000", 400, "INVALID_REFERRAL_CODE"],
    ["a code of another form", "KRV-12345", 400, "INVALID_REFERRAL_CODE"],
    ["a code that is no text", 123456, 422, "REFERRAL_CODE_REQUIRED"],
    ["a blank code", "   ", 422, "REFERRAL_CODE_REQUIRED"],
    ["no code", undefined, 422, "REFERRAL_CODE_REQUIRED"],
  ])("refuses %s and records nothing", async (_case, given, status, error) => {
    const code = given === "own" ? await codeOf(ANNA) : given;
    // BASIL is given a code first, so a second owner exists whose count must stay at 0.
    await codeOf(BASIL);
    const answer = await apply(ANNA, code);
    expect([answer.status, answer.json.success, answer.json.error]).toEqual([status, false, error]);
    expect((await statsOf(ANNA)).receivedReferral).toBeUndefined();
    expect((await statsOf(BASIL)).totalReferrals).toBe(0);
  });

  it("completes a referral through its control, crediting the owner, and forgets everything on reset", async () => {
    const anna = await codeOf(ANNA);
    await apply(BASIL, anna);
    const done = await call("POST", "/__dev/referrals/complete", { userId: BASIL }, null);
    expect(done.status).toBe(200);
    // One completed referral at 10 points gives totalEarned 10; while it was pending it added to
    // totalReferrals only.
    expect(await statsOf(ANNA)).toMatchObject({
      totalReferrals: 1,
      completedReferrals: 1,
      totalEarned: 10,
      referrals: [{ referred_id: BASIL, status: "completed" }],
    });
    expect((await statsOf(BASIL)).receivedReferral).toEqual({ code: anna, status: "completed" });
    // CARLA is a known user but applied no code, so there is no referral to complete and the
    // answer is 404.
    expect((await call("POST", "/__dev/referrals/complete", { userId: CARLA }, null)).status).toBe(404);

    await call("POST", "/__dev/reset", undefined, null);
    expect((await statsOf(ANNA)).totalReferrals).toBe(0);
    expect((await statsOf(BASIL)).receivedReferral).toBeUndefined();
    // Reading the stats makes no code, so after the reset nobody owns ANNA's old one and it is
    // refused as unknown.
    expect((await apply(BASIL, anna)).json.error).toBe("INVALID_REFERRAL_CODE");
  });

  it.each([
    ["GET", "/api/cargo/referrals/my-code"],
    ["GET", "/api/cargo/referrals/stats"],
    ["POST", "/api/cargo/referrals/apply"],
  ])("%s %s needs a signed-in user", async (method, path) => {
    // The POST carries a well-formed code, so the 401 shows that sign-in is checked before the
    // code is looked at.
    expect(
      (await call(method, path, method === "POST" ? { code: "KRV-ABC123" } : undefined, null)).status,
    ).toBe(401);
  });

  it("tells the code's owner with a push when a friend applies it", async () => {
    // The spy still works after the server is built because send is looked up on the push object
    // at each call. The route awaits the push before it answers, so the call is on record once
    // apply resolves.
    const sent = vi.spyOn(api.push, "send");
    await apply(BASIL, await codeOf(ANNA));
    expect(sent).toHaveBeenCalledWith(
      expect.objectContaining({ userId: ANNA, data: expect.objectContaining({ type: "referral_applied" }) }),
    );
  });
});
