export type ShipmentTop = "refrigerated" | "dry";

/** A goods subcategory under its top group (needs cooling or not). */
export class ShipmentSubcategory {
  private constructor(
    readonly key: string,
    readonly top: ShipmentTop,
  ) {}

  get translationKey(): string {
    return `shipment_subcat_${this.key}`;
  }

  get topTranslationKey(): string {
    return `shipment_top_${this.top}`;
  }

  static readonly all: readonly ShipmentSubcategory[] = [
    ...["cold_light", "cold_deep", "live_cargo", "other_refrigerated"].map(
      (key) => new ShipmentSubcategory(key, "refrigerated"),
    ),
    ...[
      "vehicles",
      "auto_parts",
      "fashion",
      "electronics",
      "home_furniture",
      "dry_food",
      "documents",
      "cosmetics",
      "construction",
      "fuel_liquids",
      "raw_materials",
      "hazmat",
      "other_dry",
    ].map((key) => new ShipmentSubcategory(key, "dry")),
  ];

  static byKey(key: string): ShipmentSubcategory | undefined {
    return ShipmentSubcategory.all.find((s) => s.key === key);
  }

  /** The subcategories of one top group, in table order; an unknown top gives none. */
  static byTop(top: string): ShipmentSubcategory[] {
    return ShipmentSubcategory.all.filter((s) => s.top === top);
  }
}
