import { ApiClient } from "../core/api/api-client";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { AppLifecycle, ManualAppLifecycle } from "../core/platform/app-lifecycle";
import { registry } from "../core/registry/registry";
import { CrashReporting } from "../core/services/crash-reporting";
import { clearOptionalControllers, registerOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import { AVATAR_MAX_BYTES, ProfileController } from "./profile-controller";
import { settle, startSignInHarness } from "./testing/sign-in-harness";
import { VerificationGate } from "./verification-gate";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // Empties the log in place, so a count such as "no profile request" covers this test alone.
  standIn.api.control.requests.splice(0);
});
// The registry and the optional controllers are global: a gate or crash reporter registered by one
// test would otherwise still be found by the next.
afterEach(() => {
  registry.reset();
  clearOptionalControllers();
});

/**
 * Goes up with each sign-in, so no two tests share a phone number: 500 gives +963944000500, the
 * next +963944000501.
 */
let next = 500;
/**
 * With signIn false the code steps are skipped, but the controller is still built and started,
 * which gives a profile without a user.
 */
async function signedIn(options: { signIn?: boolean } = {}) {
  const phone = `+963944${String(next++).padStart(6, "0")}`;
  const h = await startSignInHarness(standIn);
  const lifecycle = new ManualAppLifecycle();
  // Must come before onInit, which looks the lifecycle up once and listens only if it finds one.
  registry.put(AppLifecycle, lifecycle, { service: true });
  if (options.signIn !== false) {
    await h.auth.sendOtp("auto", phone);
    await h.auth.verifyOtp(standIn.api.account.lastCode(phone)?.code ?? "", phone);
  }
  const profile = new ProfileController(registry);
  profile.onInit();
  // onInit starts a read that nobody can await, so the loading flag is watched instead. It drops
  // only after the user, the verification status and the stats have been asked for. Returning
  // earlier would let that first read use up an answer a test queues for its own call.
  await settle();
  while (profile.loading) await settle();
  return { ...h, profile, phone, lifecycle };
}

/**
 * Counts the profile writes only; the user is read from another path, so the first read adds
 * nothing here.
 */
const profileCalls = () => standIn.requests("/api/user/profile");

/**
 * The type is image/png whatever the name says, so the tests with a.gif and ME.JPG show that the
 * check goes by the extension.
 */
function photo(name: string, bytes: number): File {
  return new File([new Uint8Array(bytes)], name, { type: "image/png" });
}

describe("saving names and bio", () => {
  // The controller does no check of its own on names: the request goes out once, and the refusal
  // must leave the record untouched and end the saving state.
  it.each([
    ["empty", ""],
    ["blanks only", "   "],
  ])(
    "leaves a first name that is %s to the server, whose refusal it gives and keeps the record",
    async (_label, first) => {
      const { profile } = await signedIn();
      const before = profile.userData;
      expect(await profile.updateProfile({ first_name: first, last_name: "Aziz", bio: "" })).toBe(false);
      expect(profileCalls()).toHaveLength(1);
      expect(profile.error).toBeTruthy();
      expect([profile.userData, profile.saving]).toEqual([before, false]);
    },
  );

  it("puts the saved record in the sign-in service too, so the greeting follows", async () => {
    const { profile, auth, storage } = await signedIn();
    expect(await profile.updateProfile({ first_name: "Rami", last_name: "Aziz", bio: "Hello" })).toBe(true);
    // The answer wraps the user: {data: {user}}; the record is the user, not the wrapper.
    expect(profile.userData).toMatchObject({ firstName: "Rami", bio: "Hello" });
    expect(profile.displayName).toBe("Rami Aziz");
    expect(auth.currentUser).toMatchObject({ firstName: "Rami" });
    // updateProfile resolves only after the storage write, so the device copy can be read straight
    // away.
    expect(await storage.getUserData()).toMatchObject({ firstName: "Rami" });
  });

  // The expected text is a function so that tr runs inside the test and not while the table is
  // built. Null stands for a text that is only required to be non-empty.
  it.each([
    ["a dropped connection", { status: 0, abort: true }, () => tr("no_internet")],
    [
      "field errors",
      { status: 422, body: { success: false, error: "VALIDATION_ERROR", errors: { bio: ["BIO_TOO_LONG"] } } },
      null,
    ],
  ])("gives a text for %s and keeps the record", async (_label, rule, text) => {
    const { profile } = await signedIn();
    const before = profile.userData;
    // Queued after sign-in, so it meets the update and not an earlier request.
    await standIn.answerNext({ path: "/api/user/profile", ...rule });
    expect(await profile.updateProfile({ first_name: "Rami" })).toBe(false);
    expect(profile.error).toBeTruthy();
    if (text) expect(profile.error).toBe(text());
    expect([profile.userData, profile.saving]).toEqual([before, false]);
  });
});

