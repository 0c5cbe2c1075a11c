/*
 * Runs the storage service over in-memory stores, so a case decides what is stored before the
 * service reads it. makeService builds the stack and returns its layers, which lets a case write
 * through the service and then look at the raw text underneath. Key-value writes are started
 * without being awaited: the service and the store show them at once, while the backend is checked
 * only after flush(). Tokens and user data go through the secure store instead, whose map the
 * cases seed and inspect directly.
 */
import { FlavorInfo, QkApp } from "../config/app-flavor";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { MemorySecureStore } from "../platform/secure-store";
import { KeyValueStore } from "./key-value-store";
import { StorageService } from "./storage-service";

/** A service over memory stores; `kv` holds the values as they would be stored (JSON-encoded here). */
async function makeService(app: QkApp = QkApp.customer, kv: Record<string, unknown> = {}) {
  // The backend holds JSON text, so seeds are encoded here: "driver" is stored with its quotes,
  // and 42 stays a number once read back. The wrong-type cases below depend on that.
  const backend = new MemoryKeyValueBackend(
    Object.fromEntries(Object.entries(kv).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const store = new KeyValueStore(backend);
  const secure = new MemorySecureStore();
  // init() opens the key-value store if it is still closed and resolves to the service itself. The
  // flavor is passed in rather than left to the default, so one run can cover several builds.
  const service = await new StorageService(store, secure, new FlavorInfo(app)).init();
  return { service, store, backend, secure };
}

describe("StorageService", () => {
  describe("mode", () => {
    // Columns are the build, the stored word, the expected currentMode and the expected
    // persistedMode. A word the build does not allow is replaced only on reading: the business
    // build with "receiver" stored works as "sender", yet persistedMode still reports "receiver".
    it.each<[QkApp, string | undefined, string, string | null]>([
      [QkApp.customer, "driver", "sender", "driver"],
      [QkApp.customer, "receiver", "receiver", "receiver"],
      [QkApp.customer, undefined, "sender", null],
      [QkApp.business, "receiver", "sender", "receiver"],
      [QkApp.hub, undefined, "center", null],
      [QkApp.hub, "sender", "center", "sender"],
      [QkApp.driver, undefined, "driver", null],
      [QkApp.driver, "in_city_driver", "in_city_driver", "in_city_driver"],
    ])("%s build with stored %j: current %j, persisted %j", async (app, stored, current, persisted) => {
      // With nothing stored the key has to be left out altogether, because
      // JSON.stringify(undefined) gives undefined and not text.
      const { service } = await makeService(app, stored === undefined ? {} : { user_mode: stored });
      expect(service.currentMode).toBe(current);
      expect(service.persistedMode).toBe(persisted);
    });

    it("a chosen mode is stored", async () => {
      const { service, store, backend } = await makeService();
      service.currentMode = "receiver";
      expect(service.currentMode).toBe("receiver");
      // The setter does not wait for its write, so the backend is read only after the flush. The
      // expected text has inner quotes because it is JSON.
      await store.flush();
      expect(backend.data.get("user_mode")).toBe('"receiver"');
    });
  });

  describe("session", () => {
    // These texts bypass saveUserData. The list is turned away by the array check, the broken text
    // by the catch, and null and the plain string by the object check, so callers get either an
    // object or null.
    it.each<[string, string | undefined]>([
      ["a JSON list", '[{"id":1}]'],
      ["broken text", '{"id":'],
      ["JSON null", "null"],
      ["a JSON text", '"user"'],
      ["nothing", undefined],
    ])("getUserData on %s gives null", async (_name, raw) => {
      const { service, secure } = await makeService();
      if (raw !== undefined) secure.data.set("user_data", raw);
      await expect(service.getUserData()).resolves.toBeNull();
    });

    it("getUserData gives back what saveUserData stored", async () => {
      const { service } = await makeService();
      await service.saveUserData({ id: 7, name: "سارة", roles: ["sender"] });
      await expect(service.getUserData()).resolves.toEqual({ id: 7, name: "سارة", roles: ["sender"] });
    });

    // saveTokens writes the refresh token only when it is truthy. A renewal that brings just an
    // access token therefore replaces "old-access" and leaves "old-refresh" usable.
    it.each<[string, string | null | undefined, string]>([
      ["an empty refresh token", "", "old-refresh"],
      ["a null refresh token", null, "old-refresh"],
      ["no refresh token", undefined, "old-refresh"],
      ["a new refresh token", "new-refresh", "new-refresh"],
    ])("saveTokens with %s", async (_name, refresh, expectedRefresh) => {
      const { service } = await makeService();
      await service.saveTokens("old-access", "old-refresh");
      await service.saveTokens("new-access", refresh);
      await expect(service.getAccessToken()).resolves.toBe("new-access");
      await expect(service.getRefreshToken()).resolves.toBe(expectedRefresh);
      await expect(service.isLoggedInSecure()).resolves.toBe(true);
    });
  });

  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ["nothing kept", {}, null, false],
    ["a session in the secure store", {}, "access", true],
    ["a session an earlier version left in the plain store", { access_token: "legacy" }, null, true],
  ])("keepsSession with %s", async (_name, kv, secureToken, kept) => {
    const { service, secure } = await makeService(QkApp.customer, kv);
    // Same key name as the plain-store row, but in the other store. keepsSession looks in the
    // plain store first and then here, so either one is enough.
    if (secureToken) await secure.write("access_token", secureToken);
    await expect(service.keepsSession()).resolves.toBe(kept);
  });

  // These setters turn "" into null, which writeOrRemove treats as a removal. The const assertion
  // keeps the property names literal, so service[property] type-checks for both reading and
  // writing.
  it.each([
    ["operatingCountry", "operating_country"],
    ["operatingCountryCurrency", "operating_country_currency"],
    ["operatingCountryFlag", "operating_country_flag"],
    ["softUpdateDismissedVersion", "soft_update_dismissed_version"],
  ] as const)("writing an empty %s removes it", async (property, key) => {
    const { service, store, backend } = await makeService();
    service[property] = "value";
    await store.flush();
    expect(backend.data.get(key)).toBe('"value"');

    service[property] = "";
    expect(service[property]).toBeNull();
    expect(store.has(key)).toBe(false);
    await store.flush();
    expect(backend.data.has(key)).toBe(false);
  });

  // clearAll removes keys by the "offline_" prefix and then by a fixed list. Whatever matches
  // neither survives, as draft_x, language and theme_mode do here, so a new per-session key has to
  // be added to that list.
  it("clearAll wipes the session and per-session choices but keeps the language and drafts", async () => {
    const { service, store, backend, secure } = await makeService(QkApp.customer, {
      language: "en",
      theme_mode: "dark",
      draft_x: { to: "Riyadh" },
      offline_orders: [1, 2],
      offline_profile: { id: 1 },
      user_mode: "receiver",
      login_intent: "company",
      pending_onboarding_action: "create_order",
      delete_request_submitted_at: "2024-05-01T10:00:00.000Z",
      active_in_city_order_id: "42",
      biz_coverage_state_ids: [1, 4],
    });
    await service.saveTokens("access", "refresh");
    await service.saveUserData({ id: 1 });

    await service.clearAll();
    // The listed keys are removed without being awaited, so clearAll can resolve before the
    // backend has caught up.
    await store.flush();

    expect(store.keys().sort()).toEqual(["draft_x", "language", "theme_mode"]);
    expect([...backend.data.keys()].sort()).toEqual(["draft_x", "language", "theme_mode"]);
    expect(service.language).toBe("en");
    expect(service.loginIntent).toBe("personal");
    expect(service.persistedMode).toBeNull();
    for (const key of ["access_token", "refresh_token", "user_data"])
      expect(secure.data.has(key)).toBe(false);
    await expect(service.isLoggedInSecure()).resolves.toBe(false);
    await expect(service.getUserData()).resolves.toBeNull();
  });

  // The third column is the stored choice, and undefined means none was made. A stored choice wins
  // both ways: false unlocks "receiver" and true locks "in_city_driver". Otherwise the mode
  // decides.
  it.each<[QkApp, string, boolean | undefined, boolean]>([
    [QkApp.customer, "receiver", undefined, true],
    [QkApp.customer, "sender", undefined, true],
    [QkApp.hub, "center", undefined, true],
    [QkApp.driver, "in_city_driver", undefined, false],
    [QkApp.driver, "driver", undefined, false],
    [QkApp.driver, "quick_orders_driver", undefined, false],
    [QkApp.customer, "receiver", false, false],
    [QkApp.driver, "in_city_driver", true, true],
  ])("resolveAppLockOnOpen in %s mode %s with stored %j gives %j", async (app, mode, stored, expected) => {
    const kv: Record<string, unknown> = { user_mode: mode };
    if (stored !== undefined) kv.app_lock_on_open = stored;
    const { service } = await makeService(app, kv);
    expect(service.resolveAppLockOnOpen()).toBe(expected);
  });

  // A value of another type counts as absent, so the text "false" does not switch notifications
  // off. The date rows are strings, but only the ISO form is accepted, although a browser's own
  // Date parser may read "12" or "Dec 5 2025".
  it.each<[string, unknown, (s: StorageService) => unknown, unknown]>([
    ["language", 42, (s) => s.language, "ar"],
    ["theme_mode", true, (s) => s.themeMode, "light"],
    ["user_mode", 5, (s) => s.currentMode, "sender"],
    ["user_mode", 5, (s) => s.persistedMode, null],
    ["login_intent", ["company"], (s) => s.loginIntent, "personal"],
    ["onboarding_seen", "true", (s) => s.onboardingSeen, false],
    ["push_notifications_enabled", "false", (s) => s.pushNotificationsEnabled, true],
    ["operating_country", { key: "sa" }, (s) => s.operatingCountry, null],
    ["delete_request_submitted_at", "not a date", (s) => s.deleteRequestSubmittedAt, null],
    ["delete_request_submitted_at", "12", (s) => s.deleteRequestSubmittedAt, null],
    ["delete_request_submitted_at", "Dec 5 2025", (s) => s.deleteRequestSubmittedAt, null],
  ])("a %s of the wrong type (%j) reads as the default", async (key, stored, read, expected) => {
    const { service } = await makeService(QkApp.customer, { [key]: stored });
    expect(read(service)).toEqual(expected);
  });

  it("reads back the deletion request time it wrote", async () => {
    const { service } = await makeService(QkApp.customer, {});
    // Months count from zero in Date.UTC, so 11 is December, matching the 2025-12-05 expected
    // below.
    const when = new Date(Date.UTC(2025, 11, 5, 8, 30));
    service.deleteRequestSubmittedAt = when;
    expect(service.keyValue.getString("delete_request_submitted_at")).toBe("2025-12-05T08:30:00.000Z");
    expect(service.deleteRequestSubmittedAt).toEqual(when);
  });
});
