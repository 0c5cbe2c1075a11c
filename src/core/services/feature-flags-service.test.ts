/*
 * Exercises the flag service and the free-parcels offer against a scripted API, an in-memory store
 * and a lifecycle driven by hand. One queued answer is used up per load: the first by `init`, the
 * next by a "resumed" event. The service starts those loads without awaiting them, so the tests
 * yield a timer turn before they assert. The offer tests call the parser directly; since it drops
 * an offer whose end has passed, their end times are either computed from the current clock or
 * read under a frozen one.
 */
import { inDeviceZone } from "@/test/device-zone";
import { FlavorInfo, QkApp } from "../config/app-flavor";
import { ManualAppLifecycle } from "../platform/app-lifecycle";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { appTranslations } from "../translations/app-translations";
import { FeatureFlagsService, FreeParcelsOffer } from "./feature-flags-service";
import { KeyValueStore } from "./key-value-store";

const DAY = 24 * 3600 * 1000;

function answer(data: unknown) {
  return { success: true, data };
}

/**
 * Leaving `cached` undefined gives an empty backend, so the service starts with no stored flags.
 * Otherwise the value is seeded as JSON text, the form in which the backend holds entries.
 */
async function setup(answers: (unknown | Error)[], cached?: unknown, flavor = QkApp.customer) {
  const kv = new KeyValueStore(
    new MemoryKeyValueBackend(cached === undefined ? {} : { feature_flags_v1: JSON.stringify(cached) }),
  );
  // The store answers reads from the map that `open` fills, so it has to be open before `init`
  // looks for cached flags.
  await kv.open();
  const queue = [...answers];
  const api = {
    calls: 0,
    async get() {
      this.calls += 1;
      // Once the scripted answers run out, a further load fails as if offline, which leaves flags
      // and offer as they were.
      const next = queue.shift() ?? new Error("offline");
      if (next instanceof Error) throw next;
      return next as Record<string, unknown>;
    },
  };
  const lifecycle = new ManualAppLifecycle();
  const service = new FeatureFlagsService(api, kv, lifecycle, new FlavorInfo(flavor));
  await service.init();
  await Promise.resolve();
  // `init` returns while its first load is still running. The timer turn lets the pending promise
  // steps finish, so the first answer is already applied when a test gets the service.
  await new Promise((r) => setTimeout(r, 0));
  return { service, kv, api, lifecycle };
}

