/** A delivery speed level; `icon` names a Material icon, none for the normal speed. */
export class ShipmentSpeed {
  private constructor(
    readonly key: string,
    readonly rank: number,
    /** 0xAARRGGBB */
    readonly color: number,
    readonly icon: string | null,
    readonly labelKey: string,
  ) {}

  static readonly urgent = new ShipmentSpeed("urgent", 5, 0xffe53935, "bolt", "speed_urgent");
  static readonly sameDay = new ShipmentSpeed(
    "same_day",
    4,
    0xfff4511e,
    "local_fire_department",
    "speed_same_day",
  );
  static readonly fast = new ShipmentSpeed("fast", 3, 0xff1976d2, "fast_forward", "speed_fast");
  static readonly normal = new ShipmentSpeed("normal", 2, 0x00000000, null, "");
  static readonly economy = new ShipmentSpeed("economy", 1, 0xff757575, "savings", "speed_economy");

  static readonly all: readonly ShipmentSpeed[] = [
    ShipmentSpeed.urgent,
    ShipmentSpeed.sameDay,
    ShipmentSpeed.fast,
    ShipmentSpeed.normal,
    ShipmentSpeed.economy,
  ];

  /** The speed of a wire key, read leniently; none or an unknown key is the normal speed. */
  static fromKey(key: string | null | undefined): ShipmentSpeed {
    if (key === null || key === undefined) return ShipmentSpeed.normal;
    const wanted = key.trim().toLowerCase();
    return ShipmentSpeed.all.find((s) => s.key === wanted) ?? ShipmentSpeed.normal;
  }
}
