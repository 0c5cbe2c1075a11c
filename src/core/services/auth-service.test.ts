import { reaction } from "mobx";
import { settle, startSignInHarness } from "@/controllers/testing/sign-in-harness";
import type { ApiClient } from "../api/api-client";
import { ApiException } from "../api/api-exception";
import { StandInSession } from "../api/testing/stand-in-session";
import { FlavorInfo, QkApp } from "../config/app-flavor";
import type { MemorySessionHub, SessionNotice } from "../platform/session-channel";
import { registry } from "../registry/registry";
import { LocalPhotos } from "../utils/picked-photos";
import { TabMemory } from "../utils/tab-memory";
import { AuthService, EXPIRY_GUARD_MS } from "./auth-service";
import { BiometricLoginService } from "./biometric-login-service";
import { LocalPinService } from "./local-pin-service";
import { TrackingService } from "./tracking-service";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.api.control.requests.splice(0));
// Real timers come back here rather than at the end of the test that fakes them, so a failed
// assertion there cannot leave later tests with a frozen `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

const DRIVER_APP = new FlavorInfo(QkApp.driver);

async function signedInHarness(phone: string, kv: Record<string, unknown> = {}, flavor?: FlavorInfo) {
  const h = await startSignInHarness(standIn, { kv, flavor });
  await h.auth.sendOtp("auto", phone);
  await h.auth.verifyOtp(standIn.api.account.lastCode(phone)?.code ?? "", phone);
  await h.api.flushTokenWrites();
  return h;
}

/** A tracking service that records what it was asked, and whether a token still existed then. */
function fakeTracking(api: ApiClient) {
  const calls: string[] = [];
  const fake = {
    // The text is chosen when `disarm` is called, not when the fake is built. It thereby shows on
    // which side of `clearTokens` tracking was stopped: a sign-out gives "disarm with token", an
    // expiry "disarm without token".
    disarm: async () => calls.push(api.accessToken ? "disarm with token" : "disarm without token"),
  };
  // The cast allows a fake with a single method; `disarm` is the only one AuthService calls on the
  // tracking service. It has to be registered before the session ends, as the service is looked up
  // at that moment.
  registry.put(TrackingService, fake as unknown as TrackingService, { service: true });
  return calls;
}

