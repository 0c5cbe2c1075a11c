import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";

export type WalletNoticeKind = "deposit" | "withdrawal" | "transfer" | "payment" | "other";

/** What a wallet notification card shows, read leniently from the server's object. */
export interface WalletNoticeView {
  id: string;
  title: string;
  message: string;
  kind: WalletNoticeKind;
  read: boolean;
  createdAt: string;
}

const KINDS: readonly WalletNoticeKind[] = ["deposit", "withdrawal", "transfer", "payment"];

/** A text or a number as written; any other value (an object, a list) is no text. */
function text(json: JsonMap, key: string): string {
  const value = valueAt(json, key);
  return typeof value === "string" || typeof value === "number" ? textForm(value) : "";
}

/** The first of the keys holding a non-blank text. */
function first(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(json, key);
    if (value.trim() !== "") return value;
  }
  return "";
}

/**
 * The card of one notification: the Arabic title and message whenever the server sent them, in every
 * language of the app, else the plain ones. The time stays exactly as the server wrote it.
 */
export function walletNoticeView(item: JsonMap): WalletNoticeView {
  const pick = (plainKey: string) => first(item, [`${plainKey}Ar`, plainKey]);
  const type = text(item, "type");
  return {
    id: text(item, "id").trim(),
    title: pick("title"),
    message: pick("message"),
    kind: (KINDS as readonly string[]).includes(type) ? (type as WalletNoticeKind) : "other",
    read: valueAt(item, "read") === true,
    createdAt: first(item, ["createdAt", "created_at"]),
  };
}
