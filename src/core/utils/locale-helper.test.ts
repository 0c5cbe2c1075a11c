/*
 * Checks how names, addresses and labels are picked from loosely shaped records by interface
 * language, and how a language change reloads the localised lists. The pickers read the language
 * from the shared appTranslations engine at each call, so a test sets it with inLanguage and then
 * calls them. The reload tests build their own Registry, but the table of reloads belongs to the
 * helper's module and is filled once for all of them.
 */
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { MemorySecureStore } from "../platform/secure-store";
import { Registry } from "../registry/registry";
import { KeyValueStore } from "../services/key-value-store";
import { StorageService } from "../services/storage-service";
import { AppTranslations, appTranslations } from "../translations/app-translations";
import type { Language } from "../translations/languages";
import {
  changeAppLanguage,
  composeCityLabel,
  currentLang,
  pickCenterAddress,
  pickLegEffectiveDestination,
  pickLegEffectiveOrigin,
  pickLocalized,
  pickPlaceName,
  pickRefName,
  pickShipmentDeliveryCenterName,
  pickShipmentDestination,
  pickShipmentOrigin,
  pickShipmentPickupHubName,
  refreshLocaleDependentControllers,
  registerLocaleDependentReload,
} from "./locale-helper";

/**
 * Writes straight to the shared engine, so the language stays set until afterEach puts Arabic
 * back.
 */
function inLanguage(language: string) {
  // The engine itself only ever holds its three languages; the helper must cope with any code.
  appTranslations.setLanguage(language as Language);
}

// Tests that set no language, such as those for trip legs and city labels, rely on this return to
// Arabic.
afterEach(() => {
  appTranslations.setLanguage("ar");
});

describe("currentLang", () => {
  // The code is lower-cased before it is compared, so "EN" counts as English, while an unknown or
  // empty code falls to Arabic.
  it.each<[string, string]>([
    ["en", "en"],
    ["EN", "en"],
    ["tr", "tr"],
    ["fr", "ar"],
    ["", "ar"],
  ])("the interface in %j is %j", (language, expected) => {
    inLanguage(language);
    expect(currentLang()).toBe(expected);
  });
});

describe("name pickers", () => {
  it("passes over blank names to the fallback key, then to the other languages", () => {
    inLanguage("en");
    // The English name is only spaces and there is no plain pickup_city_name, so the third key,
    // the fallback "pickup_city", gives "Homs".
    expect(
      pickLocalized({ pickup_city_name_en: "  ", pickup_city: "Homs" }, "pickup_city", "pickup_city"),
    ).toBe("Homs");
    expect(pickLocalized({ pickup_city_name_tr: " Humus " }, "pickup_city", "pickup_city")).toBe("Humus");
    expect(pickLocalized({}, "pickup_city", "pickup_city")).toBeNull();
  });

  it("prefers the current language, then the plain name", () => {
    inLanguage("tr");
    const city = { pickup_city_name: "Hama", pickup_city_name_tr: "Hama TR", pickup_city_name_ar: "حماة" };
    expect(pickLocalized(city, "pickup_city", "pickup_city")).toBe("Hama TR");
    inLanguage("en");
    // With no English name in the record, the plain name is tried before the Arabic one, so the
    // result is "Hama" and not "حماة".
    expect(pickLocalized(city, "pickup_city", "pickup_city")).toBe("Hama");
  });

  it("keeps the spaces of a reference name and uses the text form of numbers", () => {
    inLanguage("en");
    // Blankness is judged on the trimmed text, but pickRefName returns the text untrimmed, unlike
    // pickLocalized.
    expect(pickRefName({ name_en: " Mezzeh " })).toBe(" Mezzeh ");
    expect(pickRefName({ name: 12 })).toBe("12");
    expect(pickRefName({ name: "" }, { fallback: "?" })).toBe("?");
  });

  // These rows run in Arabic. The last one gives "-" as origin because receiver and delivery keys
  // are not read for the start of a shipment.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["no city or center", {}, "-", "-"],
    ["the origin city", { origin_city_name_ar: "دمشق" }, "دمشق", "-"],
    ["the centers", { pickup_center_display_name: "C1", delivery_center_name: "C2" }, "C1", "C2"],
    ["the receiver city before the center", { receiver_city: "حلب", delivery_center_name: "C2" }, "-", "حلب"],
  ])("origin and destination of a shipment with %s", (_name, shipment, origin, destination) => {
    expect(pickShipmentOrigin(shipment)).toBe(origin);
    expect(pickShipmentDestination(shipment)).toBe(destination);
  });

  // In Arabic the record has no receiver_city_name_ar or receiver_city_name, so the plain
  // receiver_city answers. The "neither" record has a city, but under a key that is not among the
  // bases asked for, so the result is null.
  it.each<[string, string, string | null]>([
    ["ar", "receiver", "حلب"],
    ["en", "receiver", "Aleppo"],
    ["en", "destination only", "Homs"],
    ["en", "neither", null],
  ])("names the first place given, in %s: %s", (language, which, name) => {
    inLanguage(language);
    const places: Record<string, Record<string, unknown>> = {
      receiver: {
        receiver_city: "حلب",
        receiver_city_name_en: "Aleppo",
        destination_city: "حمص",
        destination_city_name_en: "Homs",
      },
      "destination only": { destination_city: "حمص", destination_city_name_en: "Homs" },
      neither: { delivery_city: "حلب" },
    };
    expect(pickPlaceName(places[which], "receiver_city", "destination_city")).toBe(name);
  });

  it("gives the caller's fallback and no value for missing centers", () => {
    expect(pickShipmentOrigin({}, { fallback: "?" })).toBe("?");
    // A name of spaces counts as missing, and this picker has no fallback of its own, so it
    // answers null and not an empty text.
    expect(pickShipmentDeliveryCenterName({ delivery_center_name_tr: " " })).toBeNull();
    expect(pickShipmentPickupHubName({ pickup_hub_name_en: "Hub" })).toBe("Hub");
  });
});