describe("taking a session from the code check", () => {
  it("signs in with the number in E.164, keeps the tokens only in the secure store and the record", async () => {
    const phone = "+963944700001";
    const h = await signedInHarness(phone);
    const [sent] = standIn.requests("/api/auth/send-verification-code");
    // The code requests speak Arabic whatever the interface language ("en" here).
    expect(sent?.body).toEqual({ phoneNumber: phone, method: "auto", language: "ar", appId: "korvo" });
    expect(standIn.requests("/api/auth/verify-code")[0]?.body).toMatchObject({
      phoneNumber: phone,
      language: "ar",
    });
    expect(h.auth.isLoggedIn).toBe(true);
    expect(h.auth.currentUser).toMatchObject({ phoneNumber: phone });
    expect(await h.secure.read("access_token")).toBe(h.api.accessToken);
    expect(await h.secure.read("refresh_token")).toBe(h.api.refreshToken);
    expect(JSON.parse((await h.secure.read("user_data")) ?? "{}")).toMatchObject({ phoneNumber: phone });
    // Looks at key names only: a key-value entry with "token" in its name would mean a token had
    // been kept outside the secure store.
    expect(h.kv.keys().filter((k) => k.includes("token"))).toEqual([]);
  });

  // `token` wins over `accessToken`, which is read only when `token` is absent or null. The first
  // row therefore yields "acc-1" and the second "tok-1". Both answers carry a user, so the session
  // is complete without a request to /me.
  it.each([
    ["accessToken without token", { accessToken: "acc-1", refreshToken: "ref-1", user: { id: 1 } }, "acc-1"],
    ["a token beside accessToken", { token: "tok-1", accessToken: "acc-1", user: { id: 1 } }, "tok-1"],
  ])("takes the session from %s", async (_label, data, expected) => {
    const h = await startSignInHarness(standIn);
    await standIn.answerNext({ path: "/api/auth/verify-code", status: 200, body: { success: true, data } });
    await h.auth.verifyOtp("123456", "+963944700002");
    expect(h.api.accessToken).toBe(expected);
    expect(h.auth.isLoggedIn).toBe(true);
  });

  // An empty `token` is not null, so it does not fall through to `accessToken`; the empty result
  // then counts as no token. The other rows stop earlier, at the missing data, or find neither
  // field. None of them reaches the code that saves tokens or raises the flag.
  it.each([
    ["an empty token, whatever accessToken holds", { token: "", accessToken: "acc-1", user: { id: 1 } }],
    ["no data", undefined],
    ["no token at all", { user: { id: 1 } }],
  ])("returns an answer with %s as it came and stays signed out", async (_label, data) => {
    const h = await startSignInHarness(standIn);
    const body = { success: true, data };
    await standIn.answerNext({ path: "/api/auth/verify-code", status: 200, body });
    // `toEqual` treats a property set to undefined like a missing one, so the "no data" row
    // matches even though JSON drops `data` on the way.
    await expect(h.auth.verifyOtp("123456", "+963944700003")).resolves.toEqual(body);
    expect(h.auth.isLoggedIn).toBe(false);
    expect(h.api.accessToken).toBeNull();
    expect(await h.secure.read("access_token")).toBeNull();
  });

  it("fetches the user once from /me when the answer has none, before the check completes", async () => {
    const h = await startSignInHarness(standIn);
    const pair = standIn.api.tokens.issuePair("u-1001");
    await standIn.answerNext({
      path: "/api/auth/verify-code",
      status: 200,
      body: { success: true, data: { token: pair.accessToken, refreshToken: pair.refreshToken } },
    });
    await h.auth.verifyOtp("123456", "+963944123456");
    // Checked without waiting: `verifyOtp` awaits the read of /me before it resolves, so a caller
    // finds the user's record in place as soon as the check completes.
    expect(standIn.requests("/api/auth/me")).toHaveLength(1);
    expect(h.auth.currentUser).toMatchObject({ id: "u-1001", firstName: "سامر" });
  });

  it("keeps the stored refresh token when the answer brings an empty one", async () => {
    const h = await startSignInHarness(standIn, {});
    // Written straight to the secure store, so the earlier token exists there alone and can
    // survive only if the empty one in the answer does not overwrite it.
    await h.secure.write("refresh_token", "earlier-refresh");
    await standIn.answerNext({
      path: "/api/auth/verify-code",
      status: 200,
      body: { success: true, data: { token: "acc-2", refreshToken: "", user: { id: 2 } } },
    });
    await h.auth.verifyOtp("123456", "+963944700004");
    await h.api.flushTokenWrites();
    expect(await h.secure.read("access_token")).toBe("acc-2");
    expect(await h.secure.read("refresh_token")).toBe("earlier-refresh");
  });

  it("fails with a type error on a token of the wrong type", async () => {
    const h = await startSignInHarness(standIn);
    await standIn.answerNext({
      path: "/api/auth/verify-code",
      status: 200,
      body: { success: true, data: { token: 42 } },
    });
    // The type check runs before anything is saved, so a token of 42 rejects the call while the
    // flag is still down; no half-taken session remains.
    await expect(h.auth.verifyOtp("123456", "+963944700005")).rejects.toBeInstanceOf(TypeError);
    expect(h.auth.isLoggedIn).toBe(false);
  });
});

