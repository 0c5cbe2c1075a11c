/*
 * Checks the decisions behind the register page without rendering it. The gate gets its steps as
 * plain functions, so a test can fix each answer and also make the page disappear in the middle of
 * a step. The two helpers are tested as pure functions: one picks the record to resubmit out of
 * untyped route arguments, the other cuts a submission down to the keys that may be sent.
 */
import { VerificationState } from "@/controllers/verification-state";
import { previousCenterOf, registrationBody, runRegisterGate } from "./register-center-gate";

describe("runRegisterGate", () => {
  // Each row holds the verification state, the blocking center and the expected outcome. In the
  // last row the center has no status, which must come out as an empty text and not as
  // "undefined".
  it.each([
    [VerificationState.notVerified, null, { kind: "verify" }],
    [VerificationState.pending, null, { kind: "verificationDialog", state: VerificationState.pending }],
    [VerificationState.incomplete, null, { kind: "verificationDialog", state: VerificationState.incomplete }],
    [VerificationState.rejected, null, { kind: "verificationDialog", state: VerificationState.rejected }],
    [VerificationState.verified, null, { kind: "form" }],
    [VerificationState.verified, { id: 3, status: "pending" }, { kind: "existing", status: "pending" }],
    [VerificationState.verified, { id: 3, status: "approved" }, { kind: "existing", status: "approved" }],
    [VerificationState.verified, { id: 3 }, { kind: "existing", status: "" }],
  ])("%s with blocking %j → %j", async (state, blocking, outcome) => {
    // A spy, because the number of calls matters here as well as the answer.
    const blockingCenter = vi.fn(async () => blocking);
    const result = await runRegisterGate({
      verificationState: async () => state,
      blockingCenter,
      stillShown: () => true,
    });
    expect(result).toEqual(outcome);
    // Only a verified user is asked about his centers.
    expect(blockingCenter).toHaveBeenCalledTimes(state === VerificationState.verified ? 1 : 0);
  });

  it("a page left during either step leads nowhere", async () => {
    // Turned false inside a step, as if the user left while the request was still running.
    let shown = true;
    const leftDuringVerification = await runRegisterGate({
      verificationState: async () => {
        shown = false;
        return VerificationState.notVerified;
      },
      blockingCenter: async () => null,
      stillShown: () => shown,
    });
    // Without the check after the first step this would be "verify", and the user would be
    // redirected from a page already left.
    expect(leftDuringVerification).toEqual({ kind: "gone" });
    shown = true;
    const leftDuringCheck = await runRegisterGate({
      verificationState: async () => VerificationState.verified,
      blockingCenter: async () => {
        shown = false;
        return { status: "pending" };
      },
      stillShown: () => shown,
    });
    // Here the blocking center did arrive, yet leaving takes precedence over "existing".
    expect(leftDuringCheck).toEqual({ kind: "gone" });
  });
});

describe("previousCenterOf", () => {
  // Route arguments are untyped, so a text, an array or null in place of the record must all give
  // null.
  it.each([
    [undefined, null],
    ["text", null],
    [{ previousCenter: "x" }, null],
    [{ previousCenter: [1] }, null],
    [{ previousCenter: null }, null],
    [{ previousCenter: { id: 1, status: "rejected" } }, { id: 1, status: "rejected" }],
  ])("%j → %j", (args, previous) => {
    expect(previousCenterOf(args)).toEqual(previous);
  });
});

describe("registrationBody", () => {
  it("a resubmitted record's id, status, rating and other server fields are not sent; the form's fields and the city are", () => {
    // The upper fields belong to the server; from name downwards they are the form's.
    const body = registrationBody({
      id: 7,
      status: "rejected",
      rejection_reason: "blurry photo",
      rating: 4.5,
      is_active: true,
      owner_id: 12,
      name: "Hub",
      city: "حلب",
      city_id: 4,
      center_type: "small",
      operating_hours: { friday: "closed" },
      exterior_photo_url: "http://x/p.jpg",
    });
    // toEqual compares the whole object, so a server field that slipped through would fail the
    // test.
    expect(body).toEqual({
      name: "Hub",
      city: "حلب",
      city_id: 4,
      center_type: "small",
      operating_hours: { friday: "closed" },
      exterior_photo_url: "http://x/p.jpg",
    });
  });
});