describe("trip legs", () => {
  // Each place has its own text, so a result shows which key it came from. Some hub names exist in
  // one language only, which makes the Arabic run pass on to the English key for "Aleppo hub".
  const leg = {
    pickup_city: "Homs",
    receiver_city: "Aleppo",
    origin_hub_name_ar: "مركز حمص",
    dest_hub_name_en: "Aleppo hub",
    pickup_hub_name_ar: "Feeder hub",
    pickup_center_name: "Center",
  };

  // Both pickup roles end at the pickup hub, which hides the pickup center. The last-mile role has
  // no rule of its own and uses the shipment's cities at both ends.
  it.each<[string, string, string]>([
    ["trunk_leg", "مركز حمص", "Aleppo hub"],
    ["pickup_first_mile", "Homs", "Feeder hub"],
    ["pickup_feeder", "Homs", "Feeder hub"],
    ["delivery_last_mile", "Homs", "Aleppo"],
  ])("a %s leg runs from %j to %j", (role, origin, destination) => {
    expect(pickLegEffectiveOrigin({ ...leg, leg_role: role }, "-")).toBe(origin);
    // The role is given here as legRole and on the line before as leg_role, so both spellings are
    // covered.
    expect(pickLegEffectiveDestination({ ...leg, legRole: role }, "-")).toBe(destination);
  });

  it("falls back to the shipment's own places when the hub names are missing", () => {
    expect(pickLegEffectiveDestination({ leg_role: "trunk_leg", receiver_city: "Aleppo" }, "-")).toBe(
      "Aleppo",
    );
    // A pickup leg without a hub falls to the pickup center and then to the caller's fallback; it
    // does not go on to the shipment's destination, as a trunk leg does.
    expect(pickLegEffectiveDestination({ leg_role: "pickup_feeder", pickup_center_name: "C" }, "-")).toBe(
      "C",
    );
    expect(pickLegEffectiveDestination({ leg_role: "pickup_feeder" }, "?")).toBe("?");
  });
});

describe("composeCityLabel", () => {
  // Empty parts are dropped before joining, so the first row has one separator and not two. The
  // governorate and district take the first key that is not null, while the name skips blank
  // values.
  it.each<[Record<string, unknown>, string]>([
    [
      { _governorate_name_localized: "Damascus", _district_name_localized: "", name: "Mezzeh" },
      "Damascus - Mezzeh",
    ],
    [{ state_name: "Homs", _district_name_ar: "Talkalakh", name_ar: "Hadida" }, "Homs - Talkalakh - Hadida"],
    // An empty governorate counts as present and hides the later keys.
    [{ _governorate_name_localized: "", state_name: "Homs", name: "X" }, "X"],
    [{}, ""],
  ])("%j is %j", (place, expected) => {
    expect(composeCityLabel(place)).toBe(expected);
  });
});