describe("start with a stored session", () => {
  it("is signed in with the stored record at once, then takes the server's fresh record", async () => {
    const pair = standIn.api.tokens.issuePair("u-1001");
    // The stored record holds just the id, so a `firstName` seen later can have come only from the
    // server. `init` fills in the stored record first and starts the read of /me without awaiting
    // it, which is why both states can be observed in turn.
    const again = await startSignInHarness(standIn, {
      secure: { access_token: pair.accessToken, user_data: JSON.stringify({ id: "u-1001" }) },
    });
    expect(again.auth.isLoggedIn).toBe(true);
    expect(again.auth.currentUser).toEqual({ id: "u-1001" });
    await vi.waitFor(() => expect(again.auth.currentUser).toMatchObject({ firstName: "سامر" }));
  });

  it("keeps the stored record when the server cannot be reached", async () => {
    // Has to be set up before the harness starts, since `init` itself sends the request to /me.
    // The aborted read rejects, `init` swallows that, and the record is replaced only after a
    // successful answer.
    await standIn.answerNext({ path: "/api/auth/me", status: 0, abort: true });
    const h = await startSignInHarness(standIn, {
      secure: { access_token: "stale", user_data: JSON.stringify({ id: "u-9", firstName: "Rana" }) },
    });
    await vi.waitFor(() => expect(standIn.requests("/api/auth/me")).toHaveLength(1));
    expect(h.auth.currentUser).toEqual({ id: "u-9", firstName: "Rana" });
    expect(h.auth.isLoggedIn).toBe(true);
  });
});

describe("session expiry", () => {
  it("ends a revoked session once for a burst of failing requests: one sign-in page, one notice", async () => {
    const phone = "+963944700010";
    const h = await signedInHarness(phone, { user_mode: "sender" });
    // Starting away from "/login" matters, because an expiry does not navigate when that page is
    // already open. The listener below is attached afterwards so that it records the expiry's own
    // navigation.
    void h.navigator.clearTo("/home");
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    const navigations: string[] = [];
    h.navigator.onChange((e) => navigations.push(e.entry.name));
    h.kv.write("draft_shipment", { receiver: "+963944999999" });
    h.kv.write("pending_referral_code", "KRV-ABC123");
    const photo = await LocalPhotos.persist({ blob: new Blob(["pixels"]), name: "parcel.jpg" });

    await standIn.call("/__dev/tokens/revoke-user", { phoneNumber: phone });
    // All three requests fail, and each may report the expiry. The first report sets the guard
    // flag before its first `await`, as the session is still present in memory, so the others
    // return at once.
    const results = await Promise.allSettled([h.auth.getMe(), h.auth.getMe(), h.auth.getMe()]);

    expect(results.every((r) => r.status === "rejected")).toBe(true);
    // The clean-up may still be running when the requests have been rejected. The stores are wiped
    // first, then the sign-in page opens, then the notice is queued; once the notice is seen, the
    // navigation list is ready to check.
    await vi.waitFor(() => expect(h.kv.keys()).not.toContain("user_mode"));
    await vi.waitFor(() => expect(enqueue).toHaveBeenCalled());
    expect(navigations).toEqual(["/login"]);
    expect(enqueue).toHaveBeenCalledOnce();
    expect(enqueue.mock.calls[0]?.[0]).toMatchObject({
      title: "session_expired",
      message: "session_expired_body",
      duration: 5000,
      snackPosition: "top",
    });
    expect(h.auth.isLoggedIn).toBe(false);
    expect(h.auth.currentUser).toBeNull();
    expect(await h.secure.read("user_data")).toBeNull();
    // Unlike a sign-out, an expiry keeps the drafts with their photos for the next sign-in, and the
    // invitation's code until the referral page takes it.
    expect(h.kv.keys()).toEqual(expect.arrayContaining(["draft_shipment", "pending_referral_code"]));
    expect(await LocalPhotos.existing([photo])).toEqual([photo]);
  });

  it("handles expiries within the guard time once, and a later one only when a session exists again", async () => {
    // Only the two timer functions the expiry guard uses are faked, so the guard can be moved
    // forward by hand while everything else runs as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const h = await startSignInHarness(standIn, { secure: { access_token: "stored" } });
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    await Promise.all([h.auth.expireSession(), h.auth.expireSession(), h.auth.expireSession()]);
    expect(enqueue).toHaveBeenCalledTimes(1);

    // 3000 + 1000 = 4000 ms passes the 3000 ms guard. The next expiry is thus turned away by the
    // check for an existing session and not by the guard, which is the case wanted here.
    vi.advanceTimersByTime(EXPIRY_GUARD_MS + 1000);
    // Signed out in memory and on the device: nothing to expire.
    await h.auth.expireSession();
    expect(enqueue).toHaveBeenCalledTimes(1);

    // The flag and the user stay empty in memory; the token in the secure store is alone enough
    // for the expiry to count as a session that ends.
    await h.secure.write("access_token", "new");
    await h.auth.expireSession();
    expect(enqueue).toHaveBeenCalledTimes(2);
  });

  it("on the sign-in page already clears the session and tells why without navigating", async () => {
    const h = await startSignInHarness(standIn, { secure: { access_token: "stored" } });
    void h.navigator.clearTo("/login");
    const navigations: string[] = [];
    h.navigator.onChange((e) => navigations.push(e.entry.name));
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    await h.auth.expireSession();
    expect(navigations).toEqual([]);
    expect(enqueue).toHaveBeenCalledOnce();
    expect(await h.secure.read("access_token")).toBeNull();
  });

  it("stops driver tracking in a driving mode", async () => {
    const h = await startSignInHarness(standIn, {
      kv: { user_mode: "driver" },
      secure: { access_token: "x" },
      flavor: DRIVER_APP,
    });
    const calls = fakeTracking(h.api);
    await h.auth.expireSession();
    // An expiry reads the mode before wiping the stores but disarms after clearing the tokens.
    // Reading the mode later would find it already wiped, and tracking would not be stopped.
    expect(calls).toEqual(["disarm without token"]);
  });
});