describe("the avatar", () => {
  // The checks run in the order file, extension, size. Both "photo" and "photo." yield an empty
  // extension, which is not in the list. The last row has 5,242,881 bytes, one more than the
  // limit. The progress is still null because it is set to 0 only after all three checks pass.
  it.each([
    ["no file", null, "api_err_avatar_file_missing"],
    ["a name without an extension", photo("photo", 10), "api_err_invalid_avatar_mime"],
    ["a name ending in a dot", photo("photo.", 10), "api_err_invalid_avatar_mime"],
    ["a GIF", photo("a.gif", 10), "api_err_invalid_avatar_mime"],
    ["one byte over 5 MB", photo("a.jpg", AVATAR_MAX_BYTES + 1), "api_err_avatar_too_large"],
  ])("refuses %s before sending", async (_label, file, key) => {
    const { profile } = await signedIn();
    expect(await profile.uploadAvatar(file)).toBe(false);
    expect([profile.error, profile.saving, profile.avatarUploadProgress]).toEqual([tr(key), false, null]);
    expect(profileCalls()).toHaveLength(0);
  });

  // "ME.JPG" gives "jpg", and 5,242,880 bytes is not greater than the limit, so both edges pass.
  it("uploads an upper-case JPG of exactly 5 MB and gives every holder the same record", async () => {
    const { profile, auth, storage } = await signedIn();
    const before = profile.userData;
    expect(await profile.uploadAvatar(photo("ME.JPG", AVATAR_MAX_BYTES))).toBe(true);
    expect(profile.avatarUrl).toMatch(/\/uploads\/avatars\//);
    // The record is replaced by a new object and never edited in place: userData is observed by
    // reference, so a changed field alone would not reach the pages.
    expect(profile.userData).not.toBe(before);
    expect(auth.currentUser).toEqual(profile.userData);
    expect(await storage.getUserData()).toEqual(profile.userData);
    expect(await profile.removeAvatar()).toBe(true);
    // Removal drops the address keys from the record instead of setting them to null, hence
    // undefined in the sign-in service while the getter gives null.
    expect([profile.avatarUrl, auth.currentUser?.avatar_url]).toEqual([null, undefined]);
  });

  // The empty user unwraps to an object without an address, which counts as a failure although the
  // status is 200. A dropped connection has a different text here than in updateProfile.
  it.each([
    [
      "an answer without an address",
      { status: 200, body: { success: true, data: { user: {} } } },
      "unknown_error",
    ],
    ["a dropped connection", { status: 0, abort: true }, "api_err_network"],
  ])("keeps the old photo on %s", async (_label, rule, key) => {
    const { profile } = await signedIn();
    await standIn.answerNext({ path: "/api/user/profile", ...rule });
    expect(await profile.uploadAvatar(photo("a.png", 100))).toBe(false);
    // A new account has no photo, so null is the old value that must survive.
    expect([profile.error, profile.avatarUrl]).toEqual([tr(key), null]);
  });
});

describe("reading the profile", () => {
  // The update writes "Stored" to the device. When the next read of the user fails for lack of a
  // network, fetchProfile takes that copy and leaves the error null; it would set one only if
  // nothing were stored.
  it("shows the stored record without an error when the connection is gone", async () => {
    const { profile } = await signedIn();
    await profile.updateProfile({ first_name: "Stored" });
    await standIn.answerNext({ path: "/api/auth/me", status: 0, abort: true });
    await profile.fetchProfile();
    expect([profile.firstName, profile.error]).toEqual(["Stored", null]);
  });

  // A list or a text is not an object, so the figures shown stay as they are. The other two rows
  // do reach UserStats.fromJson, and no odd part may turn the active count into NaN.
  it.each([
    ["a list", []],
    ["a text", "x"],
    ["odd parts", { sender: [1], driver: { total_earned: "abc" }, receiver: null, center: 7 }],
    ["null figures", { sender: { total_shipments: null, delivered: {}, cancelled: "3" } }],
  ])("takes stats that are %s without failing", async (_label, data) => {
    const { profile } = await signedIn();
    await standIn.answerNext({ path: "/api/cargo/stats/me", status: 200, body: { success: true, data } });
    await profile.fetchUserStats();
    expect(profile.statsLoading).toBe(false);
    expect(Number.isFinite(profile.stats?.sender.activeShipments ?? 0)).toBe(true);
  });

  it("shows and reports a failure of the first read that no one waits on", async () => {
    const { auth } = await signedIn();
    const fault = new TypeError("unreadable answer");
    // A TypeError is no API failure, so fetchProfile throws it on and only the handler in onInit
    // can catch it. A second controller is needed because the first one has already done its
    // opening read.
    vi.spyOn(auth, "getMe").mockRejectedValueOnce(fault);
    const recordError = vi.fn(async () => {});
    registry.put(CrashReporting, { recordError } as unknown as CrashReporting, { service: true });
    const profile = new ProfileController(registry);
    profile.onInit();
    while (profile.loading) await settle();
    // Loading ends in fetchProfile's finally, before the handler in onInit has run; one more turn
    // lets it set the error and report.
    await settle();
    expect(profile.error).toBe(tr("error_occurred"));
    expect(recordError).toHaveBeenCalledWith(fault, undefined, expect.anything());
  });

  it("reads the figures the stand-in counts", async () => {
    const { profile, auth } = await signedIn();
    const id = String(auth.currentUser?.id);
    // Added after the first read, so only the explicit stats call can show them. The delivered
    // shipment counts in the total but not as active, which gives 2 and 1.
    standIn.api.shipments.add({ sender_id: id, status: "delivered" });
    standIn.api.shipments.add({ sender_id: id, status: "pending" });
    await profile.fetchUserStats();
    expect([profile.stats?.sender.totalShipments, profile.stats?.sender.activeShipments]).toEqual([2, 1]);
  });
});

describe("back in the foreground", () => {
  // The controller finds the gate by this name and does nothing on return if it is not registered.
  // It is registered before each test because the file's cleanup clears it.
  beforeEach(() => registerOptionalController("VerificationGate", { value: () => VerificationGate }));

  it("reads the user again, so a verification approved while the app was away shows at once", async () => {
    const { profile, phone, lifecycle } = await signedIn();
    expect(profile.identityVerified).toBe(false);
    // Approves the user on the server only, so the app cannot know of it until it reads again.
    await standIn.call("/__dev/users/verification", {
      phoneNumber: phone,
      verification: { status: "approved" },
    });
    lifecycle.emit("paused");
    await settle();
    expect(profile.identityVerified).toBe(false);
    lifecycle.emit("resumed");
    // The refresh is not awaited by the lifecycle handler, so the test has to poll. The flag
    // follows once the fresh user reaches the sign-in service.
    await vi.waitFor(() => expect(profile.identityVerified).toBe(true));
    expect(profile.userData).toMatchObject({ isVerified: true });
  });

  // Two different guards are at work: signed out, the handler returns early; closed, the listener
  // has been removed and the handler is not called.
  it.each([
    ["while signed out", false, false],
    ["once the profile is closed", true, true],
  ])("asks nothing %s", async (_l, signIn, close) => {
    const { profile, lifecycle } = await signedIn({ signIn });
    if (close) profile.onClose();
    // Starting the controller may itself read the user, so the log is cleared again just before
    // the events.
    standIn.api.control.requests.splice(0);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await settle();
    expect(standIn.requests("/api/auth/me")).toEqual([]);
  });
});

describe("the verification flag", () => {
  it("stays set when an older status answer arrives after a fresher record verified the user", async () => {
    const { profile, auth } = await signedIn();
    const api = registry.find(ApiClient);
    let answer: (status: string) => void = () => {};
    const get = api.get.bind(api);
    // Holds back the status answer until the test releases it; other paths go to the real method,
    // bound before the spy replaced it.
    vi.spyOn(api, "get").mockImplementation((path, init) =>
      path === "/api/verification/identity/status"
        ? new Promise((resolve) => {
            answer = (status) =>
              resolve({ success: true, data: { hasVerification: true, verification: { status } } });
          })
        : get(path, init),
    );
    // The request is made before the first await, so answer already points at the resolver when
    // this call returns. The flag must still be false here, or no request would go out.
    const check = profile.checkVerification();
    auth.setCurrentUser({ ...auth.currentUser, isVerified: true });
    expect(profile.identityVerified).toBe(true);
    // By now the newer record has raised the flag. "pending" must be ignored: writing it through
    // as false would undo the verification.
    answer("pending");
    await check;
    expect(profile.identityVerified).toBe(true);
  });
});

describe("the e-mail code", () => {
  it("keeps the server's code after the fifth wrong code and confirms the address with a good one", async () => {
    const { profile, phone } = await signedIn();
    expect(await profile.sendEmailVerification("rami@example.com")).toBe(true);
    const code = (
      await standIn.call<{ code: string }>(`/__dev/email-code?phone=${encodeURIComponent(phone)}`)
    ).code;
    // Picks a code that is certain to differ from the real one.
    const wrong = code === "000000" ? "111111" : "000000";
    // Four wrong codes still give INVALID_OTP; the one after the loop is the fifth and changes the
    // answer to TOO_MANY_ATTEMPTS.
    for (let i = 0; i < 4; i++) await profile.verifyEmailCode("rami@example.com", wrong);
    expect(profile.emailErrorCode).toBe("INVALID_OTP");
    expect(await profile.verifyEmailCode("rami@example.com", wrong)).toBe(false);
    expect(profile.emailErrorCode).toBe("TOO_MANY_ATTEMPTS");
    // A new send clears the kept error code, and the fresh code it brings is accepted despite the
    // earlier attempts.
    expect(await profile.sendEmailVerification("rami@example.com")).toBe(true);
    expect(profile.emailErrorCode).toBeNull();
    const fresh = (
      await standIn.call<{ code: string }>(`/__dev/email-code?phone=${encodeURIComponent(phone)}`)
    ).code;
    expect(await profile.verifyEmailCode("rami@example.com", fresh)).toBe(true);
    expect(profile.email).toBe("rami@example.com");
  });
});

describe("asking for deletion", () => {
  // Only undefined leaves the key out; an empty string is a given reason and travels as one.
  it.each([
    ["no reason", undefined, {}],
    ["an empty reason", "", { reason: "" }],
  ])("sends %s as it is and keeps the time on the device", async (_label, reason, body) => {
    const { profile, storage } = await signedIn();
    await standIn.answerNext({
      path: "/api/user/delete-request",
      status: 200,
      body: { success: true, data: {} },
    });
    expect(await profile.requestDeleteAccount(reason)).toBe(true);
    expect(standIn.requests("/api/user/delete-request")[0]?.body).toEqual(body);
    expect(storage.deleteRequestSubmittedAt?.getTime()).toBe(profile.deleteRequestSubmittedAt?.getTime());
  });
});
