/*
 * Checks how the account's preference controller reads, shows and saves the server-kept switches.
 * The two pure readers are tried on tables of answers; the other tests mostly build a controller
 * over a fake client in the registry, where the controller looks it up at call time. A test
 * scripts an answer as a value, an Error or a pending promise, then compares the controller's
 * fields and the recorded requests.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import {
  AccountPrefsController,
  alertsMutedFrom,
  NOTIF_PREF_KEYS,
  readNotifPrefs,
} from "./account-prefs-controller";

type Call = { method: string; path: string; body?: unknown };

/** A REST client whose answers the test writes per call. */
function fakeApi(answer: (call: Call) => unknown) {
  const calls: Call[] = [];
  const run = async (call: Call) => {
    calls.push(call);
    // An answer may be a plain value or a promise, so a test can hold a request open. An Error,
    // even one a promise resolves to, is thrown, which gives the controller a rejected request.
    const out = await answer(call);
    if (out instanceof Error) throw out;
    return out as Record<string, unknown>;
  };
  const api = {
    get: (path: string) => run({ method: "GET", path }),
    put: (path: string, body: unknown) => run({ method: "PUT", path, body }),
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  return calls;
}

const refused = () => new ApiException("refused", { statusCode: 422, code: "VALIDATION_ERROR" });
const offline = () => new NetworkException("offline");

// The test without a REST client needs this: with a client left over, the sync would send a
// request instead of answering "skipped".
afterEach(() => registry.reset());

describe("reading the alert preference", () => {
  // Null falls through to the camelCase key, while false is a value and stops there, so false
  // beside a true camelCase key reads as not muted. The text "true" and the number 1 fail the
  // strict comparison.
  it.each([
    [{}, false],
    [{ data: null }, false],
    [{ data: { shipment_alerts_muted: true } }, true],
    [{ data: { shipmentAlertsMuted: true } }, true],
    [{ data: { shipment_alerts_muted: null, shipmentAlertsMuted: true } }, true],
    [{ data: { shipment_alerts_muted: false, shipmentAlertsMuted: true } }, false],
    [{ data: { shipment_alerts_muted: "true" } }, false],
    [{ data: { shipment_alerts_muted: 1 } }, false],
    [{ data: [true] }, false],
  ])("%j → muted %s", (answer, muted) => {
    expect(alertsMutedFrom(answer)).toBe(muted);
  });
});

describe("reading the notification preferences", () => {
  const allOn = Object.fromEntries(NOTIF_PREF_KEYS.map((k) => [k, true]));
  it.each([
    [{}, allOn],
    [{ data: null }, allOn],
    [{ data: {} }, allOn],
    [{ data: { notif_marketing: false } }, { ...allOn, notif_marketing: false }],
    [{ data: { channel_fcm: null, channel_whatsapp: false } }, { ...allOn, channel_whatsapp: false }],
  ])("%j", (answer, prefs) => {
    expect(readNotifPrefs(answer)).toEqual(prefs);
  });

  // Unlike the alert switch, a wrong type gets no default here: 0 is present and no boolean, so
  // the read throws.
  it.each([
    [{ data: { notif_transactional: 0 } }],
    [{ data: { notif_transactional: 1 } }],
    [{ data: { channel_fcm: "true" } }],
    [{ data: "on" }],
    [{ data: [1] }],
  ])("%j fails the read", (answer) => {
    expect(() => readNotifPrefs(answer)).toThrow(TypeError);
  });
});

describe("the shipment alerts switch", () => {
  it("a refusal puts the former value back and names the failure; a second tap meanwhile sends nothing", async () => {
    // The fake replaces this inside the promise it answers with. The controller reaches its put
    // without awaiting anything first, so release is the real resolver by the time setAlertsMuted
    // returns.
    let release: (v: unknown) => void = () => {};
    const calls = fakeApi(() => new Promise((r) => (release = r)));
    const prefs = new AccountPrefsController();
    const first = prefs.setAlertsMuted(true);
    expect({ muted: prefs.alertsMuted, saving: prefs.alertSaving }).toEqual({ muted: true, saving: true });
    // alertSaving is still true, so this returns before any request, and the list below holds the
    // first put alone.
    expect(await prefs.setAlertsMuted(false)).toBeNull();
    release(refused());
    const text = await first;
    expect(calls).toEqual([
      { method: "PUT", path: "/api/cargo/me/alert-prefs", body: { shipmentAlertsMuted: true } },
    ]);
    expect(text).toEqual(expect.any(String));
    expect(text).not.toBe("");
    expect({ muted: prefs.alertsMuted, saving: prefs.alertSaving }).toEqual({ muted: false, saving: false });
  });

  it("after the page closed a late refusal writes nothing", async () => {
    let release: (v: unknown) => void = () => {};
    fakeApi(() => new Promise((r) => (release = r)));
    const prefs = new AccountPrefsController();
    const save = prefs.setAlertsMuted(true);
    // Closing first makes the rollback a no-op: the catch returns null and the optimistic true
    // stays.
    prefs.close();
    release(refused());
    expect(await save).toBeNull();
    expect(prefs.alertsMuted).toBe(true);
  });
});

describe("telling the server a device choice", () => {
  it.each([
    ["synced", () => ({ success: true })],
    ["offline", offline],
    ["refused", refused],
  ])("%s", async (outcome, answer) => {
    const calls = fakeApi(answer);
    const prefs = new AccountPrefsController();
    expect(await prefs.syncPref("/api/user/theme", { theme: "auto" })).toBe(outcome);
    expect(calls).toEqual([{ method: "PUT", path: "/api/user/theme", body: { theme: "auto" } }]);
  });

  it("without a REST client nothing is sent", async () => {
    expect(await new AccountPrefsController().syncPref("/api/user/theme", { theme: "dark" })).toBe("skipped");
  });
});

describe("notification preferences", () => {
  it("a refused save reads the server's values back and reports the failure", async () => {
    const server = { notif_transactional: true, notif_marketing: false };
    const calls = fakeApi((call) => (call.method === "PUT" ? refused() : { data: server }));
    const prefs = new AccountPrefsController();
    await prefs.loadNotifPrefs();
    const saving = prefs.setNotifPref("notif_transactional", false);
    expect(prefs.notifPrefs.notif_transactional).toBe(false);
    expect(prefs.notifSaving).toBe(true);
    // The controller answers with its closed flag, false here, and only after awaiting the reload,
    // so the server's values are already back.
    expect(await saving).toBe(false);
    expect(prefs.notifPrefs).toMatchObject({ notif_transactional: true, notif_marketing: false });
    expect(prefs.notifSaving).toBe(false);
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ["GET", undefined],
      ["PUT", { notif_transactional: false }],
      ["GET", undefined],
    ]);
  });

  it("a load that fails shows the error state; a retry that succeeds clears it", async () => {
    let fail = true;
    // The text "yes" is no boolean, so the reader throws a TypeError and the load fails although
    // the request itself succeeded.
    fakeApi(() => (fail ? { data: { channel_fcm: "yes" } } : { data: { channel_fcm: false } }));
    const prefs = new AccountPrefsController();
    await prefs.loadNotifPrefs();
    expect(prefs.notifLoading).toBe(false);
    expect(prefs.notifLoadError).not.toBeNull();
    fail = false;
    await prefs.loadNotifPrefs();
    expect(prefs.notifLoadError).toBeNull();
    expect(prefs.notifPrefs.channel_fcm).toBe(false);
  });

  it("random JSON answers leave both pages with booleans and never throw", async () => {
    // A fixed seed makes every run draw the same answers, so a failure repeats. The first draw is
    // 1282168116 / 2147483648, about 0.597, which picks the text branch below.
    let seed = 7;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const keys = [...NOTIF_PREF_KEYS, "shipment_alerts_muted", "shipmentAlertsMuted", "data", "x"];
    // Past depth 2 the value is null, which ends the recursion. Objects draw on the real
    // preference keys and "data", so an answer can get past the outer checks and reach the per-key
    // ones.
    const value = (depth: number): unknown => {
      const r = rand();
      if (depth > 2 || r < 0.15) return null;
      if (r < 0.3) return rand() < 0.5;
      if (r < 0.45) return Math.floor(rand() * 3) - 1;
      if (r < 0.6) return ["true", "", "false", "yes"][Math.floor(rand() * 4)];
      if (r < 0.75) return [value(depth + 1), value(depth + 1)];
      const out: Record<string, unknown> = {};
      for (const key of keys) if (rand() < 0.5) out[key] = value(depth + 1);
      return out;
    };
    for (let i = 0; i < 200; i++) {
      const answer = value(0);
      fakeApi(() => answer);
      const prefs = new AccountPrefsController();
      await prefs.loadNotifPrefs();
      await prefs.loadAlertPref();
      expect(typeof prefs.alertsMuted).toBe("boolean");
      expect(prefs.notifLoading).toBe(false);
      expect(Object.values(prefs.notifPrefs).every((v) => typeof v === "boolean")).toBe(true);
    }
  });

  it("random answers never throw out of the load", async () => {
    // Null throws when its data is read, inside the load's own try. A number, a text or an empty
    // array has no data and counts as all on; the samples that carry data fail in the reader.
    const samples: unknown[] = [
      null,
      3,
      "x",
      [],
      { data: 7 },
      { data: { notif_marketing: { a: 1 } } },
      { data: [] },
    ];
    for (const sample of samples) {
      fakeApi(() => sample);
      const prefs = new AccountPrefsController();
      await expect(prefs.loadNotifPrefs()).resolves.toBeUndefined();
      await expect(prefs.loadAlertPref()).resolves.toBeUndefined();
      expect(typeof prefs.alertsMuted).toBe("boolean");
    }
  });
});