describe("feature flags", () => {
  // With no cache and a failed load the flag map stays empty and `isOn` falls back to true. The
  // two false results therefore come from the flavour check, which `isModeEnabled` makes before it
  // looks at a flag.
  it("count every flag as on before any answer, and allow exactly the flavour's modes", async () => {
    const { service } = await setup([new Error("offline")]);
    expect(service.cashPaymentEnabled).toBe(true);
    expect(["sender", "receiver", "center", "driver"].map((m) => service.isModeEnabled(m))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // The text "true" fails the strict comparison in `toFlags`, so company login is off. The second
  // answer replaces the whole map instead of merging into it, so the absent "payment.wallet"
  // returns to its default of on.
  it("read only the boolean true as on, and bring a flag the server stopped sending back on", async () => {
    const { service, lifecycle } = await setup([
      answer({ flags: { "payment.cash": false, "payment.wallet": false, "login.company": "true" } }),
      answer({ flags: { "payment.cash": true } }),
    ]);
    expect([service.cashPaymentEnabled, service.walletPaymentEnabled, service.companyLoginEnabled]).toEqual([
      false,
      false,
      false,
    ]);
    lifecycle.emit("resumed");
    await new Promise((r) => setTimeout(r, 0));
    expect([service.cashPaymentEnabled, service.walletPaymentEnabled]).toEqual([true, true]);
  });

  // The columns after the label are the second answer and the cache expected afterwards. Without
  // flags, or with an empty set, `load` returns before it writes, so the seeded entry survives; in
  // the last row the new set replaces it entirely.
  it.each([
    ["offers without the free-parcels entry", { flags: {}, offers: {} }, { "payment.cash": false }],
    ["no offers at all", { flags: {} }, { "payment.cash": false }],
    ["flags and no offers", { flags: { "payment.wallet": true } }, { "payment.wallet": true }],
  ])(
    "take the offer from every answer: %s clears a previous one; an empty flag set changes no flag",
    async (_, later, cached) => {
      const tomorrow = new Date(Date.now() + DAY).toISOString();
      const { service, kv, lifecycle } = await setup(
        [
          answer({
            flags: {},
            offers: { free_small_parcels: { active: true, max_kg: "5", until: tomorrow } },
          }),
          answer(later),
        ],
        { "payment.cash": false },
      );
      // This false comes from the cache. The first answer carries an empty flag set, so `load`
      // stops before replacing the map, but only after it has already set the offer.
      expect(service.cashPaymentEnabled).toBe(false);
      expect(service.freeParcelsOffer?.kg).toBe(5);
      lifecycle.emit("resumed");
      await new Promise((r) => setTimeout(r, 0));
      expect(service.freeParcelsOffer).toBeNull();
      expect(kv.read("feature_flags_v1")).toEqual(cached);
    },
  );

  // The failing request throws before `setOffer` is reached, so the 2.5 kg offer from the first
  // answer stays.
  it("keep the previous offer when a later request fails", async () => {
    const tomorrow = new Date(Date.now() + DAY).toISOString();
    const { service, lifecycle } = await setup([
      answer({
        flags: { x: true },
        offers: { free_small_parcels: { active: true, max_kg: 2.5, until: tomorrow } },
      }),
      new Error("offline"),
    ]);
    lifecycle.emit("resumed");
    await new Promise((r) => setTimeout(r, 0));
    expect(service.freeParcelsOffer?.kg).toBe(2.5);
  });

  it("ignore the mode flag of a mode this build does not have", async () => {
    const { service } = await setup([answer({ flags: { "mode.center": true } })]);
    expect(service.isModeEnabled("center")).toBe(false);
    const hub = await setup([answer({ flags: { "mode.center": false } })], undefined, QkApp.hub);
    expect(hub.service.isModeEnabled("center")).toBe(false);
  });

  it("list the company intents whose flag is absent or on, in order", async () => {
    const { service } = await setup([answer({ flags: { "company.intent.shipper": false } })]);
    expect(service.enabledCompanyIntents).toEqual(["operator", "both"]);
  });
});

describe("free parcels offer", () => {
  const tomorrow = () => new Date(Date.now() + DAY).toISOString();
  // The last column is the accepted weight, or null for a refused offer. The object and the list
  // are stopped by the type check on `max_kg`: converting the object to text would throw, and
  // `[5]` would turn into "5" and pass.
  it.each([
    [{ active: true, max_kg: "5", until: "TOMORROW" }, 5],
    [{ active: true, max_kg: 2.5, until: "TOMORROW" }, 2.5],
    [{ active: true, max_kg: "5", until: "2000-01-01T00:00:00Z" }, null],
    [{ active: "true", max_kg: "5", until: "TOMORROW" }, null],
    [{ active: true, max_kg: 0, until: "TOMORROW" }, null],
    [{ active: true, max_kg: "abc", until: "TOMORROW" }, null],
    [{ active: true, max_kg: "5" }, null],
    [{ active: true, max_kg: { toString: false }, until: "TOMORROW" }, null],
    [{ active: true, max_kg: [5], until: "TOMORROW" }, null],
    ["not an object", null],
  ])("%j gives %s kg", (raw: unknown, kg) => {
    const fields = raw as Record<string, unknown>;
    // The placeholder is swapped for a real time while the test runs, so the generated test name
    // stays the same from day to day. The type check comes first, so the plain text row is passed
    // on untouched.
    const value =
      typeof raw === "object" && fields.until === "TOMORROW" ? { ...fields, until: tomorrow() } : raw;
    expect(FreeParcelsOffer.tryParse(value)?.kg ?? null).toBe(kg);
  });

  // The clock stands at 10:00 UTC on 15 March 2030, and the accepted rows end after it. For
  // example, 12:30 at +02:00 is 10:30 UTC, half an hour ahead and so still live.
  it.each([
    ["2030-03-15T12:30:00", Date.UTC(2030, 2, 15, 12, 30)],
    ["2030-03-15 12:30:00+02:00", Date.UTC(2030, 2, 15, 10, 30)],
    ["2030-03-16", Date.UTC(2030, 2, 16)],
    ["March 16, 2030", null],
    ["2030-02-30T12:00:00Z", null],
  ])("reads the end %s as an ISO-8601 time, a zoneless one as UTC", (until, expected) => {
    vi.useFakeTimers({ now: Date.UTC(2030, 2, 15, 10) });
    try {
      // Parsing under a device zone other than UTC exposes a zoneless time read as local, because
      // the result would be off by the zone's offset.
      const offer = inDeviceZone("Asia/Damascus", () =>
        FreeParcelsOffer.tryParse({ active: true, max_kg: "5", until }),
      );
      expect(offer?.until.getTime() ?? null).toBe(expected);
    } finally {
      // Restoring in `finally` keeps the frozen clock from leaking into later tests when the
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it("writes the weight without decimals when whole and the date in the current language", async () => {
    await appTranslations.changeLanguage("en");
    appTranslations.setOverrides({ en: { free_parcels_badge: "Free up to @kg kg until @date" } });
    // The label formats the date in the device's zone. Noon UTC falls on 15 March wherever the
    // offset is under twelve hours, so the expected day does not depend on the machine.
    const until = new Date(Date.UTC(2030, 2, 15, 12));
    expect(new FreeParcelsOffer(5, until).label).toBe("Free up to 5 kg until Mar 15");
    expect(new FreeParcelsOffer(2.5, until).label).toBe("Free up to 2.5 kg until Mar 15");
    // The translations object is shared by the module, so the override is cleared and the language
    // set to Arabic before other tests use it.
    appTranslations.setOverrides({});
    await appTranslations.changeLanguage("ar");
  });
});
