/*
 * Pins down the fixed vocabularies the app shares with the server: service types, goods
 * categories, trip statuses, widget steps and delivery speeds. Most tests are tables of wire
 * values with the result expected for each, including unknown and null input, so a changed default
 * shows up here. The goods tests also check that the category table, the subcategory list and the
 * service types agree with one another.
 */
import { ContainerCategories } from "../data/container-categories";
import { ServiceType } from "./service-type";
import { ShipmentCategory } from "./shipment-category";
import { ShipmentSpeed } from "./shipment-speed";
import { ShipmentSubcategory } from "./shipment-subcategory";
import { TripStatus } from "./trip-status";
import { WidgetStep, WidgetStepMapping, WidgetTerminalState } from "./widget-step-mapping";

/**
 * Written out instead of imported, so a change of content or order in the road list fails the
 * tests.
 */
const ROAD = [
  "road_truck",
  "road_reefer",
  "road_vehicle_carrier",
  "road_flatbed",
  "road_heavy_equipment",
  "road_tanker",
];

describe("ServiceType", () => {
  // The shipper row pairs with an international scope to show that the side is looked at first: a
  // carrier with that scope gets three types, a shipper all eight. An unknown scope such as
  // "regional" and a null one also give all eight.
  it.each<[string | null, string | null, string[]]>([
    ["international", "shipper", [...ServiceType.all]],
    ["local", "carrier", ROAD],
    ["local", null, ROAD],
    ["international", "carrier", ["sea_container", "air_freight", "road_truck"]],
    ["regional", "carrier", [...ServiceType.all]],
    [null, null, [...ServiceType.all]],
  ])("forContext(%j, %j)", (scope, side, expected) => {
    expect(ServiceType.forContext(scope, side)).toEqual(expected);
  });

  // "road_vehicle_carrier" is a road type with texts of its own, and "drone" stands for a type
  // outside the list, which gets the general texts.
  it.each([
    ["sea_container", "new_container", "my_containers"],
    ["air_freight", "new_container", "my_containers"],
    ["road_vehicle_carrier", "new_vehicle_carrier", "my_vehicle_carriers"],
    ["road_tanker", "new_road_trip", "my_road_trips"],
    ["road_truck", "new_road_trip", "my_road_trips"],
    ["drone", "new_offer", "my_offers"],
  ])("%s offers under %s and lists under %s", (type, offer, mine) => {
    expect(ServiceType.newOfferTranslationKey(type)).toBe(offer);
    expect(ServiceType.myOffersTranslationKey(type)).toBe(mine);
  });

  it("names its texts after the key", () => {
    expect(ServiceType.all).toHaveLength(8);
    expect(ServiceType.translationKey("road_reefer")).toBe("service_type_road_reefer");
    expect(ServiceType.captionTranslationKey("road_reefer")).toBe("service_type_road_reefer_caption");
  });
});

describe("goods categories", () => {
  it("has 17 subcategories and 57 categories, each under a known subcategory", () => {
    expect(ShipmentSubcategory.all).toHaveLength(17);
    expect(ShipmentCategory.all).toHaveLength(57);
    // The set drops repeats, so a size of 57 proves that no category key occurs twice.
    expect(new Set(ShipmentCategory.all.map((c) => c.categoryKey)).size).toBe(57);
    for (const category of ShipmentCategory.all) {
      // Reading subcategory throws when the key has no match, so this line also catches a misspelt
      // group in the category table.
      expect(category.subcategory.key).toBe(category.subcategoryKey);
      for (const mode of category.transportModes) expect(ServiceType.all).toContain(mode);
    }
  });

  it("byTop('refrigerated') gives cold_light and cold_deep, then live cargo and other refrigerated", () => {
    const keys = ShipmentCategory.byTop("refrigerated").map((c) => c.categoryKey);
    // The 17 are 8 of cold_light, 5 of cold_deep, 3 of live_cargo and 1 of other_refrigerated, so
    // the first 13 are the two cold groups.
    expect(keys).toHaveLength(17);
    expect(keys.slice(0, 13)).toEqual([
      ...ShipmentCategory.bySubcategory("cold_light").map((c) => c.categoryKey),
      ...ShipmentCategory.bySubcategory("cold_deep").map((c) => c.categoryKey),
    ]);
    expect(keys.slice(13)).toEqual(["livestock", "live_poultry", "bees", "other_refrigerated_item"]);
  });

  // Bees and gas cylinders have no transport mode and so are coming soon. Shoes are the one
  // category with the unboxing hint.
  it.each([
    ["bees", true, false, "live_cargo", "refrigerated"],
    ["gas_cylinders", true, false, "hazmat", "dry"],
    ["shoes", false, true, "fashion", "dry"],
    ["fruits", false, false, "cold_light", "refrigerated"],
  ])("%s: coming soon %s, unboxing hint %s, under %s (%s)", (key, soon, hint, sub, top) => {
    const category = ShipmentCategory.all.find((c) => c.categoryKey === key);
    expect(category).toMatchObject({ isComingSoon: soon, showsUnboxingHint: hint, subcategoryKey: sub, top });
    expect(category?.translationKey).toBe(`shipment_cat_${key}`);
  });

  // An unknown group must give an empty list and not throw.
  it("unknown groups give nothing; containers accept all 17 subcategories in order", () => {
    expect(ShipmentSubcategory.byTop("frozen")).toEqual([]);
    expect(ShipmentCategory.byTop("frozen")).toEqual([]);
    expect(ShipmentSubcategory.byTop("refrigerated").map((s) => s.key)).toEqual([
      "cold_light",
      "cold_deep",
      "live_cargo",
      "other_refrigerated",
    ]);
    // Compared as ordered arrays: the same keys in another order would fail. Index 16 is the last
    // of the 17.
    expect(ContainerCategories.all).toEqual(ShipmentSubcategory.all.map((s) => s.key));
    expect(ContainerCategories.all[16]).toBe("other_dry");
  });
});

