import { useCallback, useState } from "react";

/** The support page's fields whose text is kept while typed. */
export type SupportField = "subject" | "message" | "composer";

const PREFIX = "support_typed:";
const LIMITS: Record<SupportField, number> = { subject: 200, message: 4000, composer: 4000 };

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

const keyOf = (owner: string, field: SupportField) => `${PREFIX}${owner}:${field}`;

/** What the user typed in the field before a reload; anything odd in storage reads as nothing. */
export function readTyped(owner: string, field: SupportField): string {
  let raw: string | null | undefined;
  try {
    raw = storage()?.getItem(keyOf(owner, field));
  } catch {
    return "";
  }
  return typeof raw === "string" ? raw.slice(0, LIMITS[field]) : "";
}

/** Keeps the field's text for this tab, so a reload loses nothing; an empty text is forgotten. */
export function keepTyped(owner: string, field: SupportField, text: string): void {
  try {
    const store = storage();
    if (text === "") store?.removeItem(keyOf(owner, field));
    else store?.setItem(keyOf(owner, field), text.slice(0, LIMITS[field]));
  } catch {
    // A full or closed store keeps nothing; the field still holds the text.
  }
}

/** A field's text, kept for the tab as it is typed. */
export function useTypedText(owner: string, field: SupportField): [string, (text: string) => void] {
  const [text, setText] = useState(() => readTyped(owner, field));
  const set = useCallback(
    (next: string) => {
      setText(next);
      keepTyped(owner, field, next);
    },
    [owner, field],
  );
  return [text, set];
}
