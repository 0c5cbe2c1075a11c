import {
  asJsonMap,
  isJsonObject,
  type JsonMap,
  parseDate,
  textForm,
  toDouble,
  toStringList,
  valueAt,
} from "../core/utils/json-helpers";

/** The reasons a dispute may give, in the order the form offers them. */
export const DISPUTE_REASONS = [
  "damaged",
  "lost",
  "delayed",
  "wrong_item",
  "not_delivered",
  "other",
] as const;
export type DisputeReason = (typeof DISPUTE_REASONS)[number];

export type DisputePriorityMark = "urgent" | "high" | "low" | "normal";

/** How a priority word is drawn: its mark and its text and fill colours (ARGB). */
export interface DisputePriorityLook {
  mark: DisputePriorityMark;
  color: number;
  fill: number;
}

const PRIORITY_LOOKS: Readonly<Record<DisputePriorityMark, DisputePriorityLook>> = {
  urgent: { mark: "urgent", color: 0xffdc2626, fill: 0xfffee2e2 },
  high: { mark: "high", color: 0xffd4a017, fill: 0xfffdf6e3 },
  low: { mark: "low", color: 0xff56645c, fill: 0xffedf1ec },
  normal: { mark: "normal", color: 0xff2e6b9e, fill: 0xffe1edf7 },
};

function text(json: JsonMap, key: string): string {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

export function isDisputeReason(word: unknown): word is DisputeReason {
  return typeof word === "string" && (DISPUTE_REASONS as readonly string[]).includes(word);
}

/**
 * Lenient readers of a dispute record, the JSON map the server sends: a missing key takes its default,
 * ids are compared as text, any other shape reads as absent.
 */
export const DisputeRecord = {
  /** "category", else "reason", else "other". */
  reason(record: JsonMap): string {
    return text(record, "category").trim() || text(record, "reason").trim() || "other";
  },

  reasonLabelKey(record: JsonMap): string {
    return `dispute_reasons_${DisputeRecord.reason(record)}`;
  },

  /** The non-blank title, or null when the reason's label stands in. */
  title(record: JsonMap): string | null {
    const title = text(record, "title");
    return title.trim() === "" ? null : title;
  },

  /** For display: an absent status shows as "open". */
  status(record: JsonMap): string {
    return text(record, "status").trim() || "open";
  },

  priority(record: JsonMap): string {
    return text(record, "priority").trim() || "normal";
  },

  priorityLook(word: string): DisputePriorityLook {
    return word === "urgent" || word === "high" || word === "low"
      ? PRIORITY_LOOKS[word]
      : PRIORITY_LOOKS.normal;
  },

  description(record: JsonMap): string {
    return text(record, "description");
  },

  trackingNumber(record: JsonMap): string {
    return text(record, "tracking_number").trim();
  },

  /** The amount disputed, or 0 when none is given or readable. */
  amount(record: JsonMap): number {
    const value = toDouble(valueAt(record, "disputed_amount"));
    return value !== null && Number.isFinite(value) ? value : 0;
  },

  currency(record: JsonMap): string {
    return text(record, "currency").trim() || "USD";
  },

  evidence(record: JsonMap): string[] {
    return toStringList(valueAt(record, "evidence_images")).filter((a) => a.trim() !== "" && a !== "null");
  },

  resolution(record: JsonMap): string {
    return text(record, "resolution").trim();
  },

  date(record: JsonMap, key: string): Date | null {
    return parseDate(valueAt(record, key));
  },

  /** The discussion's messages that are objects, in the server's order. */
  messages(value: unknown): JsonMap[] {
    return Array.isArray(value) ? value.filter(isJsonObject) : [];
  },

  messageText(message: JsonMap): string {
    return text(message, "message");
  },

  attachments(message: JsonMap): string[] {
    return toStringList(valueAt(message, "attachments")).filter((a) => a.trim() !== "" && a !== "null");
  },

  /** The record's id as text, or null when it has none. */
  id(record: JsonMap): string | null {
    const value = valueAt(record, "id");
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    if (typeof value === "string" && value.trim() !== "") return value.trim();
    return null;
  },

  /** Whether the signed-in user (id given, none when unknown) opened the dispute. */
  isComplainant(record: JsonMap, myId: string | null): boolean {
    if (!myId) return false;
    const complainant = valueAt(record, "complainant_id");
    return complainant !== undefined && complainant !== null && textForm(complainant) === myId;
  },

  isOwnMessage(message: JsonMap, myId: string | null): boolean {
    if (!myId) return false;
    const sender = valueAt(message, "sender_id");
    return sender !== undefined && sender !== null && textForm(sender) === myId;
  },

  /** Replies are taken unless the raw status says the dispute is over; no status allows them. */
  canMessage(record: JsonMap): boolean {
    const status = valueAt(record, "status");
    return status !== "resolved" && status !== "closed";
  },

  canEscalate(record: JsonMap, myId: string | null): boolean {
    const status = valueAt(record, "status");
    return DisputeRecord.isComplainant(record, myId) && (status === "open" || status === "under_review");
  },

  hasComplainantRole(record: JsonMap): boolean {
    return text(record, "complainant_role").trim() !== "";
  },

  /** The record with the changed fields laid over it; the answer's values win. */
  merged(record: JsonMap, changes: unknown): JsonMap {
    return { ...record, ...asJsonMap(changes) };
  },
};