describe("TripStatus", () => {
  // The "ACTIVE" row fixes that statuses are matched by exact case, unlike speed keys. A finished
  // trip and a null status are neither ongoing nor an emergency.
  it.each([
    ["active", true, false],
    ["in_progress", true, false],
    ["ACTIVE", false, false],
    ["paused", false, true],
    ["awaiting_takeover", false, true],
    ["completed", false, false],
    [null, false, false],
  ])("%j: ongoing %s, emergency %s", (status, ongoing, emergency) => {
    expect(TripStatus.isOngoing(status)).toBe(ongoing);
    expect(TripStatus.isEmergency(status)).toBe(emergency);
  });
});

describe("WidgetStepMapping", () => {
  // Returned, cancelled and disputed shipments also report the step "created", so the step alone
  // cannot tell them from a new one; the terminal state has to be read with it. The made-up
  // "teleported" shows the fallback for an unknown status: created, with no terminal state.
  it.each<[string, WidgetStep, WidgetTerminalState]>([
    ["claimed", WidgetStep.created, WidgetTerminalState.none],
    ["at_pickup", WidgetStep.pickedUp, WidgetTerminalState.none],
    ["out_for_delivery", WidgetStep.inTransit, WidgetTerminalState.none],
    ["pending_warehouse_intake", WidgetStep.inTransit, WidgetTerminalState.none],
    ["delivered", WidgetStep.delivered, WidgetTerminalState.none],
    ["return_requested", WidgetStep.created, WidgetTerminalState.returned],
    ["returned_to_sender", WidgetStep.created, WidgetTerminalState.returned],
    ["rejected", WidgetStep.created, WidgetTerminalState.cancelled],
    ["disputed", WidgetStep.created, WidgetTerminalState.disputed],
    ["teleported", WidgetStep.created, WidgetTerminalState.none],
  ])("%s is at step %s, terminal %s", (status, step, terminal) => {
    expect(WidgetStepMapping.stepFor(status)).toBe(step);
    expect(WidgetStepMapping.terminalFor(status)).toBe(terminal);
  });
});

describe("ShipmentSpeed", () => {
  // "  Urgent " and "FAST" show that space and case are ignored, and "express" is an unknown key
  // that falls to normal.
  it.each<[string | null | undefined, ShipmentSpeed]>([
    ["  Urgent ", ShipmentSpeed.urgent],
    ["same_day", ShipmentSpeed.sameDay],
    ["FAST", ShipmentSpeed.fast],
    ["economy", ShipmentSpeed.economy],
    ["express", ShipmentSpeed.normal],
    [null, ShipmentSpeed.normal],
    [undefined, ShipmentSpeed.normal],
  ])("fromKey(%j)", (key, speed) => {
    // toBe compares identity: fromKey must hand back the shared instance, not an equal copy.
    expect(ShipmentSpeed.fromKey(key)).toBe(speed);
  });

  it("ranks the five speeds from urgent down, the normal one without colour, icon or label", () => {
    expect(ShipmentSpeed.all.map((s) => [s.key, s.rank])).toEqual([
      ["urgent", 5],
      ["same_day", 4],
      ["fast", 3],
      ["normal", 2],
      ["economy", 1],
    ]);
    expect(ShipmentSpeed.normal).toMatchObject({ color: 0, icon: null, labelKey: "" });
    // The colour has its top byte set and must stay a positive number. A bitwise operation on it
    // would give a negative one, and the hex text would then differ.
    expect(ShipmentSpeed.urgent.color.toString(16)).toBe("ffe53935");
  });
});