describe("sign-out", () => {
  it.each([
    ["with a network", false],
    ["without a network", true],
  ])(
    "%s clears the tokens, the session, the drafts with their photos and the user, tracking first",
    async (_l, offline) => {
      const phone = offline ? "+963944700021" : "+963944700022";
      const h = await signedInHarness(phone, { user_mode: "in_city_driver" }, DRIVER_APP);
      const calls = fakeTracking(h.api);
      // Taken before the sign-out, which clears it from the client; the request body is compared
      // with it afterwards.
      const refresh = h.api.refreshToken;
      h.kv.write("draft_trip", { from: "Homs" });
      h.kv.write("pending_referral_code", "KRV-ABC123");
      const photo = await LocalPhotos.persist({ blob: new Blob(["pixels"]), name: "parcel.jpg" });
      // The aborted request makes the server call reject. `logout` catches that and goes on to the
      // local clean-up, so both rows share the same expectations.
      if (offline) await standIn.answerNext({ path: "/api/auth/logout", status: 0, abort: true });

      await h.auth.logout();
      await h.api.flushTokenWrites();

      // Sign-out disarms before it clears the tokens, the reverse of an expiry, so tracking can
      // still use the session for its last call.
      expect(calls).toEqual(["disarm with token"]);
      expect(standIn.requests("/api/auth/logout")[0]?.body).toEqual({ refreshToken: refresh });
      expect(h.api.accessToken).toBeNull();
      for (const key of ["access_token", "refresh_token", "user_data"])
        expect(await h.secure.read(key)).toBeNull();
      expect(h.kv.keys()).not.toContain("draft_trip");
      expect(await LocalPhotos.existing([photo])).toEqual([]);
      expect(h.kv.keys()).not.toContain("user_mode");
      // An invitation's code outlives a sign-out: it waits for the referral page of a signed-in user.
      expect(h.kv.keys()).toContain("pending_referral_code");
      expect(h.auth).toMatchObject({ isLoggedIn: false, currentUser: null });
    },
  );

  it("does not touch tracking outside the driving modes", async () => {
    const h = await signedInHarness("+963944700023", { user_mode: "sender" });
    const calls = fakeTracking(h.api);
    await h.auth.logout();
    expect(calls).toEqual([]);
  });
});

