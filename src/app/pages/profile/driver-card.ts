/*
 * Turns the untyped arguments of a screen into a DriverCard with a value or a default in every
 * field. Plain keys are tried before the prefixed ones, and input that is not a plain map is read
 * as an empty one.
 */
import { pickAvatarUrl } from "@/core/utils/asset-url";

export interface DriverCard {
  id: string | null;
  name: string;
  rating: number;
  /**
   * Text and not a number, since a caller may pass a form such as "12+".
   */
  completedDeliveries: string;
  bio: string | null;
  avatarUrl: string | null;
  verified: boolean;
}

type Args = Record<string, unknown>;

/**
 * Null counts as absent, so { rating: null, driver_rating: 2 } gives 2. An empty text, 0 and false
 * count as present and end the search.
 */
function first(args: Args, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = args[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function ratingOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  // The whole text must be a number: "4 stars" is unreadable, not 4.
  if (typeof value === "string" && value.trim() !== "") {
    // Number ignores blanks at the ends, so " 4.5 " gives 4.5. The result is not limited to a
    // range.
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** What a screen that shows a driver passed: each value under the first of its keys that is present. */
export function readDriverCard(raw: unknown): DriverCard {
  // An array also has the type "object", so it is ruled out separately.
  const args: Args = typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Args) : {};
  const id = first(args, ["id", "user_id", "driver_id"]);
  const name = first(args, ["name", "driver_name"]);
  const deliveries = first(args, ["completed_deliveries", "driver_completed_deliveries"]);
  const bio = first(args, ["bio", "driver_bio"]);
  // Unlike the other fields, the first key present does not decide: one flag that is exactly true
  // is enough, and the text "true" or a 1 does not count.
  const flags = ["is_verified", "isVerified", "verified", "driver_verified", "sender_verified"];
  return {
    id: id === undefined ? null : String(id),
    name: name === undefined ? "" : String(name),
    rating: ratingOf(first(args, ["rating", "driver_rating"])),
    completedDeliveries: deliveries === undefined ? "0" : String(deliveries),
    bio: bio === undefined ? null : String(bio),
    avatarUrl: pickAvatarUrl(args),
    verified: flags.some((k) => args[k] === true),
  };
}
