/** Whether a trip's driver works at the door, only through centers, or both. */
export type PickupDeliveryModeWord = "all" | "door_only" | "centers_only";

const WORDS: readonly string[] = ["all", "door_only", "centers_only"];

export const PickupDeliveryMode = {
  /** The mode word of any value; anything unknown, none included, is "door_only". */
  coerce(value: unknown): PickupDeliveryModeWord {
    return typeof value === "string" && WORDS.includes(value)
      ? (value as PickupDeliveryModeWord)
      : "door_only";
  },

  offersDoor(mode: string): boolean {
    return mode !== "centers_only";
  },

  offersCenter(mode: string): boolean {
    return mode !== "door_only";
  },
};
