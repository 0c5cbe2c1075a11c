import {
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  readString,
  textForm,
  toDouble,
  toInt,
  valueAt,
} from "../core/utils/json-helpers";

/** A friend who applied the user's code, as its history tile reads it. */
export interface ReferralEntry {
  /** The friend's id as text; null when the server sent none. */
  referredId: string | null;
  /** "pending" until the friend's first delivery; any other word is a completed referral. */
  pending: boolean;
}

/** The referral that brought this user. */
export interface ReceivedReferral {
  /** The friend's code that was applied; "" when absent. */
  code: string;
  /** True while the welcome bonus is not granted yet ("pending" or no status). */
  pending: boolean;
}

/** What a figures answer changes; a key left out keeps the value shown. */
export interface ReferralStats {
  totalReferrals: number;
  completedReferrals: number;
  totalEarned: number;
  /** Replaced only when the answer holds a list. */
  referrals?: JsonMap[];
  /** None when the answer holds no object under "receivedReferral". */
  receivedReferral: JsonMap | null;
}

function idText(value: unknown): string | null {
  if (typeof value === "string") return value.trim() === "" ? null : value;
  if (typeof value === "number" && Number.isFinite(value)) return textForm(value);
  return null;
}

function statusOf(json: JsonMap): string | null {
  return readString(json, ["status"]);
}

export function readReferralEntry(json: JsonMap): ReferralEntry {
  const id = valueAt(json, "referred_id") ?? valueAt(json, "referredId");
  return { referredId: idText(id), pending: statusOf(json) === "pending" };
}

export function readReceivedReferral(json: JsonMap): ReceivedReferral {
  const status = statusOf(json);
  return { code: readString(json, ["code"]) ?? "", pending: status === null || status === "pending" };
}

/** A count: a whole number, or a text holding one; anything else reads as 0. */
function count(value: unknown): number {
  const n = toInt(value);
  return n === null || n < 0 ? 0 : n;
}

/** The "data" of a figures answer, read leniently: odd values read as none, never as a failure. */
export function readReferralStats(data: unknown): ReferralStats {
  const d = isJsonObject(data) ? data : {};
  const list = valueAt(d, "referrals");
  const received = valueAt(d, "receivedReferral");
  return {
    totalReferrals: count(valueAt(d, "totalReferrals")),
    completedReferrals: count(valueAt(d, "completedReferrals")),
    totalEarned: toDouble(valueAt(d, "totalEarned")) ?? 0,
    ...(Array.isArray(list) ? { referrals: list.filter(isJsonObject).map(copyJsonMap) } : {}),
    receivedReferral: isJsonObject(received) ? copyJsonMap(received) : null,
  };
}

/** The user's own code from a my-code answer's "data"; "" when it holds none. */
export function readReferralCode(data: unknown): string {
  return isJsonObject(data) ? (readString(data, ["code"]) ?? "").trim() : "";
}