describe("what the signed-out flag's watchers find", () => {
  it.each<[string, string, (auth: AuthService) => Promise<void>]>([
    ["an expiry", "+963944700031", (auth) => auth.expireSession()],
    ["a sign-out", "+963944700032", (auth) => auth.logout()],
  ])("after %s the stored session is already wiped when the flag drops", async (_road, phone, end) => {
    const h = await signedInHarness(phone, { user_mode: "sender" });
    const seen: string[][] = [];
    // A MobX reaction runs as soon as the flag changes, before the sign-out goes on. It therefore
    // captures what a watching page would find at that instant; reading the store after `end`
    // would not prove the order.
    const stop = reaction(
      () => h.auth.isLoggedIn,
      (signedIn) => {
        if (!signedIn) seen.push(h.kv.keys().filter((key) => key === "user_mode"));
      },
    );
    await end(h.auth);
    stop();
    // The outer list has one entry because the flag dropped once; its inner list is empty because
    // `user_mode` was gone by then.
    expect(seen).toEqual([[]]);
  });

  it.each<[string, string, (auth: AuthService) => Promise<void>]>([
    ["an expiry", "+963944700033", (auth) => auth.expireSession()],
    ["a sign-out", "+963944700034", (auth) => auth.logout()],
    ["a sign-out of every device", "+963944700035", (auth) => auth.logoutAllDevices()],
  ])("after %s nothing the tab kept of the user's typing is left", async (_road, phone, end) => {
    const h = await signedInHarness(phone, { user_mode: "center" });
    TabMemory.write("walk_in_form", { customerName: "Rami", customer_phone: "+963944000111" });
    TabMemory.write("support_typed:7:message", "my card ends 4242");
    const kept: unknown[] = [];
    const stop = reaction(
      () => h.auth.isLoggedIn,
      (signedIn) => {
        // The entry is read by key, and the length of the whole session storage is taken too, so a
        // leftover under another key, such as the support text, is caught as well.
        if (!signedIn) kept.push(TabMemory.read("walk_in_form"), sessionStorage.length);
      },
    );
    await end(h.auth);
    stop();
    expect(kept).toEqual([null, 0]);
  });
});

