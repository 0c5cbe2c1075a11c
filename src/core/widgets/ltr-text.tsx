import type { ReactNode } from "react";

/**
 * Text that reads left to right whatever the language around it: phone numbers, codes and tracking
 * numbers inside Arabic sentences keep their digits and dashes in order.
 */
export function LtrText({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/** The text isolated left to right, for plain strings that go into a sentence of either direction. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}
