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

// A number written in groups ("0912 345 678", "+90 532-123"): inside text of the other direction its
// groups would be laid out in reverse order.
const NUMBER_GROUPS = /\+?\d+(?:[ -]\d+)+/g;

/**
 * A text that reads the same in a field of either direction: its numbers written in groups kept left to
 * right, and the whole in the direction of its own first letters. A text without such numbers is
 * returned as it is.
 */
export function isolateNumberGroups(text: string): string {
  if (!text.match(NUMBER_GROUPS)) return text;
  return `\u2068${text.replace(NUMBER_GROUPS, (group) => ltrIsolate(group))}\u2069`;
}
