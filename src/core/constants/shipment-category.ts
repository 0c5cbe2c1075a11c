/*
 * Turns a compact table of goods into one flat, ordered list of category objects, built once when
 * the module loads. Each object keeps its subcategory as a key and looks the subcategory object up
 * when asked; the top group comes from there, so it is stored in one place only. The two filters
 * scan the flat list and therefore keep table order.
 */
import type { ServiceTypeKey } from "./service-type";
import { ShipmentSubcategory, type ShipmentTop } from "./shipment-subcategory";

/**
 * The subcategory is a plain string here, so the compiler does not catch a misspelt one; the
 * lookup in the subcategory getter does, at run time. The modes are checked against the service
 * types.
 */
type Row = readonly [
  subcategory: string,
  categories: readonly (readonly [string, readonly ServiceTypeKey[]])[],
];

/**
 * Shared by many rows: the same array object ends up in each of those categories, so it must never
 * be changed in place.
 */
const ROAD_SEA: readonly ServiceTypeKey[] = ["sea_container", "road_truck"];
const FASHION: readonly ServiceTypeKey[] = ["sea_container", "road_truck", "air_freight"];

// In table order, grouped by subcategory; an empty list of modes means no carrier yet (coming soon).
const TABLE: readonly Row[] = [
  [
    "cold_light",
    [
      ["leafy_greens", ["road_reefer"]],
      ["vegetables", ["road_reefer", "sea_container"]],
      ["fruits", ["road_reefer", "sea_container"]],
      ["dairy", ["road_reefer"]],
      ["fresh_meat", ["road_reefer"]],
      ["medications", ["road_reefer", "air_freight"]],
      ["eggs", ["road_reefer"]],
      ["blood_samples", ["road_reefer", "air_freight"]],
    ],
  ],
  [
    "cold_deep",
    ["frozen_meat", "frozen_seafood", "frozen_prepared", "ice_cream", "frozen_desserts"].map(
      (key) => [key, ["road_reefer"]] as const,
    ),
  ],
  [
    "vehicles",
    [
      ["cars", ["road_vehicle_carrier"]],
      ["motorcycles", ["road_vehicle_carrier"]],
      ["tractors", ["road_vehicle_carrier", "road_flatbed"]],
    ],
  ],
  [
    "auto_parts",
    [
      ["engines", ROAD_SEA],
      ["tires", ROAD_SEA],
      ["batteries", ["road_truck", "sea_container"]],
      ["body_parts", ROAD_SEA],
      ["axles_drivetrain", ROAD_SEA],
      ["engine_oils_filters", ROAD_SEA],
      ["lights_bumpers", ROAD_SEA],
    ],
  ],
  [
    "fashion",
    [
      ["light_clothing", FASHION],
      ["heavy_clothing", ROAD_SEA],
      ["shoes", FASHION],
      ["bags", FASHION],
      ["fashion_accessories", FASHION],
    ],
  ],
  [
    "electronics",
    [
      ["large_appliances", ROAD_SEA],
      ["small_appliances", FASHION],
      ["phones_computers", ["sea_container", "air_freight"]],
    ],
  ],
  [
    "home_furniture",
    [
      ["furniture", ROAD_SEA],
      ["carpets_textiles", ROAD_SEA],
      ["kitchenware", ROAD_SEA],
    ],
  ],
  [
    "dry_food",
    [
      ["canned_food", ROAD_SEA],
      ["bulk_grains", ROAD_SEA],
      ["snacks", ROAD_SEA],
    ],
  ],
  [
    "documents",
    [
      ["documents_envelopes", ["air_freight"]],
      ["books", FASHION],
    ],
  ],
  ["cosmetics", [["cosmetics", ["air_freight", "sea_container"]]]],
  [
    "construction",
    [
      ["building_materials", ["road_flatbed", "sea_container", "road_truck"]],
      ["heavy_machinery", ["road_heavy_equipment", "road_flatbed"]],
    ],
  ],
  ["fuel_liquids", [["fuel_liquids", ["road_tanker"]]]],
  [
    "raw_materials",
    [
      ["marble_stone", ["road_flatbed", "sea_container"]],
      ["scrap_metal", ["sea_container", "road_flatbed"]],
      ["lumber_wood", ["road_flatbed", "sea_container"]],
      ["fabric_rolls", ROAD_SEA],
      ["wood_panels", ROAD_SEA],
    ],
  ],
  [
    "hazmat",
    ["industrial_chemicals", "paints_inks", "lithium_batteries", "gas_cylinders"].map(
      (key) => [key, []] as const,
    ),
  ],
  ["live_cargo", ["livestock", "live_poultry", "bees"].map((key) => [key, []] as const)],
  ["other_dry", [["other_dry_item", FASHION]]],
  ["other_refrigerated", [["other_refrigerated_item", ["road_reefer", "sea_container"]]]],
];

/** A goods category: its subcategory and the transport modes that can carry it. */
export class ShipmentCategory {
  /**
   * Private, so the instances in the list below are the only ones and can be compared by identity.
   */
  private constructor(
    readonly categoryKey: string,
    readonly subcategoryKey: string,
    readonly transportModes: readonly ServiceTypeKey[],
    readonly showsUnboxingHint: boolean,
  ) {}

  /**
   * Runs while the class is being defined, so TABLE has to stand above the class. Flattening keeps
   * the order: the 8 cold_light rows take indexes 0 to 7, and frozen_meat follows at 8. The
   * unboxing hint is tied to the one key "shoes", so renaming that key would switch it off.
   */
  static readonly all: readonly ShipmentCategory[] = TABLE.flatMap(([subcategory, categories]) =>
    categories.map(([key, modes]) => new ShipmentCategory(key, subcategory, modes, key === "shoes")),
  );

  static readonly unboxingHintKey = "shipment_unboxing_hint";

  get subcategory(): ShipmentSubcategory {
    const found = ShipmentSubcategory.byKey(this.subcategoryKey);
    // A missing subcategory is an error in the table and not in user input, so it throws instead
    // of giving undefined.
    if (!found) throw new Error(`no subcategory ${this.subcategoryKey}`);
    return found;
  }

  get top(): ShipmentTop {
    return this.subcategory.top;
  }

  get translationKey(): string {
    return `shipment_cat_${this.categoryKey}`;
  }

  /** No carrier can take it yet: shown as coming soon. */
  get isComingSoon(): boolean {
    // Follows from the table alone: giving a hazmat row its first mode ends its coming-soon state
    // with no other change.
    return this.transportModes.length === 0;
  }

  static byTop(top: string): ShipmentCategory[] {
    // Reads the top group of every category, so a single row with an unknown subcategory makes
    // each call throw, whichever group was asked for. An unknown top group just matches nothing
    // and gives an empty list.
    return ShipmentCategory.all.filter((c) => c.top === top);
  }

  static bySubcategory(key: string): ShipmentCategory[] {
    // Compares keys without looking up the subcategory, so an unknown key gives an empty list and
    // does not throw.
    return ShipmentCategory.all.filter((c) => c.subcategoryKey === key);
  }
}