describe("the other tabs of the browser profile", () => {
  /** Another tab's end of the session channel, and what it heard. */
  function otherTab(hub: MemorySessionHub) {
    const channel = hub.channel();
    const heard: SessionNotice[] = [];
    channel.listen((notice) => heard.push(notice));
    return { channel, heard };
  }

  /** What a tab's wipe leaves: the shared secure and key-value entries of the session are gone. */
  async function wipedAsAnotherTabWould(h: Awaited<ReturnType<typeof signedInHarness>>) {
    // Removes entries from the shared stores directly, without going through this tab's services.
    // The tokens and key-value entries this tab holds in memory stay, as they would when another
    // tab does the wiping.
    for (const key of ["access_token", "refresh_token", "user_data", "pin_active_phone"])
      await h.secure.delete(key);
    for (const key of ["user_mode", "login_intent"]) await h.backend.remove(key);
  }

  it.each([
    ["a sign-out", "signed-out", (auth: AuthService) => auth.logout()],
    ["a sign-out of every device", "signed-out", (auth: AuthService) => auth.logoutAllDevices()],
    ["an expiry", "expired", (auth: AuthService) => auth.expireSession()],
  ] as const)("hear of %s here once the wipe has reached the device", async (_name, notice, end) => {
    const h = await signedInHarness(notice === "expired" ? "+963944700051" : "+963944700052", {
      user_mode: "sender",
    });
    const other = otherTab(h.sessionHub);
    let storedWhenHeard: unknown[] = [];
    // Reads the stores at the moment the notice arrives. Token writes and key-value entries are
    // flushed before posting, so a tab that reacts by reading them does not find the ended
    // session.
    other.channel.listen(() => {
      storedWhenHeard = [
        h.secure.data.get("access_token"),
        h.secure.data.get("refresh_token"),
        h.backend.data.get("user_mode"),
      ];
    });

    await end(h.auth);
    await vi.waitFor(() => expect(other.heard).toEqual([notice]));
    expect(storedWhenHeard).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ["signed out", "signed-out", 0],
    ["saw the session expire", "expired", 1],
  ] as const)(
    "follow one that %s: signed out, the sign-in page, %s notice, nothing asked of the server",
    async (_name, notice, notices) => {
      const phone = notice === "expired" ? "+963944700053" : "+963944700054";
      const h = await signedInHarness(phone, { user_mode: "driver" }, DRIVER_APP);
      const pins = registry.put(LocalPinService, new LocalPinService(h.secure), { service: true });
      await pins.setActivePhone(phone);
      const calls = fakeTracking(h.api);
      void h.navigator.clearTo("/home");
      const navigations: string[] = [];
      h.navigator.onChange((e) => navigations.push(e.entry.name));
      const enqueue = vi.spyOn(h.snackbars, "enqueue");
      // Drops the requests of the sign-in itself, so the empty log expected below proves that
      // following another tab sends nothing.
      standIn.api.control.requests.splice(0);

      await wipedAsAnotherTabWould(h);
      otherTab(h.sessionHub).channel.post(notice);

      await vi.waitFor(() => expect(navigations).toEqual(["/login"]));
      expect(h.auth).toMatchObject({ isLoggedIn: false, currentUser: null });
      expect([h.api.accessToken, h.api.refreshToken]).toEqual([null, null]);
      // The following tab still has its tokens in memory when it disarms; they are dropped in the
      // next step.
      expect(calls).toEqual(["disarm with token"]);
      // What the other tab removed is no longer in this tab's memory either.
      expect(h.kv.keys()).not.toContain("user_mode");
      // The simulated wipe deleted the stored entry in both rows, so the difference comes from
      // this tab's PIN service: it is told to clear its active session after "signed-out", while
      // an expiry leaves it alone.
      expect(await pins.getActivePhone()).toBe(notice === "signed-out" ? null : phone);
      expect(enqueue).toHaveBeenCalledTimes(notices);
      expect(standIn.api.control.requests).toEqual([]);
      expect(h.secure.data.get("access_token")).toBeUndefined();
    },
  );

  it("leave the shared entries alone when they already hold a newer sign-in", async () => {
    const phone = "+963944700055";
    const h = await signedInHarness(phone, { user_mode: "sender" });
    const pins = registry.put(LocalPinService, new LocalPinService(h.secure), { service: true });
    await pins.setActivePhone(phone);
    const newer = standIn.api.tokens.issuePair("u-1001");
    // The newer pair goes into the shared store only; the client still holds the old one in
    // memory. This is how a tab finds things when someone has signed in elsewhere before the
    // notice is handled.
    await h.secure.write("access_token", newer.accessToken);
    await h.secure.write("refresh_token", newer.refreshToken);

    otherTab(h.sessionHub).channel.post("signed-out");

    await vi.waitFor(() => expect(h.auth.isLoggedIn).toBe(false));
    // The flag drops midway through the following. Settling lets the remaining steps run, so that
    // the entries are checked after anything that could have deleted them.
    await settle();
    expect([h.api.accessToken, h.api.refreshToken]).toEqual([null, null]);
    expect([h.secure.data.get("access_token"), h.secure.data.get("refresh_token")]).toEqual([
      newer.accessToken,
      newer.refreshToken,
    ]);
    // A newer sign-in owns the active phone too, so the clearing that normally comes with
    // "signed-out" is skipped.
    expect(h.secure.data.get("pin_active_phone")).toBe(phone);
  });

  it("are not followed by a tab that is signed out already", async () => {
    const h = await startSignInHarness(standIn);
    void h.navigator.clearTo("/otp");
    const navigations: string[] = [];
    h.navigator.onChange((e) => navigations.push(e.entry.name));
    otherTab(h.sessionHub).channel.post("expired");
    // Nothing is expected to happen, so there is no condition to wait for; settling gives a wrong
    // navigation the time to appear.
    await settle();
    expect(navigations).toEqual([]);
  });

  it("signed out before this tab's next request: the request ends this tab's session without a notice", async () => {
    const phone = "+963944700056";
    const h = await signedInHarness(phone, { user_mode: "sender" });
    void h.navigator.clearTo("/home");
    const navigations: string[] = [];
    h.navigator.onChange((e) => navigations.push(e.entry.name));
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    await wipedAsAnotherTabWould(h);
    // Revoking only the access token makes the next request fail in the way that normally leads to
    // a refresh. With the stored refresh token gone, the client ends the session as one closed
    // elsewhere, without a notice and without asking for a refresh.
    await standIn.call("/__dev/tokens/revoke-user", { phoneNumber: phone, kind: "access" });

    await expect(h.auth.getMe()).rejects.toBeInstanceOf(ApiException);

    await vi.waitFor(() => expect(navigations).toEqual(["/login"]));
    expect(h.auth.isLoggedIn).toBe(false);
    expect(enqueue).not.toHaveBeenCalled();
    expect(standIn.requests("/api/auth/refresh-token")).toEqual([]);
    expect(h.secure.data.get("refresh_token")).toBeUndefined();
  });
});

