// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

let api: DevApi;
const USER = "u-1001";

// Each test gets its own server, so the list of reports starts empty and the exact comparisons
// below don't depend on test order.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Answer = { data?: unknown; error?: string };

/**
 * Signs a fresh token for the user on each call. Passing null for the user passes null on as the
 * token, which is how the signed-out case is made.
 */
const call = (method: string, path: string, body?: unknown, user: string | null = USER) =>
  jsonCall<Answer>(api.url, method, path, body, user && api.tokens.issuePair(user).accessToken);

/**
 * Reads the kept reports through the test surface, which asks for no sign-in; the query narrows
 * them by target.
 */
const reported = async (query = "") =>
  (await call("GET", `/__dev/reports/content${query}`, undefined, null)).json.data as Record<
    string,
    unknown
  >[];

describe("content reports of the stand-in", () => {
  const target = { target_type: "chat_conversation", target_id: "7" };

  // Each case spoils one thing in an otherwise good report. The empty body lacks both target and
  // reason and expects the target code, which fixes the order of the checks; 501 characters is one
  // over the limit.
  it.each([
    ["no reason", { ...target }, "REPORT_REASON_REQUIRED"],
    ["a reason of its own", { ...target, reason: "boring" }, "REPORT_REASON_REQUIRED"],
    ["a reason that is no text", { ...target, reason: ["spam"] }, "REPORT_REASON_REQUIRED"],
    ["no target", { reason: "spam" }, "REPORT_TARGET_REQUIRED"],
    ["no target id", { target_type: "review", reason: "spam" }, "REPORT_TARGET_REQUIRED"],
    [
      "details over 500 characters",
      { ...target, reason: "other", details: "x".repeat(501) },
      "VALUE_TOO_LONG",
    ],
    ["an empty body", undefined, "REPORT_TARGET_REQUIRED"],
  ])("refuses a report with %s and keeps nothing", async (_case, body, code) => {
    const answer = await call("POST", "/api/cargo/reports", body);
    expect([answer.status, answer.json.error]).toEqual([422, code]);
    // A refusal must also leave the list untouched, not merely answer 422.
    expect(await reported()).toEqual([]);
  });

  it.each(["spam", "harassment", "fraud", "inappropriate", "other"])(
    "takes a report for %s",
    async (reason) => {
      const answer = await call("POST", "/api/cargo/reports", { ...target, reason });
      expect(answer.status).toBe(201);
      expect(await reported()).toEqual([
        expect.objectContaining({ reason, reporter_id: USER, details: null }),
      ]);
    },
  );

  it("keeps who reported what with the trimmed details, lists by target, and needs a signed-in user", async () => {
    await call("POST", "/api/cargo/reports", { ...target, reason: "fraud", details: "  asked for cash  " });
    // The target id goes in as the number 12 and is expected back as the text "12".
    await call("POST", "/api/cargo/reports", { target_type: "review", target_id: 12, reason: "spam" });
    expect(await reported("?targetType=chat_conversation&targetId=7")).toEqual([
      expect.objectContaining({ target_id: "7", reason: "fraud", details: "asked for cash" }),
    ]);
    expect((await reported("?targetType=review"))[0]).toMatchObject({ target_id: "12" });
    expect((await call("POST", "/api/cargo/reports", { ...target, reason: "spam" }, null)).status).toBe(401);
    // The reset has two kept reports to clear, as the signed-out attempt above added none.
    await call("POST", "/__dev/reset", undefined, null);
    expect(await reported()).toEqual([]);
  });
});