describe("reloading the localised lists", () => {
  class ShipmentController {
    fetchMyShipments = vi.fn(async () => {});
  }
  class TripController {
    fetchTrips = vi.fn(async () => {});
  }
  class CenterController {
    /**
     * Throws at once instead of returning a rejected promise, because the catch around the reload
     * only sees errors raised while it starts.
     */
    fetchMyCenters = vi.fn(() => {
      throw new Error("not signed in");
    });
  }
  class TripScheduleController {
    fetchSchedules = vi.fn(async () => {});
  }

  // Entries are stored by name and stay for every test below; which of them run depends on the
  // controllers each test puts in its own registry.
  beforeAll(() => {
    registerLocaleDependentReload("ShipmentController", {
      type: ShipmentController,
      reload: (c) => c.fetchMyShipments(),
    });
    registerLocaleDependentReload("TripController", { type: TripController, reload: (c) => c.fetchTrips() });
    registerLocaleDependentReload("CenterController", {
      type: CenterController,
      reload: (c) => c.fetchMyCenters(),
    });
    registerLocaleDependentReload("TripScheduleController", {
      type: TripScheduleController,
      reload: (c) => c.fetchSchedules(),
    });
  });

  it("reloads only the registered controllers", () => {
    const registry = new Registry();
    const shipments = registry.put(ShipmentController, new ShipmentController());
    // The other three entries are skipped because their types are not in this registry, and the
    // check afterwards shows that skipping did not register one.
    refreshLocaleDependentControllers(registry);
    expect(shipments.fetchMyShipments).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(TripController)).toBe(false);
  });

  it("goes on past a reload that fails to start", () => {
    const registry = new Registry();
    const centers = registry.put(CenterController, new CenterController());
    const schedules = registry.put(TripScheduleController, new TripScheduleController());
    expect(() => refreshLocaleDependentControllers(registry)).not.toThrow();
    expect(centers.fetchMyCenters).toHaveBeenCalled();
    // CenterController comes before TripScheduleController in the reload order, so this call
    // proves the loop went on after the error.
    expect(schedules.fetchSchedules).toHaveBeenCalledTimes(1);
  });

  it("switches the language, stores it and then reloads the lists", async () => {
    const registry = new Registry();
    const kv = new KeyValueStore(new MemoryKeyValueBackend());
    const storage = await new StorageService(kv, new MemorySecureStore()).init();
    registry.put(StorageService, storage);
    const shipments = registry.put(ShipmentController, new ShipmentController());
    // Replaced on the prototype so the switch does not load the Turkish texts; the test only needs
    // to know that they were asked for.
    const load = vi.spyOn(AppTranslations.prototype, "ensureLoaded").mockResolvedValue();
    // Runs as the reload starts, so it sees the language in force at that moment: the switch must
    // come before the reload, or the lists would be fetched in the old language.
    shipments.fetchMyShipments.mockImplementation(async () => {
      expect(currentLang()).toBe("tr");
    });

    await expect(changeAppLanguage("TR", registry)).resolves.toBe("tr");
    expect(load).toHaveBeenCalledWith("tr");
    expect(storage.language).toBe("tr");
    expect(shipments.fetchMyShipments).toHaveBeenCalledTimes(1);
  });
});

describe("a center's address", () => {
  const center = { address: "حمص، الإنشاءات", address_en: "Homs, Inshaat" };
  // Turkish has no address_tr here and takes the English address before the plain one. Arabic does
  // the reverse, and reaches address_en only when nothing else is there.
  it.each<[string, Record<string, unknown>, string]>([
    ["ar", center, "حمص، الإنشاءات"],
    ["en", center, "Homs, Inshaat"],
    ["tr", center, "Homs, Inshaat"],
    ["en", { address: " حمص " }, "حمص"],
    ["ar", { address_en: "Homs" }, "Homs"],
    ["en", {}, ""],
  ])("in %s of %j is %j", (language, record, shown) => {
    inLanguage(language);
    expect(pickCenterAddress(record)).toBe(shown);
  });
});