describe("the token biometric sign-in keeps", () => {
  async function withBiometricLogin(phone: string, on: boolean) {
    const h = await signedInHarness(phone);
    const logins = registry.put(BiometricLoginService, new BiometricLoginService(h.secure), {
      service: true,
    });
    // Stores the very token the session now holds. Sign-out compares the two and withholds the
    // token from the server only when they are equal.
    if (on) await logins.enable(phone, h.api.refreshToken ?? "");
    return { ...h, logins };
  }
  // Replaces the imported `settle` within this block: one turn of the timer queue. It is needed
  // because the biometric copy is updated without being awaited by the refresh.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ["on: every rotation is kept", true],
    ["off: nothing is written", false],
  ])("%s", async (_label, on) => {
    const phone = on ? "+963944700041" : "+963944700042";
    const h = await withBiometricLogin(phone, on);
    expect(await h.api.tryRefreshToken()).toBe(true);
    await settle();
    expect(h.secure.data.get(`bio_login_refresh_token_${phone}`) ?? null).toBe(
      on ? h.api.refreshToken : null,
    );
  });

  it("a failing store does not fail the rotation", async () => {
    const h = await withBiometricLogin("+963944700043", true);
    // The update's rejection is swallowed where it is started, so the new tokens stay valid even
    // if the fingerprint's copy could not be written.
    vi.spyOn(h.logins, "updateRefreshTokenFor").mockRejectedValue(new Error("keystore"));
    expect(await h.api.tryRefreshToken()).toBe(true);
  });

  it.each([
    ["on: sign-out leaves it working for the fingerprint", true],
    ["off: sign-out hands the token in", false],
  ])("%s", async (_label, on) => {
    const phone = on ? "+963944700044" : "+963944700045";
    const h = await withBiometricLogin(phone, on);
    const refresh = h.api.refreshToken as string;
    await h.auth.logout();
    expect(standIn.requests("/api/auth/logout")[0]?.body).toEqual({ refreshToken: on ? null : refresh });
    // With biometric sign-in on, the server was sent null and the old token can still be
    // exchanged; with it off, the token was handed in and ended.
    expect(standIn.api.tokens.exchange(refresh) !== null).toBe(on);
  });
});

describe("e-mail verification", () => {
  it("sends the e-mail trimmed and in lower case with the user's phone", async () => {
    const h = await signedInHarness("+963944700030");
    await h.auth.sendEmailVerification("  Lina.H@Example.COM ", "tr").catch(() => {});
    expect(standIn.requests("/api/auth/send-email-verification")[0]?.body).toEqual({
      phoneNumber: "+963944700030",
      email: "lina.h@example.com",
      language: "tr",
    });
  });

  it("refuses without a phone on the session, before any request", async () => {
    const h = await startSignInHarness(standIn);
    // The required number is read from `phoneNumber` or `phone_number`. A record with just `phone`
    // counts as having none, and the call is refused before a request is built.
    h.auth.setCurrentUser({ id: 5, phone: "+963944700031" });
    const failure = await h.auth.sendEmailVerification("a@b.co", "ar").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: "AUTH_TOKEN_MISSING", statusCode: 401 });
    expect(standIn.requests("/api/auth/send-email-verification")).toHaveLength(0);
  });
});

it("is initialised once; a second init is a fault", async () => {
  const h = await startSignInHarness(standIn);
  await expect(h.auth.init()).rejects.toThrow("already initialised");
  // A fresh instance has no client yet. The getter throws inside an async method, so the caller
  // sees a rejected promise and not a synchronous error.
  await expect(new AuthService(registry).sendOtp("auto", "+963944700040")).rejects.toThrow("before init");
});
